/*
 * Covers reading the preview server's note and using it to move addresses between the game's
 * origin and its proxy. A reader turns JSON into a note or undefined, and that result steers the
 * address functions. The two sample notes differ only in the proxy, which decides whether
 * addresses are rewritten and whether framing is asked about.
 */
import { framingQuery, readDevPreviewServer, readPreviewServer, toFrameAddress, toGameAddress } from './previewServer';

const GAME = 'https://games.example.com';
const PROXY = 'http://localhost:5123';
const proxied = { game: GAME, proxy: PROXY, framing: '/__loomkit/game-framing' };
const direct = { game: GAME, framing: '/__loomkit/game-framing' };

// One bad field voids the whole note: the last row has a valid game, yet its framing path gives
// undefined.
test.each<[string, string | null | undefined, ReturnType<typeof readPreviewServer>]>([
  ['a proxied game', JSON.stringify(proxied), proxied],
  ['the proxy off', JSON.stringify(direct), { ...direct, proxy: undefined }],
  ['no note (another server)', null, undefined],
  ['not JSON', '{game', undefined],
  ['a game address that is no origin', JSON.stringify({ game: `${GAME}/tumble/` }), undefined],
  ['a proxy of another scheme', JSON.stringify({ game: GAME, proxy: 'javascript:alert(1)' }), undefined],
  ['the proxy the game itself', JSON.stringify({ game: GAME, proxy: GAME }), undefined],
  ['a framing path to another host', JSON.stringify({ game: GAME, framing: '//evil.example/' }), undefined],
])('the server note: %s', (_case, content, expected) => {
  expect(readPreviewServer(content)).toEqual(expected);
});

// In the first row the game's 25-character origin is cut off and `/tumble/index.html?x=1#a` is
// appended to the proxy's.
test.each([
  ['the game, proxied', `${GAME}/tumble/index.html?x=1#a`, proxied, `${PROXY}/tumble/index.html?x=1#a`],
  ['another origin, as it is', 'https://ads.example/x', proxied, 'https://ads.example/x'],
  ['the game with the proxy off, as it is', `${GAME}/tumble/`, direct, `${GAME}/tumble/`],
  ['anything with no note, as it is', `${GAME}/tumble/`, undefined, `${GAME}/tumble/`],
])('the frame loads %s', (_case, address, server, expected) => {
  expect(toFrameAddress(address, server)).toBe(expected);
  // The page's decisions see what a device would.
  expect(toGameAddress(expected, server)).toBe(address);
});

test('the framing question is asked only for the game loaded directly', () => {
  expect(framingQuery(`${GAME}/tumble/`, direct)).toBe(
    `/__loomkit/game-framing?address=${encodeURIComponent(`${GAME}/tumble/`)}`,
  );
  // A proxy rules the question out even though this note has a framing path.
  expect(framingQuery(`${GAME}/tumble/`, proxied)).toBeUndefined();
  expect(framingQuery('https://ads.example/', direct)).toBeUndefined();
  expect(framingQuery(`${GAME}/tumble/`, undefined)).toBeUndefined();
});

test("npm run dev's note: the proxy on the page's own host", () => {
  const note = JSON.stringify({ game: GAME, proxyPort: 8082 });
  expect(readDevPreviewServer(note, { protocol: 'http:', hostname: '127.0.0.1' })).toEqual({
    game: GAME,
    proxy: 'http://127.0.0.1:8082',
    framing: undefined,
  });
  // An IPv6 host needs brackets, or its colons would run into the port's.
  expect(readDevPreviewServer(note, { protocol: 'http:', hostname: '::1' })?.proxy).toBe('http://[::1]:8082');
  expect(readDevPreviewServer(undefined, { protocol: 'http:', hostname: 'localhost' })).toBeUndefined();
  // The port is fine here; the game fails the origin check that both readers share.
  expect(
    readDevPreviewServer('{"game":"x","proxyPort":8082}', { protocol: 'http:', hostname: 'localhost' }),
  ).toBeUndefined();
  // Ports must be whole numbers from 1 to 65535, so 0 is turned away before the game is checked.
  expect(
    readDevPreviewServer(JSON.stringify({ game: GAME, proxyPort: 0 }), { protocol: 'http:', hostname: 'a' }),
  ).toBeUndefined();
});
