import { render } from '@testing-library/react-native';

import type { AdEventArgs, AdEventKind } from '../../ads/adEventKind';
import { adBridge, BannerView } from './index.native';

type SdkEvent = Readonly<{ type: string; payload?: unknown }>;

/** What the fake Mobile Ads SDK was asked, and how its next show answers. */
const mockSdk = {
  initialised: 0,
  requests: [] as { unitId: string; options: unknown }[],
  emit: [] as ((event: SdkEvent) => void)[],
  loads: 0,
  show: (): Promise<void> => Promise.resolve(),
  banners: [] as Record<string, unknown>[],
};

jest.mock('react-native-google-mobile-ads', () => {
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: () => ({
      initialize: () => {
        mockSdk.initialised += 1;
        return Promise.resolve([]);
      },
    }),
    AdEventType: {
      LOADED: 'loaded',
      ERROR: 'error',
      OPENED: 'opened',
      CLICKED: 'clicked',
      CLOSED: 'closed',
      PAID: 'paid',
    },
    BannerAdSize: { BANNER: 'BANNER' },
    InterstitialAd: {
      createForAdRequest: (unitId: string, options: unknown) => {
        mockSdk.requests.push({ unitId, options });
        return {
          addAdEventsListener: (listener: (event: SdkEvent) => void) => mockSdk.emit.push(listener),
          load: () => (mockSdk.loads += 1),
          show: () => mockSdk.show(),
        };
      },
    },
    BannerAd: (props: Record<string, unknown>) => {
      mockSdk.banners.push(props);
      return <View testID="sdk-banner" />;
    },
  };
});

function recorder() {
  const events: [AdEventKind, AdEventArgs | undefined][] = [];
  return { events, listener: (kind: AdEventKind, args?: AdEventArgs) => events.push([kind, args]) };
}

beforeEach(() => {
  mockSdk.requests = [];
  mockSdk.emit = [];
  mockSdk.loads = 0;
  mockSdk.show = () => Promise.resolve();
  mockSdk.banners = [];
});

describe('the native interstitial', () => {
  test('asks for the unit with the non-personalised option, starting the SDK only once', () => {
    adBridge.createInterstitial('unit-a', true, () => undefined).load();
    adBridge.createInterstitial('unit-b', false, () => undefined);
    expect(mockSdk.requests).toEqual([
      { unitId: 'unit-a', options: { requestNonPersonalizedAdsOnly: true } },
      { unitId: 'unit-b', options: { requestNonPersonalizedAdsOnly: false } },
    ]);
    expect(mockSdk.loads).toBe(1);
    expect(mockSdk.initialised).toBe(1);
  });

  test("maps the SDK's events onto the app's kinds, with error details, and drops the rest", () => {
    const { events, listener } = recorder();
    adBridge.createInterstitial('unit-a', true, listener);
    const emit = mockSdk.emit[0];
    emit({ type: 'loaded' });
    emit({ type: 'error', payload: { code: 'googleMobileAds/no-fill', message: 'No fill.' } });
    emit({ type: 'error', payload: 'timeout' });
    emit({ type: 'opened' });
    emit({ type: 'clicked' });
    emit({ type: 'paid', payload: { value: 1 } });
    emit({ type: 'closed' });
    expect(events).toEqual([
      ['loaded', undefined],
      ['failedToLoad', { code: 'googleMobileAds/no-fill', message: 'No fill.' }],
      ['failedToLoad', { message: 'timeout' }],
      ['opened', undefined],
      ['clicked', undefined],
      ['closed', undefined],
    ]);
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('not loaded'))],
    [
      'throws at once',
      () => {
        throw new Error('destroyed');
      },
    ],
  ])('a show the SDK %s is a rejected show', async (_how, show) => {
    mockSdk.show = show;
    const ad = adBridge.createInterstitial('unit-a', true, () => undefined);
    let shown: Promise<void> | void = undefined;
    expect(() => (shown = ad.show())).not.toThrow();
    await expect(shown).rejects.toThrow();
  });
});

test("the native banner keeps its slot's size and reports the SDK's callbacks as the app's kinds", async () => {
  const { events, listener } = recorder();
  const settings = {
    adUnitId: 'unit-b',
    size: { name: 'BANNER', width: 320, height: 50 },
    nonPersonalized: true,
    listener,
  } as const;
  const screen = await render(<BannerView settings={settings} />);
  expect(screen.getByTestId('sdk-banner').parent).toHaveStyle({ width: 320, height: 50 });
  const props = mockSdk.banners.at(-1) as Record<string, (arg?: unknown) => void> & Record<string, unknown>;
  expect(props.unitId).toBe('unit-b');
  expect(props.size).toBe('BANNER');
  expect(props.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: true });
  props.onAdLoaded();
  props.onAdFailedToLoad({ code: 'googleMobileAds/network-error', message: 'offline' });
  props.onAdOpened();
  props.onAdClosed();
  props.onAdImpression();
  props.onAdClicked();
  expect(events).toEqual([
    ['loaded', undefined],
    ['failedToLoad', { code: 'googleMobileAds/network-error', message: 'offline' }],
    ['opened', undefined],
    ['closed', undefined],
    ['impression', undefined],
    ['clicked', undefined],
  ]);
});
