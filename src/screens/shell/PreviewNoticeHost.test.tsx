import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from '../../theme/paper';

import { paperThemeOf } from '../../theme/paperTheme';
import { appTheme } from '../../theme/themes';
import { showPreviewNotice } from '../../platform/notices';
import { NOTICE_MS, PreviewNoticeHost } from './PreviewNoticeHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function host() {
  await render(
    <PaperProvider theme={paperThemeOf(appTheme)}>
      <PreviewNoticeHost />
    </PaperProvider>,
  );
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
    await act(() => jest.advanceTimersByTime(NOTICE_MS - 500));
    expect(screen.queryByText('second')).not.toBeNull();
    await act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('second')).toBeNull();
  });
});
