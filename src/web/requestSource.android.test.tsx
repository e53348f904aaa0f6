/*
 * Mounts the game page over a fake native view and offers it requests carrying Android's
 * `isForMainFrame` and `hasGesture` fields, checking what the page then does. A touch is sent
 * first and the clock moved a little, so the input is recent when the request arrives and the
 * outcome depends on the request's source. The fake view keeps the props it was last given, which
 * the window test reads, so it is reset before each test.
 */
import { act } from '@testing-library/react-native';

import { latestProps, resetFakeWebView } from '../platform/webview/fakeWebView';
import { mountGame, outcomeOf } from './fakeGamePage';

// Jest hoists these mocks above the imports, so the factories load the fake through
// `jest.requireActual` instead of using an imported name.
jest.mock('react-native-webview', () => ({
  WebView: jest.requireActual('../platform/webview/fakeWebView').FakeWebView,
}));
// Both mocks resolve to true, so the page mounts as if the native calls had succeeded.
jest.mock('../platform/webview/documentStart', () => ({ addDocumentStartScript: async () => true }));
jest.mock('../platform/webview/downloads', () => ({ refuseDownloads: async () => true }));
jest.mock('../platform/webview/assets', () => jest.requireActual('../platform/webview/fakeWebView').fakeAssets);
jest.mock('expo-asset', () => jest.requireActual('../platform/webview/fakeWebView').fakeExpoAsset);

beforeEach(resetFakeWebView);

const AD = 'https://ads.example.test/click';

describe('Android: where a request comes from, as the patched client says, decides what it may do', () => {
  // main frame × gesture (absent: an unpatched client) × address, 200 ms after the touch's start
  test.each([
    [true, true, 'tel:+15550100', 'handed off', undefined],
    [true, true, 'market://details?id=x', 'handed off', undefined],
    [true, false, 'tel:+15550100', 'nothing', 'started by a script'],
    [false, true, 'tel:+15550100', 'nothing', 'from a sub-frame'],
    [false, true, 'market://details?id=x', 'nothing', 'from a sub-frame'],
    [false, false, 'sms:+15550100', 'nothing', 'from a sub-frame'],
    [undefined, undefined, 'tel:+15550100', 'nothing', 'started by a script'],
    [true, true, 'loomkitV3://about', 'opened', undefined],
    [true, false, 'loomkitV3://about', 'nothing', 'started by a script'],
    [false, true, 'loomkitV3://about', 'nothing', 'from a sub-frame'],
    [undefined, undefined, 'loomkitV3://about', 'nothing', 'started by a script'],
    // web addresses load wherever they come from; a page-made document never replaces the game
    [false, true, AD, 'loaded', undefined],
    [true, false, AD, 'loaded', undefined],
    [true, false, 'data:text/html,<h1>prize</h1>', 'nothing', 'in place of the game'],
  ] as const)('main frame %s, gesture %s: %s → %s', async (isForMainFrame, hasGesture, url, outcome, reason) => {
    const game = await mountGame();
    await game.touch('touchStart');
    // 200 ms is well inside the 1500 ms input window, so a refusal here cannot be for want of a
    // tap.
    game.clock.time += 200;
    const answer = game.offer({ url, isForMainFrame, hasGesture });
    expect(outcomeOf(game, answer)).toBe(outcome);
    // A row without a reason expects an empty log, so an allowed action or load must also be
    // silent.
    expect(game.logged).toEqual(reason ? [expect.stringContaining(reason)] : []);
  });

  test('one touch is one input: its start and end allow one action, and a second link on it gets nothing', async () => {
    const game = await mountGame();
    await game.touch('touchStart');
    await game.touch('touchEnd');
    game.clock.time += 100;
    expect(game.offer({ url: 'loomkitV3://about', isForMainFrame: true, hasGesture: true })).toBe(false);
    expect(game.offer({ url: 'tel:+15550100', isForMainFrame: true, hasGesture: true })).toBe(false);
    expect([game.opened, game.handedOff]).toEqual([['/about'], []]);
    // The opening used up the touch, and the link after it finds no input left.
    expect(game.logged).toEqual([expect.stringContaining('without a tap')]);
    // The next touch is the player's again.
    await game.touch('touchStart');
    // The clock has not moved since the opening; the hand-off still goes through because the two
    // kinds of action are spaced separately.
    game.offer({ url: 'tel:+15550100', isForMainFrame: true, hasGesture: true });
    expect(game.handedOff).toEqual(['tel:+15550100']);
  });

  test('a new window is asked of the client, which makes none: no onOpenWindow handler, so nothing loads over the game', async () => {
    await mountGame();
    // Lets pending asynchronous updates settle, so the props read below are those of the finished
    // mount.
    await act(async () => undefined);
    // Without support for multiple windows, Android's web view would load a new window's address
    // into the same view, in place of the game.
    expect(latestProps().setSupportMultipleWindows).toBe(true);
    expect(latestProps().onOpenWindow).toBeUndefined();
    expect(latestProps().javaScriptCanOpenWindowsAutomatically).toBe(false);
  });
});
