/*
 * Renders the whole app on a given stack of routes and checks the shell around an activity page:
 * navigation button, menu actions, banner slot, search strip and screen reader focus. Most tests
 * use the arcade fixture with plain placeholder bodies, then read the screen by label or text and
 * the navigation state through `stackRoutes()`. The search tests need a handle on the page's own
 * search, so they put `SearchProbe` in as the body, which publishes it through the shared `probe`
 * object. Timers are fake in every test and spies are undone after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { bannerManager, type BannerViewSettings } from '../ads/bannerManager';
import { renderApp, shellPages, stackRoutes, TestApp } from '../app/testing';
import { ABOUT_ROUTE } from '../config/routes';
import { buildAppConfig, DASHBOARD_ROUTE, WEBSITE_ROUTE } from '../config/shipped';
import { testSettings } from '../config/testSettings';
import { activityLauncher } from '../launcher/activityLauncher';
import { activityAt, arcadeApp, ROUTES } from './fixtures';
import { navigationRef, pushRoute } from './navigation';
import { type PageSearch, useSearch } from './search/pageSearch';

/**
 * Built once and shared, because the banner test compares activities by identity: the
 * configuration that is rendered and the one `activityAt` looks in must be the same object.
 */
const arcade = arcadeApp();
const shipped = buildAppConfig(testSettings, false);
const arcadePages = shellPages(arcade);

beforeEach(() => jest.useFakeTimers());
// The spies sit on objects shared by the whole app, such as the banner manager and the launcher,
// so one left in place would leak its return value into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('navigation button', () => {
  // Each row holds a name, the expected label (null for no button) and the stack, whose last route
  // is the page on show. The position counts as well as the page: River Run has Back above the
  // dashboard, but no button as the first route.
  test.each([
    ['a drawer page on the first route', 'Open navigation menu', [ROUTES.dashboard]],
    ['a back-button page pushed on another', 'Back', [ROUTES.dashboard, ROUTES.river]],
    ['a back-button page on the first route', null, [ROUTES.river]],
    ['a "null" page pushed on another', 'Back', [ROUTES.dashboard, ROUTES.skyDeluxe]],
    ['a page of any other kind pushed on another', 'Back', [ROUTES.dashboard, ROUTES.cave]],
    ['a "none" page pushed on another', null, [ROUTES.dashboard, ROUTES.sky]],
  ])('%s shows %p', async (_name, label, stack) => {
    await renderApp({ config: arcade, stack, pages: arcadePages });
    // Waiting for the title first matters for the null rows, since a screen that has not rendered
    // yet has no buttons either.
    await screen.findByText(activityAt(arcade, stack[stack.length - 1]).title);
    // Both labels are looked up whatever the row expects, so a page showing the wrong button, or
    // both at once, fails too.
    const shown = ['Open navigation menu', 'Back'].filter((l) => screen.queryByLabelText(l) !== null);
    expect(shown).toEqual(label === null ? [] : [label]);
  });

  test('a first route keeps no back button while another page covers it', async () => {
    const { rerender } = await renderApp({ config: arcade, stack: [ROUTES.river], pages: arcadePages });
    await screen.findByText('Body of River Run');
    // Cave Quest now lies over River Run, so there is something to go back to, although River Run
    // itself is still the first route.
    await act(() => pushRoute(ROUTES.cave));
    await screen.findByText('Body of Cave Quest');
    // Rebuild every page, the covered one included.
    await rerender(<TestApp config={arcade} stack={[ROUTES.river]} pages={arcadePages} />);
    // The covered page is hidden from ordinary queries, hence the option. The single Back belongs
    // to Cave Quest; a second would mean River Run had picked its button by the stack's present
    // depth instead of its own place in it.
    expect(screen.getAllByLabelText('Back', { includeHiddenElements: true })).toHaveLength(1);
  });

  test('Back pops the page', async () => {
    await renderApp({ config: arcade, stack: [ROUTES.dashboard, ROUTES.river], pages: arcadePages });
    await fireEvent.press(await screen.findByLabelText('Back'));
    expect(stackRoutes()).toEqual([ROUTES.dashboard]);
  });
});

describe('menu actions', () => {
  test('no items: no actions', async () => {
    await renderApp({ config: arcade, stack: [ROUTES.dashboard, ROUTES.skyDeluxe], pages: arcadePages });
    await screen.findByText('Body of Sky Hop Deluxe');
    // The `^` binds to `Item` alone; the other two alternatives match anywhere in a label.
    expect(screen.queryByLabelText(/^Item|About|More options/)).toBeNull();
  });

  test('three items: three buttons in order, no overflow menu', async () => {
    await renderApp({ config: arcade, stack: [ROUTES.dashboard, ROUTES.river], pages: arcadePages });
    await screen.findByText('Body of River Run');
    // Comparing the mapped labels as a list checks number and order together.
    expect(screen.getAllByLabelText(/^Item/).map((b) => b.props.accessibilityLabel)).toEqual([
      'Item 1',
      'Item 2',
      'Item 3',
    ]);
    expect(screen.queryByLabelText('More options')).toBeNull();
  });

  test('four items: two buttons, the rest in the overflow menu, whose entries run their actions', async () => {
    await renderApp({ config: arcade, stack: [ROUTES.dashboard, ROUTES.sky], pages: arcadePages });
    await screen.findByText('Body of Sky Hop');
    // The overflow button costs an item its place: three items gave three buttons, while four give
    // two buttons and More options, with items 3 and 4 behind it.
    expect(screen.getAllByLabelText(/^Item/).map((b) => b.props.accessibilityLabel)).toEqual(['Item 1', 'Item 2']);
    expect(screen.queryByText('Item 3')).toBeNull();

    await fireEvent.press(screen.getByLabelText('More options'));
    expect(screen.getByText('Item 3')).toBeTruthy();
    // The last entry is pressed, as its action pushes About and so leaves a trace in the stack.
    await fireEvent.press(screen.getByText('Item 4'));
    // The menu closes over a few turns and timers.
    await act(async () => jest.runAllTimers());
    expect(stackRoutes()).toEqual([ROUTES.dashboard, ROUTES.sky, ABOUT_ROUTE]);
  });

  test("the shipped pages' About button pushes About", async () => {
    await renderApp({ config: shipped, stack: [DASHBOARD_ROUTE, WEBSITE_ROUTE], pages: shellPages(shipped) });
    await fireEvent.press(await screen.findByLabelText('About'));
    expect(stackRoutes()).toEqual([DASHBOARD_ROUTE, WEBSITE_ROUTE, ABOUT_ROUTE]);
  });
});

describe('bottom banner slot', () => {
  const banner: BannerViewSettings = {
    adUnitId: 'ca-app-pub-0000000000000000/0000000001',
    size: { name: 'BANNER', width: 320, height: 50 },
    nonPersonalized: true,
    // The test reports no ad events, so nothing has to listen.
    listener: () => undefined,
  };

  test('a page without ads has no slot at all', async () => {
    // Without a mocked return value the spy still calls the real method and only records the
    // calls.
    const bannerFor = jest.spyOn(bannerManager(), 'bannerFor');
    await renderApp({ config: arcade, stack: [ROUTES.dashboard, ROUTES.skyDeluxe], pages: arcadePages });
    await screen.findByText('Body of Sky Hop Deluxe');
    expect(screen.queryByTestId('banner-slot')).toBeNull();
    // Only calls for this activity count, because the dashboard lower in the stack may ask for a
    // banner of its own.
    expect(bannerFor).not.toHaveBeenCalledWith(activityAt(arcade, ROUTES.skyDeluxe), expect.anything());
  });

  test('a page with ads but no eligible banner has an empty 0 × 0 slot', async () => {
    jest.spyOn(bannerManager(), 'bannerFor').mockReturnValue(undefined);
    await renderApp({ config: arcade, stack: [ROUTES.river], pages: arcadePages });
    await screen.findByText('Body of River Run');
    // `getByTestId` throws when nothing is found, so this also tells the empty slot from the page
    // without ads, which has none.
    expect(screen.getByTestId('banner-slot')).toHaveStyle({ width: 0, height: 0 });
  });

  test('an eligible banner sits in the slot under a thin black line, picked once for the page', async () => {
    const bannerFor = jest.spyOn(bannerManager(), 'bannerFor').mockReturnValue(banner);
    await renderApp({ config: arcade, stack: [ROUTES.river], pages: shellPages(arcade, () => <SearchProbe />) });
    expect(await screen.findByText(`Banner ${banner.adUnitId}`)).toBeTruthy();
    expect(screen.getByTestId('banner-slot')).toHaveStyle({
      paddingTop: 16,
      borderTopWidth: 0.5,
      borderTopColor: '#000000',
    });
    const river = activityAt(arcade, ROUTES.river);
    // The page hands over a `markLoaded` callback with its activity; the rest of that argument is
    // left open here.
    expect(bannerFor).toHaveBeenCalledWith(river, expect.objectContaining({ markLoaded: expect.any(Function) }));

    // Rebuilding the page for a search keeps the banner it has.
    await act(() => probe.search!.openSearch());
    await fireEvent.changeText(screen.getByPlaceholderText('Search'), 'sky');
    // The list holds every call since the first render. A second one for River Run would mean that
    // typing made the page pick again, which could swap the banner under the player.
    expect(bannerFor.mock.calls.filter(([activity]) => activity === river)).toHaveLength(1);
  });
});

// Reaches the search of the page it is the body of, as a page's own search control would.
const probe: { search?: PageSearch; mounts: number } = { mounts: 0 };

/**
 * Serves as a page body that makes two things visible to the tests: the search object of the page
 * around it, and how often the body was mounted.
 */
function SearchProbe() {
  const search = useSearch();
  // Runs after each render that brought a new search object, so `probe.search` is the current one.
  // Tests read it afresh after every action, as a copy kept from before would show old state.
  useEffect(() => {
    probe.search = search;
  }, [search]);
  // The empty dependency list makes this run once per mount: a rerender leaves the count alone,
  // and a remount adds one.
  useEffect(() => {
    probe.mounts += 1;
  }, []);
  return <Text>page body</Text>;
}

describe('search', () => {
  // `probe.search` is not reset, but `openSearchOn` waits for the body, whose effect has replaced
  // it by then.
  beforeEach(() => {
    probe.mounts = 0;
  });

  // Opens the strip on `route` and returns its text field. The configuration's initial route goes
  // beneath, so that Back has a page to return to once the strip is closed.
  async function openSearchOn(route: string, config = arcade) {
    await renderApp({ config, stack: [config.initialRoute, route], pages: shellPages(config, () => <SearchProbe />) });
    await screen.findByText('page body');
    // Ordinary queries skip hidden elements, so this holds even if the closed strip keeps its
    // field in the tree.
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    await act(() => probe.search!.openSearch());
    return screen.getByPlaceholderText('Search');
  }

  test('assistive technology finds the strip only while it is open, and the toolbar it covers only while it is closed', async () => {
    await renderApp({
      config: arcade,
      stack: [ROUTES.dashboard, ROUTES.river],
      pages: shellPages(arcade, () => <SearchProbe />),
    });
    await screen.findByText('page body');
    // A plain string has to match the whole label, so `Search` does not also find `Close search`.
    // The result follows the order of this list, not of the screen.
    const reachable = () =>
      ['Back', 'Item 1', 'Close search', 'Search'].filter((label) => screen.queryByLabelText(label) !== null);
    expect(reachable()).toEqual(['Back', 'Item 1']);
    await act(() => probe.search!.openSearch());
    expect(reachable()).toEqual(['Close search', 'Search']);
    // Results over the body hide the body; without a query the body is back.
    await fireEvent.changeText(screen.getByPlaceholderText('Search'), 'sky');
    expect(screen.queryByText('page body')).toBeNull();
    // Found only with hidden elements included: the results cover the body without unmounting it.
    expect(screen.getByText('page body', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Close search'));
    expect(reachable()).toEqual(['Back', 'Item 1']);
    expect(screen.getByText('page body')).toBeTruthy();
  });

  test('a query shows its matches over the body; emptying it shows the body again, never remounted', async () => {
    const field = await openSearchOn(ROUTES.river);
    await fireEvent.changeText(field, 'sky');
    expect(screen.getByText('Sky Hop')).toBeTruthy();
    expect(screen.getByText('Sky Hop Deluxe')).toBeTruthy();
    expect(screen.queryByText('page body')).toBeNull();

    await fireEvent.changeText(field, '');
    expect(screen.getByText('page body')).toBeTruthy();
    expect(screen.queryByText('Sky Hop Deluxe')).toBeNull();
    // One mount across opening the strip, typing and emptying the query, so whatever state a body
    // holds survives a search.
    expect(probe.mounts).toBe(1);
  });

  test('a query without matches says so; in the shipped app every query ends there', async () => {
    const field = await openSearchOn(WEBSITE_ROUTE, shipped);
    // This is the title of the shipped game's own tile, and even that finds nothing.
    await fireEvent.changeText(field, 'Tumble');
    expect(screen.getByText('No matches found')).toBeTruthy();
  });

  test('a result opens its activity on top of the page', async () => {
    const open = jest.spyOn(activityLauncher(), 'open');
    // The lower-case query finds `Cave Quest`, so matching ignores case.
    await fireEvent.changeText(await openSearchOn(ROUTES.river), 'cave');
    await fireEvent.press(screen.getByText('Cave Quest'));
    // An empty async act lets pending promises settle, so that the launcher's push has landed
    // before the stack is read.
    await act(async () => undefined);
    expect(open).toHaveBeenCalledWith(activityAt(arcade, ROUTES.cave), expect.any(Function));
    expect(stackRoutes()).toEqual([ROUTES.dashboard, ROUTES.river, ROUTES.cave]);
  });

  test('Back while the strip is open closes it, empties the query and keeps the page', async () => {
    await fireEvent.changeText(await openSearchOn(ROUTES.river), 'sky');
    // The strip takes this first Back for itself, so the stack stays as it was.
    await act(async () => navigationRef.goBack());
    expect(stackRoutes()).toEqual([ROUTES.dashboard, ROUTES.river]);
    expect(probe.search).toMatchObject({ open: false, text: '', results: { kind: 'NoQuery' } });
    expect(screen.getByText('page body')).toBeTruthy();

    // With the strip closed, Back leaves the page.
    await act(async () => navigationRef.goBack());
    expect(stackRoutes()).toEqual([ROUTES.dashboard]);
  });

  // The results follow the text as it is typed, so the search button has nothing left to evaluate.
  test.each(['Search', 'Close search'])('the %s button empties the query and closes the strip', async (label) => {
    await fireEvent.changeText(await openSearchOn(ROUTES.river), 'sky');
    // Without matches at this point, the `NoQuery` below would not show that the button had
    // emptied anything.
    expect(probe.search!.results.kind).toBe('Matches');
    await fireEvent.press(screen.getByLabelText(label));
    expect(probe.search).toMatchObject({ open: false, text: '', results: { kind: 'NoQuery' } });
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    expect(screen.getByText('page body')).toBeTruthy();
  });
});

describe('the screen reader as pages are shown', () => {
  test('its focus goes to the heading of each page pushed or returned to, never at start', async () => {
    // The jest preset's stand-in is a mock already, with the calls of the tests before.
    const sent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
    const dashboardTitle = activityAt(arcade, ROUTES.dashboard).title;
    await renderApp({ config: arcade, stack: [ROUTES.dashboard], pages: arcadePages });
    await screen.findByRole('heading', { name: dashboardTitle });
    // Checked before any push, as the first page shown must not move the focus.
    expect(sent).not.toHaveBeenCalled();

    await act(() => pushRoute(ROUTES.river));
    await screen.findByText('Body of River Run');
    // The calls, each as its kind and what it went to (the jest stand-in of a Text, with its props).
    const headings = () =>
      sent.mock.calls.map(([target, kind]) => {
        const { role, children } = (target as unknown as { props: { role?: string; children?: unknown } }).props;
        return `${kind} ${role} ${String(children)}`;
      });
    expect(headings()).toEqual(['focus heading River Run']);

    await act(async () => navigationRef.goBack());
    // The recorded calls add up, so the first entry is still the push; going back adds exactly one
    // more, for the dashboard's heading.
    expect(headings()).toEqual(['focus heading River Run', `focus heading ${dashboardTitle}`]);
  });
});
