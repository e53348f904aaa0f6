/**
 * Reads the build settings from the environment and checks them. It runs inside the Expo config
 * loader at build time, so nothing here may import React Native, and nothing in the app imports it.
 */
import { makeDsn } from '@sentry/core';

import type * as BuildKindModule from './buildKind';
import type { BuildSettings } from './buildSettings';
import type * as ReleaseModule from './release';

// Expo's config loader compiles this file for Node's own require, which finds a TypeScript file only
// by its full name (see readIconSettings.ts).
const { GENERATED_APP_VERSION, GENERATED_BUILD_NUMBER, MAX_BUILD_NUMBER } =
  require('./release.ts') as typeof ReleaseModule;
const { buildsIos } = require('./buildKind.ts') as typeof BuildKindModule;

type Rule = Readonly<{
  name: string;
  key: keyof BuildSettings;
  form: string;
  check(value: string): boolean;
  /** What a preview build uses when the setting is unset; none means a random signing key. */
  fallback?: string;
  /**
   * A device build must set it (or, for the ad ids, ask for test ads). 'optionalAd': an ad id a
   * device build may leave out (no unit then), which test ads and a preview fill with the test id.
   */
  required?: 'always' | 'liveAds' | 'optionalAd';
  /** On a device build the value must also pass this (the preview server's paths exist nowhere else). */
  onDevice?: Readonly<{ form: string; check(value: string): boolean }>;
}>;

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const ADMOB_APP = /^ca-app-pub-\d{16}~\d{10}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);
const CRASH_OFF = 'off';
const ADS_MODES = ['live', 'test'] as const;
const ORIENTATIONS = ['default', 'portrait', 'landscape'] as const;

function parseUrl(value: string): URL | undefined {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

function isHttpsUrl(value: string): boolean {
  const url = parseUrl(value);
  return url !== undefined && url.protocol === 'https:' && url.hostname !== '';
}

/** https anywhere, http only on a loopback host, or a path the preview server serves. */
export function isWebsiteAddress(value: string): boolean {
  if (value.startsWith('/')) return !value.startsWith('//') && !/\s/.test(value);
  const url = parseUrl(value);
  if (!url || url.hostname === '') return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
}

/**
 * A DSN as the crash SDK's own parser reads it, over https and without a secret key (the DSN ships
 * inside the app, where a secret would be anyone's).
 */
export function isCrashDsn(value: string): boolean {
  const dsn = withoutConsoleErrors(() => makeDsn(value));
  return (
    dsn !== undefined &&
    dsn.protocol === 'https' &&
    dsn.publicKey !== '' &&
    dsn.pass === '' &&
    dsn.host !== '' &&
    /^\d+$/.test(dsn.projectId)
  );
}

/** The SDK's parser logs what it could not read, and a mistyped setting may hold a secret. */
function withoutConsoleErrors<T>(run: () => T): T {
  const error = console.error;
  console.error = () => undefined;
  try {
    return run();
  } finally {
    console.error = error;
  }
}

// The one list of the embedded build settings: the names the build reads, the keys the app finds them
// under, their forms and defaults. The type `BuildSettings` must have a key for each and no other (the
// check below it fails the type check otherwise); the tests hold `.env.example`, the README, the test
// settings and the scripts' settings to it.
// The fallbacks of the ad ids are AdMob's published test ids, so that a preview build (or a device
// build that asks for test ads) never requests real ads.
export const BUILD_SETTING_RULES = [
  {
    name: 'APP_WEBSITE_URL',
    key: 'websiteUrl',
    form: 'an https address, an http address on localhost or 127.0.0.1, or a path beginning with "/"',
    check: isWebsiteAddress,
    fallback: '/demo-game/index.html',
    required: 'always',
    onDevice: {
      form: 'an https address (a path exists only on the preview server)',
      check: (v) => !v.startsWith('/'),
    },
  },
  {
    name: 'APP_DEVELOPER_PAGE_URL',
    key: 'developerPageUrl',
    form: 'an https address',
    check: isHttpsUrl,
    fallback: 'https://hub.loomkit.example/developers/6b1f0c2e9a7d4e58b3c1f2a09d8e7c6b/',
  },
  {
    name: 'APP_BANNER_AD_UNIT_ID',
    key: 'bannerAdUnitId',
    form: '"ca-app-pub-" + 16 digits + "/" + 10 digits',
    check: (v) => AD_UNIT.test(v),
    fallback: 'ca-app-pub-3940256099942544/6300978111',
    required: 'liveAds',
  },
  {
    name: 'APP_INTERSTITIAL_AD_UNIT_ID',
    key: 'interstitialAdUnitId',
    form: '"ca-app-pub-" + 16 digits + "/" + 10 digits',
    check: (v) => AD_UNIT.test(v),
    fallback: 'ca-app-pub-3940256099942544/1033173712',
    required: 'liveAds',
  },
  {
    name: 'APP_REWARDED_AD_UNIT_ID',
    key: 'rewardedAdUnitId',
    form: '"ca-app-pub-" + 16 digits + "/" + 10 digits',
    check: (v) => AD_UNIT.test(v),
    fallback: 'ca-app-pub-3940256099942544/5224354917',
    required: 'optionalAd',
  },
  {
    name: 'APP_ORIENTATION',
    key: 'orientation',
    form: '"default", "portrait" or "landscape"',
    check: (v) => (ORIENTATIONS as readonly string[]).includes(v),
    fallback: 'default',
  },
  {
    name: 'APP_ADMOB_ANDROID_APP_ID',
    key: 'admobAndroidAppId',
    form: '"ca-app-pub-" + 16 digits + "~" + 10 digits',
    check: (v) => ADMOB_APP.test(v),
    fallback: 'ca-app-pub-3940256099942544~3347511713',
    required: 'liveAds',
  },
  {
    name: 'APP_ADMOB_IOS_APP_ID',
    key: 'admobIosAppId',
    form: '"ca-app-pub-" + 16 digits + "~" + 10 digits',
    check: (v) => ADMOB_APP.test(v),
    fallback: 'ca-app-pub-3940256099942544~1458002511',
    required: 'liveAds',
  },
  {
    name: 'APP_USAGE_BASE_URL',
    key: 'usageBaseUrl',
    form: 'an https address',
    check: isHttpsUrl,
    fallback: 'https://usage.loomkit.example',
    required: 'always',
  },
  {
    name: 'APP_USAGE_APP_KEY',
    key: 'usageAppKey',
    form: 'a lower-case UUID such as 123e4567-e89b-42d3-a456-426614174000',
    check: (v) => UUID.test(v),
    fallback: '5d2c7e1a-8f3b-4c6d-9e0a-1b2c3d4e5f60',
    required: 'always',
  },
  {
    name: 'APP_USAGE_SIGNING_KEY',
    key: 'usageSigningKey',
    form: '8 hexadecimal digits',
    check: (v) => /^[0-9a-fA-F]{8}$/.test(v),
    required: 'always',
  },
  {
    name: 'APP_CRASH_DSN',
    key: 'crashDsn',
    form: 'a Sentry DSN over https ("https://" + public key + "@" + host + "/" + project number), without a secret key, or "off"',
    check: (v) => v === CRASH_OFF || isCrashDsn(v),
    fallback: '',
    required: 'always',
  },
  {
    name: 'APP_CRASH_PROJECT_ID',
    key: 'crashProjectId',
    form: 'a decimal number',
    check: (v) => /^\d+$/.test(v),
    fallback: '0000000',
  },
  {
    name: 'APP_FLURRY_ANDROID_API_KEY',
    key: 'flurryAndroidApiKey',
    form: 'the Flurry API key of the Android app (letters and digits)',
    check: isFlurryKey,
    fallback: '',
  },
  {
    name: 'APP_FLURRY_IOS_API_KEY',
    key: 'flurryIosApiKey',
    form: 'the Flurry API key of the iOS app (letters and digits)',
    check: isFlurryKey,
    fallback: '',
  },
  // One version setting for every place that shows it: the stores' version fields (app.config.ts),
  // the About page and the crash reports' release and dist.
  {
    name: 'APP_VERSION',
    key: 'appVersion',
    form: 'a version of one to three dot-separated numbers without leading zeros, such as 1.4.2',
    check: isStoreVersion,
    fallback: GENERATED_APP_VERSION,
  },
  {
    name: 'APP_BUILD_NUMBER',
    key: 'buildNumber',
    form: `a whole number from 1 to ${MAX_BUILD_NUMBER} without leading zeros, higher than any uploaded before`,
    check: isBuildNumber,
    fallback: GENERATED_BUILD_NUMBER.toFixed(0),
  },
] as const satisfies readonly Rule[];

const RULES: readonly Rule[] = BUILD_SETTING_RULES;

/** Every key of `BuildSettings` but `preview` (which APP_PREVIEW sets) has a rule above. */
type KeysWithoutRule = Exclude<keyof BuildSettings, (typeof BUILD_SETTING_RULES)[number]['key'] | 'preview'>;
const everyKeyHasARule: [KeysWithoutRule] extends [never] ? true : KeysWithoutRule = true;
void everyKeyHasARule;

/**
 * A store version: one to three dot-separated numbers without leading zeros, as the App Store takes
 * for CFBundleShortVersionString (Play takes any text as versionName).
 */
export function isStoreVersion(value: string): boolean {
  return /^(0|[1-9]\d{0,8})(\.(0|[1-9]\d{0,8})){0,2}$/.test(value);
}

/** A build number both stores take: a whole number from 1 to Play's versionCode limit. */
export function isBuildNumber(value: string): boolean {
  return /^[1-9]\d{0,9}$/.test(value) && Number(value) <= MAX_BUILD_NUMBER;
}

/** Flurry hands out keys of 20 capitals and digits; any run of letters and digits is let through. */
function isFlurryKey(value: string): boolean {
  return /^[A-Za-z0-9]{8,64}$/.test(value);
}

/**
 * Settings only the native projects take (app.config.ts writes them there); the app never reads them,
 * so they are not part of the embedded build settings.
 */
export type ProjectSettings = Readonly<{
  /** The Apple developer team Xcode signs with (DEVELOPMENT_TEAM); absent: chosen in Xcode. */
  appleTeamId?: string;
  /**
   * The text of iOS's tracking prompt (NSUserTrackingUsageDescription), which AdMob's IDFA explainer
   * message ends in; absent: the app has no tracking prompt.
   */
  trackingDescription?: string;
}>;

const TRACKING_OFF = 'off';
const MAX_TRACKING_DESCRIPTION = 300;

const PROJECT_RULES: readonly Readonly<{
  name: string;
  key: keyof ProjectSettings;
  form: string;
  check(value: string): boolean;
}>[] = [
  {
    name: 'APP_APPLE_TEAM_ID',
    key: 'appleTeamId',
    form: 'the ten upper-case letters or digits of the team id (Apple Developer account, Membership details)',
    check: (v) => /^[A-Z0-9]{10}$/.test(v),
  },
  {
    name: 'APP_TRACKING_DESCRIPTION',
    key: 'trackingDescription',
    form: `one line of at most ${MAX_TRACKING_DESCRIPTION} characters telling players why the app asks to track them, or "off"`,
    check: (v) => v.trim() !== '' && v.length <= MAX_TRACKING_DESCRIPTION && !/\p{Cc}/u.test(v),
  },
];

/** The native projects' settings in `env`, with a line added to `problems` for each malformed one. */
function checkProjectSettings(env: Readonly<Record<string, string | undefined>>, problems: string[]): ProjectSettings {
  const out: Record<string, string> = {};
  for (const rule of PROJECT_RULES) {
    const raw = given(env[rule.name]);
    if (raw === undefined) continue;
    if (!rule.check(raw)) problems.push(`${rule.name} is malformed: expected ${rule.form}.`);
    else if (!(rule.key === 'trackingDescription' && raw === TRACKING_OFF)) out[rule.key] = raw;
  }
  return Object.freeze(out);
}

/**
 * The settings of the native projects, checked (`readBuildSettings` checks them too, so that one
 * message names every problem of a build).
 */
export function readProjectSettings(env: Readonly<Record<string, string | undefined>>): ProjectSettings {
  const problems: string[] = [];
  const settings = checkProjectSettings(env, problems);
  if (problems.length > 0) throw new BuildSettingError(problems.join('\n'));
  return settings;
}

/**
 * The line a device build prints when iOS has no tracking prompt and nobody said that is meant: AdMob's
 * IDFA explainer message, switched on in the AdMob console, ends in that prompt, and iOS ends an app that
 * asks for it without its text.
 */
export function trackingPromptWarning(
  env: Readonly<Record<string, string | undefined>>,
  kind: BuildKindModule.BuildKind,
): string | undefined {
  if (kind !== 'device' || given(env.APP_TRACKING_DESCRIPTION) !== undefined || !buildsIos(env)) return undefined;
  return (
    'iOS: APP_TRACKING_DESCRIPTION is not set, so the app has no tracking prompt: keep the IDFA explainer ' +
    "message off in AdMob's Privacy & messaging (iOS ends the app where it would show). Set it to the " +
    'prompt\'s text to allow the prompt, or to "off" to say there is none (README: "Tracking prompt").'
  );
}

/** The environment variables the build settings are read from. */
export const BUILD_SETTING_NAMES: readonly string[] = [
  ...RULES.map((rule) => rule.name),
  ...PROJECT_RULES.map((rule) => rule.name),
  'APP_ADS',
  'APP_PREVIEW',
];

/** A malformed build setting; the message names the variable and the form it must have. */
export class BuildSettingError extends Error {}

/**
 * Reads and checks every build setting. A preview build fills unset ones with offline defaults, and
 * `randomKey` supplies its signing key (reports signed with it cannot be verified by the service,
 * which a preview can live with). A device build must set every required one: test ads only with
 * `APP_ADS=test`, no crash reports only with `APP_CRASH_DSN=off`. Every problem is named in one error.
 */
export function readBuildSettings(
  env: Readonly<Record<string, string | undefined>>,
  randomKey: () => string,
  kind: BuildKindModule.BuildKind = 'preview',
): BuildSettings {
  const out: Record<string, string | boolean> = {};
  const problems: string[] = [];
  const missing: string[] = [];
  const adsMode = given(env.APP_ADS) ?? 'live';
  if (!(ADS_MODES as readonly string[]).includes(adsMode)) {
    problems.push('APP_ADS is malformed: expected "test" (AdMob\'s test ads) or "live".');
  }
  const testAds = adsMode === 'test';
  for (const rule of RULES) {
    const testAdId = testAds && (rule.required === 'liveAds' || rule.required === 'optionalAd');
    const raw = testAdId ? undefined : given(env[rule.name]);
    if (raw === undefined && rule.required === 'optionalAd' && kind === 'device' && !testAds) {
      out[rule.key] = '';
      continue;
    }
    if (raw === undefined) {
      const needed = rule.required === 'always' || (rule.required === 'liveAds' && !testAds);
      if (kind === 'device' && needed) missing.push(rule.name);
      else out[rule.key] = rule.fallback ?? randomKey();
      continue;
    }
    // The value itself is left out of every message: it may be a secret.
    if (!rule.check(raw)) problems.push(`${rule.name} is malformed: expected ${rule.form}.`);
    else if (kind === 'device' && rule.onDevice && !rule.onDevice.check(raw)) {
      problems.push(`${rule.name} does not suit a device build: expected ${rule.onDevice.form}.`);
    } else out[rule.key] = rule.key === 'crashDsn' && raw === CRASH_OFF ? '' : raw;
  }
  checkProjectSettings(env, problems);
  const preview = given(env.APP_PREVIEW);
  if (preview !== undefined) {
    if (preview === 'true' || preview === 'false') out.preview = preview === 'true';
    else problems.push('APP_PREVIEW is malformed: expected "true" or "false".');
  }
  if (missing.length > 0) {
    problems.unshift(
      `A device build needs every one of these, and they are not set: ${missing.join(', ')}. ` +
        "Set them in .env (see .env.example); APP_ADS=test asks for AdMob's test ads in place of " +
        'the ad ids, APP_CRASH_DSN=off for no crash reports, and APP_PREVIEW=true for a preview build.',
    );
  }
  if (problems.length > 0) throw new BuildSettingError(problems.join('\n'));
  return Object.freeze(out) as BuildSettings;
}

function given(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}
