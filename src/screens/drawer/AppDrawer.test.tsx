/*
 * Renders the whole app, opens the drawer by its menu button and checks the order of its entries,
 * the look of its dividers and what a press does to the route stack. openDrawer returns the
 * panel's node, which the tests search with within or flatten to strings with entries. The default
 * configuration serves the simple cases, and arcadeApp supplies dividers that differ in style.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { renderApp, shellPages, stackRoutes } from '../../app/testing';
import { ABOUT_ROUTE } from '../../config/routes';
import { DASHBOARD_ROUTE } from '../../config/shipped';
import { activityLauncher } from '../../launcher/activityLauncher';
import { activityAt, arcadeApp, ROUTES } from '../fixtures';

beforeEach(() => jest.useFakeTimers());
// Real timers come back and the spies on the launcher are undone, so neither carries over into the
// next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openDrawer() {
  await fireEvent.press(await screen.findByLabelText('Open navigation menu'));
  return screen.getByTestId('app-drawer');
}

/** The drawer's rows and dividers in order: a row by its title, a divider as "—", the fixed one as "═". */
function entries(drawer: TestInstance): string[] {
  // The pattern is anchored at both ends, so the inner "drawer-divider-line" nodes are not counted
  // as dividers of their own. A node whose testID is not in the table falls back to its
  // accessibility label, which is how rows appear by title.
  return drawer
    .queryAll(
      (node) =>
        /^drawer-(bottom-)?divider$/.test(node.props.testID ?? '') || node.props.accessibilityLabel !== undefined,
      { includeSelf: true },
    )
    .map(
      (node) =>
        ({ 'drawer-divider': '—', 'drawer-bottom-divider': '═' })[node.props.testID as string] ??
        node.props.accessibilityLabel,
    );
}

describe('drawer', () => {
  test('is closed until its button opens it; shows the header, the entries in order and About', async () => {
    await renderApp();
    await screen.findByText('Game');
    expect(screen.queryByTestId('app-drawer')).toBeNull();
    const drawer = await openDrawer();
    expect(within(drawer).getByRole('heading', { name: 'Tumble' })).toBeTruthy();
    expect(entries(drawer)).toEqual(['Game', '—', 'Tumble', '═', 'About']);
  });

  test('dividers take their own colour, thickness and indent, or the drawer theme colour', async () => {
    await renderApp({ config: arcadeApp(), pages: shellPages(arcadeApp()) });
    const drawer = await openDrawer();
    expect(entries(drawer)).toEqual([
      'Arcade',
      '—',
      'River Run',
      'Sky Hop',
      'Sky Hop Deluxe',
      'Cave Quest',
      '—',
      '═',
      'About',
    ]);
    // The fixed divider has a testID of its own, so this finds just the two from the
    // configuration: the first without a colour, the second with one.
    const [configured, custom] = within(drawer).getAllByTestId('drawer-divider');
    const bottom = within(drawer).getByTestId('drawer-bottom-divider');
    expect(configured).toHaveStyle({ height: 10 });
    expect(within(configured).getByTestId('drawer-divider-line')).toHaveStyle({
      height: 1,
      marginLeft: 15,
      backgroundColor: 'rgba(0, 0, 0, 0.2392)',
    });
    expect(custom).toHaveStyle({ height: 20 });
    expect(within(custom).getByTestId('drawer-divider-line')).toHaveStyle({
      height: 2,
      marginLeft: 0,
      backgroundColor: '#ff0000',
    });
    // The fixed divider above About.
    expect(within(bottom).getByTestId('drawer-divider-line')).toHaveStyle({ height: 0.4, backgroundColor: '#000000' });
  });

  test('a link opens its activity through the launcher, closing the drawer and pushing the route', async () => {
    const config = arcadeApp();
    const open = jest.spyOn(activityLauncher(), 'open');
    await renderApp({ config, pages: shellPages(config) });
    const drawer = await openDrawer();
    await fireEvent.press(within(drawer).getByLabelText('River Run'));
    // Lets pending promise work finish before the stack is read, as opening through the launcher
    // may not be done when the press returns.
    await act(async () => undefined);
    expect(open).toHaveBeenCalledWith(activityAt(config, ROUTES.river), expect.any(Function));
    expect(stackRoutes()).toEqual([ROUTES.dashboard, ROUTES.river]);
    expect(screen.queryByTestId('app-drawer')).toBeNull();
  });

  // Links are not compared with the current route, so the stack grows to two equal entries.
  test('a link to the page shown pushes a second copy of it', async () => {
    await renderApp();
    await fireEvent.press(within(await openDrawer()).getByLabelText('Game'));
    await act(async () => undefined);
    expect(stackRoutes()).toEqual([DASHBOARD_ROUTE, DASHBOARD_ROUTE]);
  });

  test('the About entry closes the drawer and pushes About directly, without the launcher', async () => {
    const open = jest.spyOn(activityLauncher(), 'open');
    await renderApp({ pages: shellPages(arcadeApp()) });
    await fireEvent.press(within(await openDrawer()).getByLabelText('About'));
    // Read straight after the press, with no extra flush as in the link tests.
    expect(stackRoutes()).toEqual([DASHBOARD_ROUTE, ABOUT_ROUTE]);
    expect(open).not.toHaveBeenCalled();
  });
});
