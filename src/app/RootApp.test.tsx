/*
 * Renders the whole app root over a mocked font hook and checks what reaches crash reporting: a
 * font failure through the sink, and route changes through the fake crash client. The font state
 * is shared and mutable, so each test sets it before rendering. Each test runs on fake timers, and
 * the sink goes back to the console afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ABOUT_ROUTE } from '../config/routes';
import { buildAppConfig, DASHBOARD_ROUTE } from '../config/shipped';
import { testSettings } from '../config/testSettings';
import { setCrashSink } from '../platform/crash/sink';
import type { FontsState } from '../platform/fonts/types';
import { fakeCrashClient } from '../screens/fakePlatforms';
import { RootApp } from './RootApp';

/**
 * Jest hoists the mock factory above the imports and accepts outside variables there only when
 * their names start with "mock". The hook reads the state on each call, so a rerender picks up a
 * new value.
 */
const mockFonts: { state: FontsState } = { state: [true, null] };
jest.mock('../platform/fonts', () => ({ useBundledFonts: () => mockFonts.state }));

const config = buildAppConfig(testSettings, false);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
  setCrashSink((error) => console.error(error));
});

test('a font failure is reported once, however often the app renders, and the app is drawn anyway', async () => {
  const reported: unknown[] = [];
  setCrashSink((error) => reported.push(error));
  mockFonts.state = [false, null];
  const { rerender } = await render(<RootApp config={config} />);
  expect(screen.toJSON()).toBeNull();

  const failure = new Error('Fonts did not load within 6000 ms');
  mockFonts.state = [false, failure];
  await rerender(<RootApp config={config} />);
  expect(await screen.findByText('Game')).toBeTruthy();
  // The same error object comes back, so the effect that depends on it does not run again.
  await rerender(<RootApp config={config} />);
  await act(async () => undefined);
  expect(reported).toEqual([failure]);
});

test('each change of the route shown goes to the crash report as a breadcrumb', async () => {
  mockFonts.state = [true, null];
  await render(<RootApp config={config} />);
  await fireEvent.press(await screen.findByLabelText('About'));
  await fireEvent.press(await screen.findByLabelText('Back'));
  // Home to About, then back: two changes. The page shown at start is not counted.
  expect(fakeCrashClient.recordNavigation).toHaveBeenCalledTimes(2);
  expect(fakeCrashClient.recordNavigation).toHaveBeenLastCalledWith(ABOUT_ROUTE, DASHBOARD_ROUTE);
});
