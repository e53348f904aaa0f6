/**
 * Reads the build settings from the environment and checks them. It runs inside the Expo config
 * loader at build time, so nothing here may import React Native, and nothing in the app imports it.
 */
import { makeDsn } from '@sentry/core';

import type { BuildSettings } from './buildSettings';

type Rule = Readonly<{
  name: string;
  key: keyof BuildSettings;
  form: string;
  check(value: string): boolean;
  fallback?: string;
}>;

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const ADMOB_APP = /^ca-app-pub-\d{16}~\d{10}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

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

// AdMob's published test ids, so that a preview build never requests real ads.
const RULES: readonly Rule[] = [
  {
    name: 'APP_WEBSITE_URL',
    key: 'websiteUrl',
    form: 'an https address, an http address on localhost or 127.0.0.1, or a path beginning with "/"',
    check: isWebsiteAddress,
    fallback: '/demo-game/index.html',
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
  },
  {
    name: 'APP_INTERSTITIAL_AD_UNIT_ID',
    key: 'interstitialAdUnitId',
    form: '"ca-app-pub-" + 16 digits + "/" + 10 digits',
    check: (v) => AD_UNIT.test(v),
    fallback: 'ca-app-pub-3940256099942544/1033173712',
  },
  {
    name: 'APP_ADMOB_ANDROID_APP_ID',
    key: 'admobAndroidAppId',
    form: '"ca-app-pub-" + 16 digits + "~" + 10 digits',
    check: (v) => ADMOB_APP.test(v),
    fallback: 'ca-app-pub-3940256099942544~3347511713',
  },
  {
    name: 'APP_ADMOB_IOS_APP_ID',
    key: 'admobIosAppId',
    form: '"ca-app-pub-" + 16 digits + "~" + 10 digits',
    check: (v) => ADMOB_APP.test(v),
    fallback: 'ca-app-pub-3940256099942544~1458002511',
  },
  {
    name: 'APP_USAGE_BASE_URL',
    key: 'usageBaseUrl',
    form: 'an https address',
    check: isHttpsUrl,
    fallback: 'https://usage.loomkit.example',
  },
  {
    name: 'APP_USAGE_APP_KEY',
    key: 'usageAppKey',
    form: 'a lower-case UUID such as 123e4567-e89b-42d3-a456-426614174000',
    check: (v) => UUID.test(v),
    fallback: '5d2c7e1a-8f3b-4c6d-9e0a-1b2c3d4e5f60',
  },
  {
    name: 'APP_USAGE_SIGNING_KEY',
    key: 'usageSigningKey',
    form: '8 hexadecimal digits',
    check: (v) => /^[0-9a-fA-F]{8}$/.test(v),
  },
  {
    name: 'APP_CRASH_DSN',
    key: 'crashDsn',
    form: 'a Sentry DSN over https ("https://" + public key + "@" + host + "/" + project number), without a secret key',
    check: isCrashDsn,
    fallback: '',
  },
  {
    name: 'APP_CRASH_PROJECT_ID',
    key: 'crashProjectId',
    form: 'a decimal number',
    check: (v) => /^\d+$/.test(v),
    fallback: '0000000',
  },
];

/** The environment variables the build settings are read from. */
export const BUILD_SETTING_NAMES: readonly string[] = [...RULES.map((rule) => rule.name), 'APP_PREVIEW'];

/** A malformed build setting; the message names the variable and the form it must have. */
export class BuildSettingError extends Error {}

/**
 * Reads and checks every build setting. `randomKey` supplies the signing key of a build that sets
 * none (such a build's reports cannot be verified by the service, which is fine for a preview).
 */
export function readBuildSettings(
  env: Readonly<Record<string, string | undefined>>,
  randomKey: () => string,
): BuildSettings {
  const out: Record<string, string | boolean> = {};
  const problems: string[] = [];
  for (const rule of RULES) {
    const raw = env[rule.name];
    if (raw === undefined || raw === '') {
      out[rule.key] = rule.fallback ?? randomKey();
      continue;
    }
    if (!rule.check(raw)) {
      // The value itself is left out: it may be a secret.
      problems.push(`${rule.name} is malformed: expected ${rule.form}.`);
      continue;
    }
    out[rule.key] = raw;
  }
  const preview = env.APP_PREVIEW;
  if (preview !== undefined && preview !== '') {
    if (preview === 'true' || preview === 'false') out.preview = preview === 'true';
    else problems.push('APP_PREVIEW is malformed: expected "true" or "false".');
  }
  if (problems.length > 0) throw new BuildSettingError(problems.join('\n'));
  return Object.freeze(out) as BuildSettings;
}
