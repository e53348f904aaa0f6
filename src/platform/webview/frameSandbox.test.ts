import { CROSS_ORIGIN_SANDBOX, sandboxFor } from './frameSandbox';

const APP = 'http://localhost:8080';

test.each([
  ['the app origin', 'http://localhost:8080/demo-game/index.html', undefined],
  ['the app origin, error page', 'http://localhost:8080/assets/error_page.html#2', undefined],
  ['another host', 'https://games.example.com/tumble/', CROSS_ORIGIN_SANDBOX],
  ['another port', 'http://localhost:9090/demo-game/index.html', CROSS_ORIGIN_SANDBOX],
  ['another scheme', 'https://localhost:8080/demo-game/index.html', CROSS_ORIGIN_SANDBOX],
  ['no address it can read', 'not a url', CROSS_ORIGIN_SANDBOX],
])('a page of %s gets sandbox %j', (_case, address, expected) => {
  expect(sandboxFor(address, APP)).toBe(expected);
});

test('a page of another origin may not open windows, navigate the app or download', () => {
  const flags = CROSS_ORIGIN_SANDBOX.split(' ');
  expect(flags).not.toContain('allow-downloads');
  expect(flags).not.toContain('allow-popups');
  expect(flags).not.toContain('allow-top-navigation');
  expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
});
