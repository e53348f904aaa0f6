/*
 * Runs the website page inside the whole app with a fake web view in place of the native one.
 * Tests take the props the page last gave that fake and call its callbacks as a real web view
 * would, then look at the route stack, the URL launcher, the ads, the log and the crash sink.
 * Several things outlive a single test, among them the pacing of taps and the attached ad sources,
 * so hooks move or freeze the clock and reset what was recorded. Work behind the callbacks is
 * often asynchronous: waitFor awaits an expected result, while an empty act lets pending work
 * finish before checking that nothing happened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { adBreaks } from '../ads/adBreaks';
import { adsOnScreen } from '../ads/adsOnScreen';
import { renderApp, stackRoutes, TestApp } from '../app/testing';
import { ABOUT_ROUTE } from '../config/routes';
import { buildAppConfig, DASHBOARD_ROUTE, WEBSITE_ROUTE } from '../config/shipped';
import { testSettings } from '../config/testSettings';
import type { AppConfig } from '../config/types';
import { setCrashSink } from '../platform/crash/sink';
import { previewNotices } from '../platform/notices';
import type { WebViewController } from '../platform/webview/types';
import { fakeUrlLauncher, fakeWebViews } from '../screens/fakePlatforms';
import { navigationRef } from '../screens/navigation';
import { GAME_WEB_VIEW_OPTIONS } from './webViewOptions';

// The screen's awake holds, by tag: which are held now, and every hold and release in order.
const mockAwake = { held: new Set<string>(), events: [] as string[] };
// Jest lifts this call above the imports, and its factory may refer to outside variables only when
// their names start with "mock". The object is read inside hold(), long after it has been
// initialised.
jest.mock('../platform/keepAwake', () => ({
  screenAwake: {
    hold(tag: string) {
      mockAwake.held.add(tag);
      mockAwake.events.push(`hold ${tag}`);
      // The page returns this function from its focus effect, so it runs as the cleanup when the
      // page loses focus or unmounts.
      return () => {
        mockAwake.held.delete(tag);
        mockAwake.events.push(`release ${tag}`);
      };
    },
  },
}));

const device = buildAppConfig(testSettings, false);
const preview = buildAppConfig(testSettings, true);
const websiteStack = [DASHBOARD_ROUTE, WEBSITE_ROUTE];
/** The clock of the tests that tap: one for the file, as the spacings of hand-offs and openings are process-wide. */
let now = Date.now();

/** Where a link the player activated on the game comes from. */
const LINK = { isTopFrame: true, initiator: 'user' } as const;

/**
 * A boolean fixes the answer to canGoBack; a function is asked on each call, so a test can change
 * the answer midway or make it reject. leaveFullScreen answers false, which lets Back go on to the
 * history check.
 */
function fakeController(history: boolean | (() => Promise<boolean>) = false) {
  const controller = {
    loadAsset: jest.fn(async () => undefined),
    canGoBack: jest.fn(typeof history === 'function' ? history : async () => history),
    goBack: jest.fn(async () => undefined),
    reload: jest.fn(),
    leaveFullScreen: jest.fn(async () => false),
  };
  // satisfies checks the shape but keeps the jest.fn types, so tests can still reach mock.calls
  // and mockRejectedValueOnce.
  return controller satisfies WebViewController;
}

/** The website page on top of the dashboard, its web view's props once rendered. */
async function openWebsite(config: AppConfig = device) {
  await renderApp({ config, stack: websiteStack });
  await screen.findByText('Tumble');
  // A getter and not the props themselves: values such as adOnScreen change with later renders,
  // and a saved object would keep the old ones.
  return () => fakeWebViews.props[fakeWebViews.props.length - 1];
}

let reported: unknown[];
// Emptying props makes the last entry belong to the page of the current test. clearAllMocks
// forgets recorded calls but leaves implementations in place.
beforeEach(() => {
  fakeWebViews.props = [];
  fakeWebViews.mounts = 0;
  reported = [];
  setCrashSink((error) => reported.push(error));
  previewNotices.set(undefined);
  jest.clearAllMocks();
});
afterEach(() => setCrashSink((error) => console.error(error)));

describe('the web view', () => {
  test('shows the activity address with the game options, once for the page however often it is built', async () => {
    const { rerender } = await renderApp({ config: device, stack: websiteStack });
    await screen.findByText('Tumble');
    const props = fakeWebViews.props[fakeWebViews.props.length - 1];
    expect(props.initialUrl).toBe(testSettings.websiteUrl);
    // toBe asks for the same object, not an equal one, so the options keep their identity from
    // render to render.
    expect(props.options).toBe(GAME_WEB_VIEW_OPTIONS);
    expect(props.options.crossPlatform).toMatchObject({
      useShouldOverrideUrlLoading: true,
      mediaPlaybackRequiresUserGesture: false,
      javaScriptEnabled: true,
    });
    expect(props.options.android).toMatchObject({ useWideViewPort: true, useHybridComposition: true });
    expect(props.options.ios).toMatchObject({ allowsInlineMediaPlayback: true });

    // An equal configuration rebuilds every page; the web view stays the one already mounted.
    await rerender(<TestApp config={buildAppConfig(testSettings, false)} stack={websiteStack} />);
    // Lets pending effects run, so that a second mount would have been counted by now.
    await act(async () => undefined);
    expect(fakeWebViews.mounts).toBe(1);
  });

  test('a load error puts the error page in its place, and a failure to do so goes to the crash report', async () => {
    const props = await openWebsite();
    const controller = fakeController();
    const failure = new Error('no such asset');
    controller.loadAsset.mockRejectedValueOnce(failure);
    // Both errors ask for the error page, but only the first request is set to reject, so exactly
    // one failure reaches the crash sink. The second error carries no url, which must not matter.
    props().onLoadError(controller, {
      url: 'https://games.example.test/',
      code: -2,
      message: 'net::ERR_NAME_NOT_RESOLVED',
    });
    props().onLoadError(controller, { code: -6, message: 'net::ERR_CONNECTION_REFUSED' });
    expect(controller.loadAsset.mock.calls).toEqual([['assets/error_page.html'], ['assets/error_page.html']]);
    await waitFor(() => expect(reported).toEqual([failure]));
  });

  test('a dead content process reloads the page', async () => {
    const props = await openWebsite();
    const controller = fakeController();
    props().onContentProcessGone(controller);
    expect(controller.reload).toHaveBeenCalledTimes(1);
  });
});

describe('navigation requests', () => {
  // None of these requests follows a tap. The case of the scheme's first letter counts: LoomkitV3
  // is left to the web view, while loomkitV3 is taken as internal and cancelled even when no
  // activity has that address.
  test.each([
    ['https://games.example.test/tumble/level-2.html', 'allow'],
    ['intent://scan/#Intent;scheme=zxing;end', 'allow'],
    ['LoomkitV3://about', 'allow'],
    ['loomkitV3://no-such-activity', 'cancel'],
  ])('%s is answered %s and opens nothing', async (url, decision) => {
    const props = await openWebsite();
    expect(props().onShouldOverrideUrlLoading(fakeController(), { url })).toBe(decision);
    await act(async () => undefined);
    expect(stackRoutes()).toEqual(websiteStack);
    expect(fakeUrlLauncher.canOpen).not.toHaveBeenCalled();
  });

  // Each test a minute after the last: the spacings are process-wide.
  beforeEach(() => {
    now += 60_000;
    // The mock reads the variable on every call, so a test moves the clock simply by adding to
    // now. Hooks cover the whole describe block, including the table of tests above them.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  test('an internal address opens its activity on top of the still-mounted game', async () => {
    const props = await openWebsite();
    props().onPlayerInput?.();
    // The answer is cancel although the link works: the activity opens in the app, and the web
    // view itself must stay on the game.
    expect(props().onShouldOverrideUrlLoading(fakeController(), { url: 'loomkitV3://about', ...LINK })).toBe('cancel');
    await waitFor(() => expect(stackRoutes()).toEqual([...websiteStack, ABOUT_ROUTE]));
    expect(fakeWebViews.mounts).toBe(1);
  });

  test('an address for another app is cancelled and handed over unchanged', async () => {
    const props = await openWebsite();
    props().onPlayerInput?.();
    // The upper-case scheme is still recognised, and the launcher receives the address exactly as
    // the page wrote it.
    expect(props().onShouldOverrideUrlLoading(fakeController(), { url: 'TEL:+15550100', ...LINK })).toBe('cancel');
    await waitFor(() => expect(fakeUrlLauncher.open).toHaveBeenCalledWith('TEL:+15550100'));
    expect(previewNotices.get()).toBeUndefined();
  });

  test('in preview the hand-off shows its notice and opens nothing', async () => {
    const props = await openWebsite(preview);
    props().onPlayerInput?.();
    expect(props().onShouldOverrideUrlLoading(fakeController(), { url: 'mailto:hello@example.test', ...LINK })).toBe(
      'cancel',
    );
    expect(previewNotices.get()?.lines).toEqual([
      'Sorry, page cannot be shown in preview.',
      'On a real device this page will open in specific app.',
    ]);
    await act(async () => undefined);
    // Not even the check whether another app could open the address is made in preview.
    expect(fakeUrlLauncher.canOpen).not.toHaveBeenCalled();
  });

  test('without a touch on the game, neither opens anything: both are cancelled and logged', async () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const props = await openWebsite();
    expect(props().onShouldOverrideUrlLoading(fakeController(), { url: 'loomkitV3://about', ...LINK })).toBe('cancel');
    expect(props().onShouldOverrideUrlLoading(fakeController(), { url: 'tel:+15550100', ...LINK })).toBe('cancel');
    await act(async () => undefined);
    expect(stackRoutes()).toEqual(websiteStack);
    expect(fakeUrlLauncher.canOpen).not.toHaveBeenCalled();
    // The second line names the scheme alone; the phone number stays out of the log.
    expect(info.mock.calls.map(([line]) => line)).toEqual([
      '[developer] Web content may not open /about without a tap',
      '[developer] Web content may not hand a tel: address to another app without a tap',
    ]);
    info.mockRestore();
  });

  test('the game linking to itself stacks one copy on top, never a third, however far apart the taps', async () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const props = await openWebsite();
    // The route starts with a slash, which slice(1) drops because the scheme already ends in two.
    const linkToGame = { url: `loomkitv3://${WEBSITE_ROUTE.slice(1)}`, ...LINK };
    props().onPlayerInput?.();
    props().onShouldOverrideUrlLoading(fakeController(), linkToGame);
    await waitFor(() => expect(stackRoutes()).toEqual([...websiteStack, WEBSITE_ROUTE]));
    // Each tap is fresh and a minute after the last, so neither a missing tap nor the spacing can
    // explain the refusals. What remains is the count of open copies, which the page keeps through
    // openPages.hold.
    for (let tap = 0; tap < 3; tap += 1) {
      now += 60_000;
      props().onPlayerInput?.();
      expect(props().onShouldOverrideUrlLoading(fakeController(), linkToGame)).toBe('cancel');
    }
    await act(async () => undefined);
    expect(stackRoutes()).toEqual([...websiteStack, WEBSITE_ROUTE]);
    expect(info.mock.calls.map(([line]) => line)).toEqual(
      Array(3).fill(`[developer] Web content may not open ${WEBSITE_ROUTE} on top of the copies of it already open`),
    );
    // Once the copy is closed, the game may open one again.
    await act(() => navigationRef.goBack());
    await waitFor(() => expect(stackRoutes()).toEqual(websiteStack));
    now += 60_000;
    props().onPlayerInput?.();
    props().onShouldOverrideUrlLoading(fakeController(), linkToGame);
    await waitFor(() => expect(stackRoutes()).toEqual([...websiteStack, WEBSITE_ROUTE]));
    info.mockRestore();
  });
});

describe("the game's host and the ads", () => {
  beforeEach(() => {
    // The clock stands still for this whole block, so when an answer changes, the player's input
    // changed it and not the passing of time.
    jest.spyOn(Date, 'now').mockImplementation(() => 1_000_000);
    // Breaks whose ad opens and closes at once.
    adBreaks().attach({
      interstitials: {
        commercialBreak: async (events) => {
          events?.opened?.();
          return 'viewed';
        },
        canShowNow: () => true,
      },
      rewarded: {
        showRewarded: async (events) => {
          events?.opened?.();
          return 'viewed';
        },
        canShowNow: () => true,
      },
    });
  });
  afterEach(() => {
    // The page and the tests use the same adBreaks(), so the fake sources are taken off again
    // before other tests run.
    adBreaks().attach({});
    jest.restoreAllMocks();
  });

  test('the web view is told while a full-screen ad covers the app, without being made again', async () => {
    const props = await openWebsite();
    // Any object will do as the ad; the same one must be given to enter and leave.
    const ad = {};
    await act(async () => adsOnScreen().enter(ad));
    expect(props().adOnScreen).toBe(true);
    await act(async () => adsOnScreen().leave(ad));
    expect(props().adOnScreen).toBe(false);
    // A change of adOnScreen does rebuild the page's memoised element, but React updates the
    // mounted web view in place because its type and position stay the same.
    expect(fakeWebViews.mounts).toBe(1);
  });

  test("a looping game gets one ad, and its page's refusal lines stop at twenty and one more", async () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const props = await openWebsite();
    const host = props().gameHost!;
    const opened = jest.fn();
    const statuses = [];
    // Each break is awaited before the next is asked for. The first shows an ad and the other 29
    // are capped.
    for (let i = 0; i < 30; i += 1) statuses.push(await host.commercialBreak({ opened }));
    expect(statuses[0]).toBe('viewed');
    expect(new Set(statuses.slice(1))).toEqual(new Set(['frequencyCapped']));
    expect(opened).toHaveBeenCalledTimes(1);
    const lines = info.mock.calls.map(([line]) => String(line));
    // Of the 29 refusals, the first 20 are logged at indexes 0 to 19, index 20 holds the closing
    // note, and the remaining 9 leave no line.
    expect(lines).toHaveLength(21);
    expect(lines[20]).toBe("[developer] Further lines about this page's web content are left out");
    // The player's tap: the next break may show an ad again.
    props().onPlayerInput?.();
    // No time has passed since the capped calls, so it is the tap that lifts the cap.
    await expect(host.commercialBreak({ opened })).resolves.toBe('viewed');
    info.mockRestore();
  });

  test('one tap, one action: a rewarded ad uses the tap up, and a link then hands nothing off', async () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const props = await openWebsite();
    const host = props().gameHost!;
    // Asked before any tap: availability needs none, whereas starting the ad does.
    await expect(host.adAvailable('rewarded')).resolves.toBe(true);
    props().onPlayerInput?.();
    // Starting the ad takes the tap through intent.takeInput(), the same record that link requests
    // are judged by, so nothing is left for the link that follows.
    await expect(host.rewardedBreak({ opened: () => undefined })).resolves.toBe('viewed');
    // A link the player activated, right after the tap the ad took.
    expect(props().onShouldOverrideUrlLoading(fakeController(), { url: 'tel:+15550100', ...LINK })).toBe('cancel');
    // With the tap gone, a second rewarded ad is refused as well and answers ignored.
    await expect(host.rewardedBreak({ opened: () => undefined })).resolves.toBe('ignored');
    await act(async () => undefined);
    expect(fakeUrlLauncher.canOpen).not.toHaveBeenCalled();
    expect(info.mock.calls.map(([line]) => line)).toEqual([
      '[developer] Web content may not hand a tel: address to another app without a tap',
      '[developer] Game host: a rewarded ad was asked for without a tap on the game, and refused',
    ]);
    info.mockRestore();
  });
});

describe('Back', () => {
  // With no controller yet, mayLeave answers true. The route is still held at first, as canGoBack
  // is unknown, and goes once that promise resolves.
  test('before the web view reports creation leaves the activity', async () => {
    await openWebsite();
    await fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stackRoutes()).toEqual([DASHBOARD_ROUTE]));
  });

  test('with history goes back one page and keeps the activity; at its start it leaves', async () => {
    const props = await openWebsite();
    // The controller's function reads this variable at each Back, so setting it to false later
    // puts the same web view at the start of its history.
    let history = true;
    const controller = fakeController(async () => history);
    props().onCreated(controller);

    await fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(controller.goBack).toHaveBeenCalledTimes(1));
    await act(async () => undefined);
    expect(stackRoutes()).toEqual(websiteStack);

    history = false;
    // The system Back button goes the same way as the app bar's.
    await act(() => navigationRef.goBack());
    await waitFor(() => expect(stackRoutes()).toEqual([DASHBOARD_ROUTE]));
    // Still the one call from the first Back: leaving the activity does not touch the web view's
    // history.
    expect(controller.goBack).toHaveBeenCalledTimes(1);
  });

  // The last column is how often the controller is asked and walked back. Told false, the page
  // stops holding the route, so Back leaves without a single call. Told true, Back is held, then
  // canGoBack and goBack run once each.
  test.each([
    ['has no page to go back to, Back leaves at once without asking it', false, [DASHBOARD_ROUTE], 0],
    ['has a page to go back to, Back goes back one page and keeps the activity', true, websiteStack, 1],
  ])('once the web view says it %s', async (_case, canGoBack, stack, walks) => {
    const props = await openWebsite();
    const controller = fakeController(canGoBack);
    props().onCreated(controller);
    // Setting this state re-renders the page, and act makes sure the new guard is in force before
    // Back is pressed.
    await act(() => props().onCanGoBackChange?.(canGoBack));

    await act(() => navigationRef.goBack());
    expect(stackRoutes()).toEqual(stack);
    await waitFor(() => expect(controller.goBack).toHaveBeenCalledTimes(walks));
    expect(controller.canGoBack).toHaveBeenCalledTimes(walks);
  });

  // The two controllers disagree on purpose: the first has history and the second does not, so
  // using the second would leave the activity instead of going back a page.
  test('uses the first controller it was given', async () => {
    const props = await openWebsite();
    const first = fakeController(true);
    const second = fakeController(false);
    props().onCreated(first);
    props().onCreated(second);
    await fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(first.goBack).toHaveBeenCalled());
    expect(second.canGoBack).not.toHaveBeenCalled();
  });

  test('with the search strip open only closes the search, leaving the game where it is', async () => {
    const props = await openWebsite();
    const controller = fakeController(true);
    props().onCreated(controller);
    await act(() => fakeWebViews.pageSearch!.openSearch());
    expect(screen.getByPlaceholderText('Search')).toBeTruthy();

    await act(() => navigationRef.goBack());
    await act(async () => undefined);
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    // The controller has history, so it would have gone back a page had the page's guard not
    // returned early while the search was open.
    expect(controller.canGoBack).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(websiteStack);
  });

  // The rejection goes to the crash report in place of a decision, so the Back action is not
  // dispatched again and the player stays on the game.
  test('a failed history check keeps the route and reaches the crash report', async () => {
    const props = await openWebsite();
    const failure = new Error('web view gone');
    props().onCreated(fakeController(() => Promise.reject(failure)));
    await fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(reported).toEqual([failure]));
    expect(stackRoutes()).toEqual(websiteStack);
  });
});

describe('the screen', () => {
  beforeEach(() => {
    // The other suites also open the game and record holds in this shared object, so it is emptied
    // before each test here.
    mockAwake.held.clear();
    mockAwake.events = [];
    now += 60_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  const held = () => [...mockAwake.held];

  test('stays awake while the game is the page on screen, and each copy of the game holds it apart', async () => {
    const props = await openWebsite();
    const [first] = held();
    // The number in the tag comes from a counter shared by all pages in the process, so only the
    // prefix can be expected.
    expect(held()).toEqual([expect.stringMatching(/^game-/)]);

    // Another page on top lets it sleep; back on the game it is held again.
    props().onPlayerInput?.();
    props().onShouldOverrideUrlLoading(fakeController(), { url: 'loomkitV3://about', ...LINK });
    await waitFor(() => expect(stackRoutes()).toEqual([...websiteStack, ABOUT_ROUTE]));
    expect(held()).toEqual([]);
    await act(() => navigationRef.goBack());
    // The same tag returns because the page stayed mounted under About and keeps its tag in a ref.
    await waitFor(() => expect(held()).toEqual([first]));

    // A tapped link to the game opens a second copy, with a tag of its own.
    now += 60_000;
    props().onPlayerInput?.();
    // One slash is enough here, as the route brings the other.
    props().onShouldOverrideUrlLoading(fakeController(), { url: `loomkitV3:/${WEBSITE_ROUTE}`, ...LINK });
    await waitFor(() => expect(stackRoutes()).toEqual([...websiteStack, WEBSITE_ROUTE]));
    // One hold at a time: the first copy lost focus when the second opened on top, and released
    // its own.
    const [second] = held();
    expect(second).toMatch(/^game-/);
    expect(second).not.toBe(first);

    // Leaving the second copy lets its hold go and the first takes the screen again; leaving that, none.
    await act(() => navigationRef.goBack());
    await waitFor(() => expect(stackRoutes()).toEqual(websiteStack));
    await waitFor(() => expect(held()).toEqual([first]));
    await act(() => navigationRef.goBack());
    await waitFor(() => expect(stackRoutes()).toEqual([DASHBOARD_ROUTE]));
    expect(held()).toEqual([]);
    // Every hold was let go exactly once.
    const count = (event: string) => mockAwake.events.filter((e) => e === event).length;
    // The first copy is held anew whenever it regains focus, so its holds are compared with its
    // releases and not with a fixed number. The second copy has focus once.
    expect(count(`hold ${first}`)).toBe(count(`release ${first}`));
    expect(count(`hold ${second}`)).toBe(1);
    expect(count(`release ${second}`)).toBe(1);
  });

  test('is let go when the app closes on the game', async () => {
    await openWebsite();
    expect(held()).toHaveLength(1);
    // Unmounting the whole tree, with no navigation, must still run the focus effect's cleanup.
    await act(async () => screen.unmount());
    expect(held()).toEqual([]);
  });
});
