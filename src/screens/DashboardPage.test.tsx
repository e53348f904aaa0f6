/*
 * Drives the dashboard through the rendered app: its tiles, toolbar buttons and search results,
 * and what pressing them pushes on the stack. Without a configuration `renderApp` shows the
 * shipped app with its Tumble tile; tests that need more tiles or a longer menu pass a fixture.
 * Timers are fake and spies are undone after each test, since the launcher is shared.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderApp, shellPages, stackRoutes } from '../app/testing';
import { ABOUT_ROUTE } from '../config/routes';
import { DASHBOARD_ROUTE, WEBSITE_ROUTE } from '../config/shipped';
import { activityLauncher } from '../launcher/activityLauncher';
import { activityAt, arcadeApp, fixtureApp, menuOf, ROUTES, websiteActivity } from './fixtures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('dashboard', () => {
  test('the app starts on it: title, drawer button, About button and the game tile', async () => {
    await renderApp();
    expect(await screen.findByText('Game')).toBeTruthy();
    expect(screen.getByLabelText('Open navigation menu')).toBeTruthy();
    expect(screen.getByLabelText('About')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tumble' })).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  // The targets are functions because the table is built before anything is rendered, when
  // `screen` has nothing to query.
  test.each([
    ['caption', () => screen.getByText('Tumble')],
    // Hidden from the screen reader, which takes the tile as one button; a finger still reaches it.
    ['picture', () => screen.getByTestId('tile-picture', { includeHiddenElements: true })],
  ])('tapping the tile %s opens the game through the launcher, on top of the dashboard', async (_part, target) => {
    const open = jest.spyOn(activityLauncher(), 'open');
    const { config } = await renderApp({ pages: shellPages(arcadeApp()) });
    await screen.findByText('Game');
    await fireEvent.press(target());
    await act(async () => undefined);
    // Exactly once: a picture or caption with a press handler of its own besides the tile's would
    // open the game twice.
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(activityAt(config, WEBSITE_ROUTE), expect.any(Function));
    expect(stackRoutes()).toEqual([DASHBOARD_ROUTE, WEBSITE_ROUTE]);
  });

  test('a tile shows its subtitle only when its flag is set', async () => {
    await renderApp({ config: arcadeApp() });
    const river = await screen.findByRole('button', { name: /River Run/ });
    expect(within(river).getByText('Paddle fast')).toBeTruthy();
    const sky = screen.getByRole('button', { name: /Sky Hop/ });
    // Collects every non-empty text in the tile, so a subtitle fails the test whatever its
    // wording.
    expect(
      within(sky)
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(['Sky Hop']);
  });

  test('shows every menu item as a button, never an overflow menu', async () => {
    // Four items is the number at which an ordinary activity page keeps two buttons and moves the
    // rest into its overflow menu.
    const config = fixtureApp({
      websites: [websiteActivity({ route: ROUTES.river, title: 'River Run' })],
      dashboard: { menuItems: menuOf(4) },
    });
    await renderApp({ config, pages: shellPages(config) });
    await screen.findByText('Arcade');
    expect(screen.getAllByLabelText(/^Item/)).toHaveLength(4);
    expect(screen.queryByLabelText('More options')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Item 4'));
    expect(stackRoutes()).toEqual([ROUTES.dashboard, ABOUT_ROUTE]);
  });

  test('a query replaces the grid by its results; in the shipped app there are none', async () => {
    await renderApp();
    await screen.findByText('Game');
    // Nothing in the app opens the strip; the query handler is reached through its field.
    await fireEvent.changeText(screen.getByPlaceholderText('Search', { includeHiddenElements: true }), 'tumble');
    expect(screen.getByText('No matches found')).toBeTruthy();
    // Role queries skip hidden elements, so the tile counts as gone while the results cover the
    // grid.
    expect(screen.queryByRole('button', { name: 'Tumble' })).toBeNull();
    await fireEvent.changeText(screen.getByPlaceholderText('Search', { includeHiddenElements: true }), '');
    expect(screen.getByRole('button', { name: 'Tumble' })).toBeTruthy();
  });

  test('a result row opens its activity on top of the dashboard', async () => {
    const config = arcadeApp();
    await renderApp({ config, pages: shellPages(config) });
    await screen.findByText('Arcade');
    await fireEvent.changeText(screen.getByPlaceholderText('Search', { includeHiddenElements: true }), 'river');
    // The River Run tile has the same text, but it is hidden under the results, so this finds the
    // row alone.
    await fireEvent.press(screen.getByText('River Run'));
    // Lets the launcher's pending promises settle before the stack is read.
    await act(async () => undefined);
    expect(stackRoutes()).toEqual([ROUTES.dashboard, ROUTES.river]);
  });
});
