import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BANNER_SIZE, type BannerViewSettings } from '../../ads/bannerManager';
import type { AdEventKind } from './events';
// The preview build's own ad network, tested here although this preset resolves native files.
import { adBridge, BannerView, TestAdHost } from './index.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function settings(adUnitId: string, listener: BannerViewSettings['listener']): BannerViewSettings {
  return { adUnitId, size: BANNER_SIZE, nonPersonalized: true, listener };
}

test('a banner is a labelled 320 × 50 box that reports loaded once per ad unit', async () => {
  const listener = jest.fn();
  const view = await render(<BannerView settings={settings('banner-a', listener)} />);
  expect(screen.getByText('Test banner')).toBeTruthy();
  expect(screen.getByTestId('test-banner')).toHaveStyle({ width: 320, height: 50 });
  // A rebuild of the page hands over fresh settings for the same unit.
  const rebuilt = jest.fn();
  await view.rerender(<BannerView settings={settings('banner-a', rebuilt)} />);
  expect(listener).toHaveBeenCalledTimes(1);
  expect(listener).toHaveBeenCalledWith('loaded');
  await view.rerender(<BannerView settings={settings('banner-b', rebuilt)} />);
  expect(rebuilt).toHaveBeenCalledWith('loaded');
});

test('the host draws a shown interstitial over the app until Close is pressed', async () => {
  await render(<TestAdHost />);
  const events: AdEventKind[] = [];
  const ad = adBridge.createAd('interstitial', 'unit-a', { nonPersonalized: true }, (kind) => events.push(kind));
  ad.load();
  await act(() => jest.runAllTimers());
  expect(screen.queryByText('Test interstitial')).toBeNull();

  await act(() => ad.show());
  await act(() => jest.runAllTimers());
  expect(screen.getByText('Test interstitial')).toBeTruthy();
  expect(events).toEqual(['loaded', 'opened']);

  await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByText('Test interstitial')).toBeNull();
  expect(events).toEqual(['loaded', 'opened', 'closed']);
});
