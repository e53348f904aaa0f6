/*
 * Checks that the sandbox is the same string whatever the address, even one that does not parse,
 * and which flags that string must and must not hold.
 */
import { FRAME_SANDBOX, sandboxFor } from './frameSandbox';

test.each([
  ['the app origin', 'http://localhost:8080/demo-game/index.html'],
  ['the app origin, error page', 'http://localhost:8080/assets/error_page.html#2'],
  ['another host', 'https://games.example.com/tumble/'],
  ['another port (the proxied game)', 'http://localhost:9090/demo-game/index.html'],
  ['no address it can read', 'not a url'],
])('a page of %s gets the sandbox', (_case, address) => {
  expect(sandboxFor(address, 'http://localhost:8080')).toBe(FRAME_SANDBOX);
});

test('a page in the frame, and every frame inside it, may not open windows, navigate the app or download', () => {
  // Split into whole flags, so that `allow-popups` is compared as an item and not found inside a
  // longer flag name.
  const flags = FRAME_SANDBOX.split(' ');
  for (const refused of [
    'allow-downloads',
    'allow-popups',
    'allow-popups-to-escape-sandbox',
    'allow-top-navigation',
    'allow-top-navigation-by-user-activation',
    'allow-top-navigation-to-custom-protocols',
  ]) {
    expect(flags).not.toContain(refused);
  }
  // Further flags do not fail this check; it requires just these three.
  expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-forms']));
});
