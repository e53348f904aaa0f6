/*
 * Checks how preview notices appear, change and go away, on fake timers and with the real
 * configuration builder. Each test mounts the host through `host()`, puts a notice in the store
 * with `showPreviewNotice`, then moves the clock and looks at the screen. The waits are worked out
 * from `NOTICE_MS`, so they follow a change of that time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AppConfigScope } from '../../config/scope';
import { buildAppConfig } from '../../config/shipped';
import { testSettings } from '../../config/testSettings';
import { drawFirstFrame } from '../../platform/later/testing';
import { showPreviewNotice } from '../../platform/notices';
import { PortalHost } from '../../theme/paper';
import { laterUi } from '../laterUiPart';
import { NOTICE_MAX_WIDTH, NOTICE_MS } from './NoticeBar';
import { PreviewNoticeHost } from './PreviewNoticeHost';

/**
 * Taken when the module loads, before the width test overwrites the dimensions, so that
 * `afterEach` can put them back.
 */
const initialDimensions = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  Dimensions.set(initialDimensions);
});

async function host() {
  await render(
    <AppConfigScope config={buildAppConfig(testSettings, false)}>
      <PortalHost>
        <PreviewNoticeHost />
      </PortalHost>
    </AppConfigScope>,
  );
  // The host renders null until the later UI has arrived, so this comes before any test looks for
  // a bar.
  await drawFirstFrame([laterUi]);
}

describe('PreviewNoticeHost', () => {
  test('shows both lines of a notice for a few seconds', async () => {
    await host();
    await act(() =>
      showPreviewNotice([
        'Sorry, page cannot be shown in preview.',
        'On a real device this page will open in specific app.',
      ]),
    );
    await act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Sorry, page cannot be shown in preview.')).not.toBeNull();
    expect(screen.queryByText('On a real device this page will open in specific app.')).not.toBeNull();

    // Together with the 300 ms above this is 200 ms short of `NOTICE_MS`, so the notice must still
    // be there; the 2000 ms after it go well past the end.
    await act(() => jest.advanceTimersByTime(NOTICE_MS - 500));
    expect(screen.queryByText('Sorry, page cannot be shown in preview.')).not.toBeNull();
    await act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Sorry, page cannot be shown in preview.')).toBeNull();
  });

  test('a new notice takes the place of the one shown and gets its full time', async () => {
    await host();
    await act(() => showPreviewNotice(['first', 'notice']));
    await act(() => jest.advanceTimersByTime(NOTICE_MS - 1000));
    await act(() => showPreviewNotice(['second', 'notice']));
    expect(screen.queryByText('first')).toBeNull();
    // The first notice had 1000 ms left when it was replaced. A timer left over from it would have
    // hidden the second one by now.
    await act(() => jest.advanceTimersByTime(NOTICE_MS - 500));
    expect(screen.queryByText('second')).not.toBeNull();
    await act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('second')).toBeNull();
  });

  // On the phone 8 is left free on each side, 390 - 16 = 374; on the tablet the maximum width
  // applies instead.
  test.each([
    ['a phone', 390, 390 - 2 * 8],
    ['a tablet', 1280, NOTICE_MAX_WIDTH],
  ])('on %s screen %i wide it is %i wide, centred', async (_screen, screenWidth, width) => {
    const window = { width: screenWidth, height: 800, scale: 1, fontScale: 1 };
    // Set before mounting, so that the first render already measures the new screen.
    Dimensions.set({ window, screen: window });
    await host();
    await act(() => showPreviewNotice(['A notice']));
    // The bar is the nearest box around the text that is given a width.
    let bar = screen.getByText('A notice').parent;
    while (bar && StyleSheet.flatten(bar.props.style)?.width === undefined) bar = bar.parent;
    expect(StyleSheet.flatten(bar?.props.style)).toMatchObject({ width });
    let wrapper = bar?.parent;
    // If either walk runs out of parents it ends with nothing, and the expectation after it fails.
    while (wrapper && StyleSheet.flatten(wrapper.props.style)?.position !== 'absolute') wrapper = wrapper.parent;
    expect(StyleSheet.flatten(wrapper?.props.style)).toMatchObject({ alignItems: 'center' });
  });
});
