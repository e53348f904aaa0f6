import { act } from '@testing-library/react-native';

import { latestProps, resetFakeWebView } from '../platform/webview/fakeWebView';
import { NEW_WINDOW_REFUSED } from '../platform/webview/index.native';
import { mountGame, outcomeOf } from './fakeGamePage';

// The device's web view itself, not the stand-in pages get, over a stand-in of the native view.
jest.unmock('../platform/webview');
jest.mock('react-native-webview', () => ({
  WebView: jest.requireActual('../platform/webview/fakeWebView').FakeWebView,
}));
jest.mock('../platform/webview/assets', () => jest.requireActual('../platform/webview/fakeWebView').fakeAssets);
jest.mock('expo-asset', () => jest.requireActual('../platform/webview/fakeWebView').fakeExpoAsset);

beforeEach(resetFakeWebView);

const AD = 'https://ads.example.test/click';

describe('iOS: the target frame and the navigation type decide what a request may do', () => {
  // target frame × top frame × asked for by the main frame × navigation type × address, 200 ms after the touch's start
  test.each([
    [true, true, true, 'click', 'tel:+15550100', 'handed off', undefined],
    [true, true, true, 'formsubmit', 'mailto:a@example.test', 'handed off', undefined],
    // a script's navigation right after the tap: `location.href = …`, a refresh
    [true, true, true, 'other', 'tel:+15550100', 'nothing', 'started by a script'],
    [true, true, true, 'backforward', 'tel:+15550100', 'nothing', 'from history'],
    [true, true, true, 'reload', 'market://details?id=x', 'nothing', 'from history'],
    [true, true, true, 'formresubmit', 'sms:+15550100', 'nothing', 'from history'],
    [true, false, false, 'click', 'tel:+15550100', 'nothing', 'from a sub-frame'],
    // an ad frame's `target=_top` link, tapped: the top frame's navigation, asked for by the ad
    [true, true, false, 'click', 'market://details?id=x', 'nothing', 'from a sub-frame'],
    [true, true, false, 'click', 'loomkitV3://about', 'nothing', 'from a sub-frame'],
    [true, true, undefined, 'click', 'tel:+15550100', 'nothing', 'from a sub-frame'],
    // no target frame: a new window's, whichever frame asked for it
    [false, true, true, 'click', 'tel:+15550100', 'nothing', 'from a sub-frame'],
    [false, true, true, 'click', 'loomkitV3://about', 'nothing', 'from a sub-frame'],
    [true, true, true, 'click', 'loomkitV3://about', 'opened', undefined],
    [true, true, true, 'other', 'loomkitV3://about', 'nothing', 'started by a script'],
    [true, false, true, 'click', 'loomkitV3://about', 'nothing', 'from a sub-frame'],
    [true, false, false, 'other', AD, 'loaded', undefined],
    [true, true, false, 'other', AD, 'loaded', undefined],
    // a page-made document never replaces the game, whichever frame asks
    [true, true, false, 'other', 'data:text/html,<h1>prize</h1>', 'nothing', 'in place of the game'],
  ] as const)(
    'target frame %s, top frame %s, from the main frame %s, %s: %s → %s',
    async (hasTargetFrame, isTopFrame, sourceIsMainFrame, navigationType, url, outcome, reason) => {
      const game = await mountGame();
      await game.touch('touchStart');
      game.clock.time += 200;
      const answer = game.offer({ url, hasTargetFrame, isTopFrame, sourceIsMainFrame, navigationType });
      expect(outcomeOf(game, answer)).toBe(outcome);
      expect(game.logged).toEqual(reason ? [expect.stringContaining(reason)] : []);
    },
  );

  test('one touch is one input: its start and end allow one action, and a second link on it gets nothing', async () => {
    const game = await mountGame();
    await game.touch('touchStart');
    await game.touch('touchEnd');
    game.clock.time += 100;
    const link = { hasTargetFrame: true, isTopFrame: true, sourceIsMainFrame: true, navigationType: 'click' } as const;
    expect(game.offer({ url: 'loomkitV3://about', ...link })).toBe(false);
    expect(game.offer({ url: 'tel:+15550100', ...link })).toBe(false);
    expect([game.opened, game.handedOff]).toEqual([['/about'], []]);
    expect(game.logged).toEqual([expect.stringContaining('without a tap')]);
  });

  test("a new window (an ad's `_blank` link, `window.open`) is cancelled by the view and opens nothing", async () => {
    const game = await mountGame();
    await game.touch('touchStart');
    // With a handler, iOS cancels a request without a target frame before the page is asked, and
    // never loads it into the view in the window's place.
    const onOpenWindow = latestProps().onOpenWindow;
    expect(onOpenWindow).toBeDefined();
    await act(async () => onOpenWindow?.({ nativeEvent: { targetUrl: 'tel:+15550100' } } as never));
    expect([game.opened, game.handedOff]).toEqual([[], []]);
    expect(game.logged).toEqual([NEW_WINDOW_REFUSED]);
    expect(NEW_WINDOW_REFUSED).not.toMatch(/15550100/);
  });
});
