import type { BuildSettings } from './buildSettings';

/** Build settings for tests: well-formed and pointing nowhere real. */
export const testSettings: BuildSettings = Object.freeze({
  websiteUrl: 'https://games.example.test/tumble/',
  developerPageUrl: 'https://hub.example.test/developers/0123456789abcdef0123456789abcdef/',
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  rewardedAdUnitId: 'ca-app-pub-3940256099942544/5224354917',
  admobAndroidAppId: 'ca-app-pub-3940256099942544~3347511713',
  admobIosAppId: 'ca-app-pub-3940256099942544~1458002511',
  usageBaseUrl: 'https://usage.example.test',
  usageAppKey: '123e4567-e89b-42d3-a456-426614174000',
  usageSigningKey: '0a1b2c3d',
  crashDsn: 'https://0123456789abcdef0123456789abcdef@crash.example.test/7654321',
  crashProjectId: '1234567',
  flurryAndroidApiKey: 'ANDROIDFLURRYKEY0001',
  flurryIosApiKey: 'IOSFLURRYKEY00000001',
  orientation: 'default',
  appVersion: '1.0.0',
  buildNumber: '1001',
});
