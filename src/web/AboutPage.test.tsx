/*
 * Renders the About page inside the whole app, on top of the dashboard, and checks its texts, its
 * button and its scroll bar. The URL launcher is a fake, and crash reports go into an array that
 * is emptied before each test, so a test can tell an opened page, a reported failure and a preview
 * notice apart. Layout events are sent by hand, because no real layout runs under the test
 * renderer.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderApp, stackRoutes } from '../app/testing';
import { ABOUT_ROUTE } from '../config/routes';
import { buildAppConfig, DASHBOARD_ROUTE } from '../config/shipped';
import { testSettings } from '../config/testSettings';
import type { AppConfig } from '../config/types';
import { setCrashSink } from '../platform/crash/sink';
import { previewNotices } from '../platform/notices';
import { fakeUrlLauncher } from '../screens/fakePlatforms';

/**
 * The second argument selects preview; the preview test below builds its own configuration with
 * true.
 */
const device = buildAppConfig(testSettings, false);

/** The shipped configuration with another on-surface colour, to see which colour the texts take. */
function withOnSurface(config: AppConfig, onSurface: number): AppConfig {
  // Copies each level on the way down to the colour, since the configuration is shared by the
  // tests and its theme is frozen.
  return { ...config, theme: { ...config.theme, colorScheme: { ...config.theme.colorScheme, onSurface } } };
}

/**
 * Waits for the button's label and returns that element, so a test can press it straight away.
 */
async function openAbout(config: AppConfig = device) {
  await renderApp({ config, stack: [DASHBOARD_ROUTE, ABOUT_ROUTE] });
  return screen.findByText("DEVELOPER'S PAGE");
}

let reported: unknown[];
beforeEach(() => {
  reported = [];
  setCrashSink((error) => reported.push(error));
  previewNotices.set(undefined);
  // The launcher fake is shared between tests; without this, its call counts would carry over from
  // one to the next.
  jest.clearAllMocks();
});
afterEach(() => setCrashSink((error) => console.error(error)));

describe('AboutPage', () => {
  test('shows the version line, the name as stored, the author and the button, in on-surface text styles', async () => {
    await openAbout(withOnSurface(device, 0xff123456));
    // Text, font size and letter spacing of each line, from the top of the page down.
    const expected = [
      ['VERSION 2.0.7 / 1.0.0', 10, 1.5],
      ['"Tumblewick Game Play"', 34, 0.25],
      ['Corin Vale', 24, 0],
      ["DEVELOPER'S PAGE", 14, 1.25],
    ] as const;
    for (const [text, fontSize, letterSpacing] of expected) {
      expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({
        fontFamily: 'Roboto_300Light',
        fontSize,
        letterSpacing,
        color: '#123456',
      });
    }
  });

  test('the button is a stadium outlined in the on-surface colour on black at 45 %', async () => {
    await openAbout(withOnSurface(device, 0xff123456));
    const button = screen.getByRole('button', { name: "DEVELOPER'S PAGE" });
    // The fill's alpha is 0x73, which is 115 of 255, or 0.451 in CSS.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      backgroundColor: 'rgba(0, 0, 0, 0.451)',
      borderColor: '#123456',
      borderWidth: 1,
      borderRadius: 9999,
      paddingHorizontal: 40,
      paddingVertical: 20,
      minWidth: 64,
      minHeight: 36,
    });
  });

  test('the button opens the developer page in another app, each tap on its own', async () => {
    await fireEvent.press(await openAbout());
    await fireEvent.press(screen.getByText("DEVELOPER'S PAGE"));
    // Two calls for two taps: the first hand-off must not block the second. The wait is needed
    // because the launcher is called asynchronously.
    await waitFor(() => expect(fakeUrlLauncher.open).toHaveBeenCalledTimes(2));
    expect(fakeUrlLauncher.open).toHaveBeenCalledWith(testSettings.developerPageUrl);
    // The page opens outside the app, so the app's own stack stays as it was.
    expect(stackRoutes()).toEqual([DASHBOARD_ROUTE, ABOUT_ROUTE]);
  });

  test('with no app for the page nothing shows and the failure reaches the crash report', async () => {
    // Applies to the next `canOpen` call only.
    fakeUrlLauncher.canOpen.mockResolvedValueOnce(false);
    await fireEvent.press(await openAbout());
    // The expected message names the address's scheme and the button, not the full address.
    await waitFor(() =>
      expect(reported).toEqual([new Error("Could not launch a https: address from the developer's page button")]),
    );
    expect(fakeUrlLauncher.open).not.toHaveBeenCalled();
    expect(previewNotices.get()).toBeUndefined();
  });

  test('in preview the button shows its notice and opens nothing', async () => {
    await fireEvent.press(await openAbout(buildAppConfig(testSettings, true)));
    expect(previewNotices.get()?.lines).toEqual([
      "Sorry, developer's page cannot be shown in preview.",
      "On a real device tapping this button will open developer's page in default browser.",
    ]);
    // In preview the launcher is not even asked whether it could open the address.
    expect(fakeUrlLauncher.canOpen).not.toHaveBeenCalled();
  });

  test('the spare height goes 1 : 3 : 1 to the flexible spaces, and a scroll bar shows whenever the page scrolls', async () => {
    await openAbout();
    const flex = ['about-space-above-button', 'about-space-below-line', 'about-space-bottom'].map(
      (id) => StyleSheet.flatten(screen.getByTestId(id).props.style).flex,
    );
    expect(flex).toEqual([1, 3, 1]);

    // The content is exactly as high as the viewport, 300 against 300, so there is nothing to
    // scroll and no thumb.
    await fireEvent(screen.getByTestId('about-viewport'), 'layout', { nativeEvent: { layout: { height: 300 } } });
    await fireEvent(screen.getByTestId('about-scroll'), 'contentSizeChange', 412, 300);
    expect(screen.queryByTestId('about-scroll-thumb')).toBeNull();

    // Very large system text: the content outgrows the page.
    await fireEvent(screen.getByTestId('about-scroll'), 'contentSizeChange', 412, 900);
    // A third of the content is visible (300 of 900), so the thumb takes a third of the 300 high
    // track: 100.
    expect(StyleSheet.flatten(screen.getByTestId('about-scroll-thumb').props.style)).toMatchObject({
      top: 0,
      height: 100,
    });
    // 600 is the furthest scroll position, 900 less 300. The thumb then ends at the bottom of the
    // track: 200 + 100 = 300.
    await fireEvent.scroll(screen.getByTestId('about-scroll'), { nativeEvent: { contentOffset: { x: 0, y: 600 } } });
    expect(StyleSheet.flatten(screen.getByTestId('about-scroll-thumb').props.style)).toMatchObject({ top: 200 });
  });
});
