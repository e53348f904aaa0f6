/**
 * The iOS privacy manifest (PrivacyInfo.xcprivacy) of the app: what the app and its SDKs collect, as
 * their makers disclose it, and why the app's code and React Native call the APIs Apple asks reasons
 * for. The README's "Store review answers" table gives the same answers for both stores; change them
 * together. Plain data with no imports: the Expo config loader reads this file.
 *
 * Linked: no data type is linked to the player's identity. The app has no accounts or sign-in, and
 * nothing the app or its SDKs send carries a name, contact or account id; the ids sent are scoped to
 * the device, the app or its publisher, and the analytics user id is the same for every player.
 *
 * Tracking: without a tracking prompt, nothing is used for tracking (iOS gives no advertising id, and
 * no data is combined with other companies' data about the player). With the prompt
 * (APP_TRACKING_DESCRIPTION), a player who allows tracking lets AdMob send the advertising id with what
 * its ad requests carry, so those types are declared as tracking.
 */

type Purpose = 'AppFunctionality' | 'Analytics' | 'ThirdPartyAdvertising';

type CollectedType = Readonly<{
  type: string;
  purposes: readonly Purpose[];
  /** What AdMob uses with the advertising id once a player allows tracking. */
  trackedWhenAllowed: boolean;
}>;

/** Who collects what, and for what, from the SDKs' own disclosures. */
export const COLLECTED: readonly CollectedType[] = [
  // Sentry's crash reports keep the app working; AdMob's own crash logs, it says, may also serve
  // advertising and analytics.
  {
    type: 'CrashData',
    purposes: ['AppFunctionality', 'Analytics', 'ThirdPartyAdvertising'],
    trackedWhenAllowed: false,
  },
  // AdMob's launch time, hang rate and energy use, to measure features and to show ads (also shared
  // with the other companies that show them).
  { type: 'PerformanceData', purposes: ['Analytics', 'ThirdPartyAdvertising'], trackedWhenAllowed: true },
  // AdMob and Flurry place the device roughly from its IP address (the app asks for no location).
  { type: 'CoarseLocation', purposes: ['Analytics', 'ThirdPartyAdvertising'], trackedWhenAllowed: true },
  // The vendor id Flurry counts sessions with, and AdMob's app- and developer-scoped device ids.
  { type: 'DeviceID', purposes: ['Analytics', 'ThirdPartyAdvertising'], trackedWhenAllowed: true },
  // Activities opened (Flurry); taps and views of ads (AdMob); the launch and return-to-foreground
  // flags of the publisher's usage service, whose reply sets whether and how often interstitials show.
  {
    type: 'ProductInteraction',
    purposes: ['AppFunctionality', 'Analytics', 'ThirdPartyAdvertising'],
    trackedWhenAllowed: true,
  },
  // The ads a player has seen (AdMob), and each interstitial opened (the usage service's event report).
  { type: 'AdvertisingData', purposes: ['Analytics', 'ThirdPartyAdvertising'], trackedWhenAllowed: true },
];

/** The required-reason APIs the app's own code and React Native use, each with Apple's reason code. */
export const ACCESSED_APIS: readonly Readonly<{ category: string; reason: string }>[] = [
  // React Native, the consent platform and Expo's modules keep the app's own settings (CA92.1: data
  // the app itself reads and writes).
  { category: 'UserDefaults', reason: 'CA92.1' },
  // React Native and the key-value store read the dates of files inside the app's own container
  // (C617.1).
  { category: 'FileTimestamp', reason: 'C617.1' },
  // React Native's timers and event times count from the system's boot time (35F9.1: elapsed time
  // between events within the app).
  { category: 'SystemBootTime', reason: '35F9.1' },
  // Expo's file system module checks for free space before it writes (E174.1: enough space to write).
  { category: 'DiskSpace', reason: 'E174.1' },
];

/** As Expo's `ios.privacyManifests` takes it. */
export type PrivacyManifest = {
  NSPrivacyTracking: boolean;
  NSPrivacyTrackingDomains: string[];
  NSPrivacyCollectedDataTypes: {
    NSPrivacyCollectedDataType: string;
    NSPrivacyCollectedDataTypeLinked: boolean;
    NSPrivacyCollectedDataTypeTracking: boolean;
    NSPrivacyCollectedDataTypePurposes: string[];
  }[];
  NSPrivacyAccessedAPITypes: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[];
};

/** The manifest of a build with (`trackingPrompt`) or without the iOS tracking prompt. */
export function privacyManifest(trackingPrompt: boolean): PrivacyManifest {
  return {
    NSPrivacyTracking: trackingPrompt,
    // The app connects to no tracking domain of its own; the ad SDK's manifest names its own.
    NSPrivacyTrackingDomains: [],
    NSPrivacyCollectedDataTypes: COLLECTED.map((entry) => ({
      NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${entry.type}`,
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: trackingPrompt && entry.trackedWhenAllowed,
      NSPrivacyCollectedDataTypePurposes: entry.purposes.map(
        (purpose) => `NSPrivacyCollectedDataTypePurpose${purpose}`,
      ),
    })),
    NSPrivacyAccessedAPITypes: ACCESSED_APIS.map((api) => ({
      NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${api.category}`,
      NSPrivacyAccessedAPITypeReasons: [api.reason],
    })),
  };
}
