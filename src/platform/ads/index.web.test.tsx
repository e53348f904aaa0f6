import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';

import { BANNER_SIZE, type BannerViewSettings } from '../../ads/bannerManager';
import type { AdEventKind } from './events';
// The preview build's own ad network, tested here although this preset resolves native files.
import { adBridge, BannerView, TestAdHost } from './index.web';

// The layer's hold on the page (focus, inertness, a history entry) needs a browser, and the browser
// tests show it: here it is a plain view whose Close button closes it.
jest.mock('./modalLayer', () => {
  const { createContext, createElement, useContext } = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof ReactNativeModule>('react-native');
  const Close = createContext<() => void>(() => undefined);
  return {
    ModalLayer: ({
      label,
      onClose,
      testID,
      children,
    }: {
      label: string;
      onClose(): void;
      testID?: string;
      children: ReactModule.ReactNode;
    }) =>
      createElement(
        View,
        { role: 'dialog', 'aria-label': label, testID },
        createElement(Close.Provider, { value: onClose }, children),
      ),
    useModalClose: () => useContext(Close),
  };
});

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
