import { act, fireEvent, screen } from '@testing-library/react-native';

import { DASHBOARD_ROUTE, WEBSITE_ROUTE } from '../config/shipped';
import { fakeWebViews } from '../screens/fakePlatforms';
import { webPages } from './pages';
import { drawFirstFrame, renderApp, stackRoutes } from './testing';

// One test, in order: the later parts, once loaded, stay loaded for the rest of the file.
test('the first frame leaves out what it hides; a tap on the game waits for its page with the dashboard on screen', async () => {
  await renderApp({ firstFrameOnly: true });
  expect(screen.getByRole('button', { name: 'Tumble' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Open navigation menu')).toBeOnTheScreen();
  // The closed drawer's content and the collapsed search strip are not drawn yet, not even hidden.
  expect(screen.queryByTestId('app-drawer', { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByPlaceholderText('Search', { includeHiddenElements: true })).toBeNull();

  // The page's code on its way: the push waits until this settles.
  let arrive: () => void = () => undefined;
  const load = jest.spyOn(webPages, 'load').mockImplementation(
    () =>
      new Promise<never>((_, reject) => {
        arrive = () => reject(new Error('held back'));
      }),
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Tumble' }));
  expect(load).toHaveBeenCalledTimes(1);
  expect(stackRoutes()).toEqual([DASHBOARD_ROUTE]);
  expect(screen.getByRole('button', { name: 'Tumble' })).toBeOnTheScreen();

  load.mockRestore();
  await act(async () => arrive());
  expect(stackRoutes()).toEqual([DASHBOARD_ROUTE, WEBSITE_ROUTE]);

  // The game page shows once its code is there, its web view made once.
  expect(fakeWebViews.mounts).toBe(0);
  await drawFirstFrame();
  expect(fakeWebViews.mounts).toBe(1);
  expect(screen.getByLabelText('Back')).toBeOnTheScreen();
  expect(screen.getAllByTestId('app-drawer', { includeHiddenElements: true }).length).toBeGreaterThan(0);
  expect(screen.getAllByPlaceholderText('Search', { includeHiddenElements: true }).length).toBeGreaterThan(0);
});
