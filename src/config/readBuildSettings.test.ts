import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildKind } from './buildKind';
import { embeddedIn, isBuildSettings } from './buildSettings';
import { previewBuildSettings } from './previewSettings';
import {
  BUILD_SETTING_NAMES,
  BUILD_SETTING_RULES,
  BuildSettingError,
  readBuildSettings,
  readProjectSettings,
  trackingPromptWarning,
} from './readBuildSettings';
import { ICON_SETTING_NAMES, OWN_ICONS, readIconSettings } from './readIconSettings';
import { testSettings } from './testSettings';

const good = {
  APP_WEBSITE_URL: 'https://games.example.com/tumble/',
  APP_DEVELOPER_PAGE_URL: 'https://hub.example.com/dev/0123456789abcdef0123456789abcdef/',
  APP_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
  APP_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/0987654321',
  APP_REWARDED_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1122334455',
  APP_ORIENTATION: 'portrait',
  APP_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  APP_ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
  APP_USAGE_BASE_URL: 'https://usage.example.com:8443/some/path?q=1',
  APP_USAGE_APP_KEY: '123e4567-e89b-42d3-a456-426614174000',
  APP_USAGE_SIGNING_KEY: '0a1B2c3D',
  APP_CRASH_DSN: 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.com/1234567',
  APP_CRASH_PROJECT_ID: '7654321',
  APP_FLURRY_ANDROID_API_KEY: 'B5ZFZXYQ8Z7QJ7KRQ6G3',
  APP_FLURRY_IOS_API_KEY: 'K3M9WQ2D7T4H8R6N1PXC',
  APP_VERSION: '1.4.2',
  APP_BUILD_NUMBER: '37',
  APP_PREVIEW: 'false',
};

const noKey = () => 'ffffffff';

test('well-formed settings are read as given', () => {
  expect(readBuildSettings(good, noKey)).toEqual({
    websiteUrl: good.APP_WEBSITE_URL,
    developerPageUrl: good.APP_DEVELOPER_PAGE_URL,
    bannerAdUnitId: good.APP_BANNER_AD_UNIT_ID,
    interstitialAdUnitId: good.APP_INTERSTITIAL_AD_UNIT_ID,
    rewardedAdUnitId: good.APP_REWARDED_AD_UNIT_ID,
    orientation: 'portrait',
    admobAndroidAppId: good.APP_ADMOB_ANDROID_APP_ID,
    admobIosAppId: good.APP_ADMOB_IOS_APP_ID,
    usageBaseUrl: good.APP_USAGE_BASE_URL,
    usageAppKey: good.APP_USAGE_APP_KEY,
    usageSigningKey: good.APP_USAGE_SIGNING_KEY,
    crashDsn: good.APP_CRASH_DSN,
    crashProjectId: good.APP_CRASH_PROJECT_ID,
    flurryAndroidApiKey: good.APP_FLURRY_ANDROID_API_KEY,
    flurryIosApiKey: good.APP_FLURRY_IOS_API_KEY,
    appVersion: '1.4.2',
    buildNumber: '37',
    preview: false,
  });
  expect(readBuildSettings(good, noKey, 'device')).toEqual(readBuildSettings(good, noKey));
});

test('an empty environment gets offline defaults: test ad units, no crash reports, a random signing key', () => {
  const settings = readBuildSettings({}, noKey);
  expect(settings.bannerAdUnitId).toBe('ca-app-pub-3940256099942544/6300978111');
  expect(settings.interstitialAdUnitId).toBe('ca-app-pub-3940256099942544/1033173712');
  expect(settings.websiteUrl).toBe('/demo-game/index.html');
  expect(settings.crashDsn).toBe('');
  expect(settings.usageSigningKey).toBe('ffffffff');
  expect(settings.preview).toBeUndefined();
  // The generated configuration's version, also on a device build that sets none.
  expect([settings.appVersion, settings.buildNumber]).toEqual(['1.0.0', '1001']);
  const { APP_VERSION: _v, APP_BUILD_NUMBER: _b, ...unversioned } = good;
  expect(readBuildSettings(unversioned, noKey, 'device')).toMatchObject({ appVersion: '1.0.0', buildNumber: '1001' });
});

test.each([
  ['APP_WEBSITE_URL', 'http://games.example.com/'],
  ['APP_WEBSITE_URL', 'javascript:alert(1)'],
  ['APP_WEBSITE_URL', '//games.example.com/'],
  ['APP_WEBSITE_URL', 'games.example.com'],
  ['APP_DEVELOPER_PAGE_URL', 'http://hub.example.com/dev/0123456789abcdef0123456789abcdef/'],
  ['APP_DEVELOPER_PAGE_URL', 'hub.example.com/dev/'],
  ['APP_BANNER_AD_UNIT_ID', 'ca-app-pub-123/456'],
  ['APP_BANNER_AD_UNIT_ID', 'ca-app-pub-1234567890123456~1234567890'],
  ['APP_INTERSTITIAL_AD_UNIT_ID', 'ca-app-pub-1234567890123456/12345678901'],
  ['APP_ADMOB_ANDROID_APP_ID', 'ca-app-pub-1234567890123456/1234567890'],
  ['APP_ADMOB_IOS_APP_ID', 'pub-1234567890123456~1234567890'],
  ['APP_USAGE_BASE_URL', 'http://usage.example.com'],
  ['APP_USAGE_BASE_URL', 'usage.example.com'],
  ['APP_USAGE_APP_KEY', '123E4567-E89B-42D3-A456-426614174000'],
  ['APP_USAGE_APP_KEY', '123e4567e89b42d3a456426614174000'],
  ['APP_USAGE_SIGNING_KEY', '0a1b2c3'],
  ['APP_USAGE_SIGNING_KEY', '0a1b2c3g'],
  ['APP_CRASH_DSN', 'http://0123456789abcdef0123456789abcdef@o1.example.com/1234567'],
  ['APP_CRASH_DSN', 'https://o1.example.com/1234567'],
  ['APP_CRASH_DSN', 'https://0123456789abcdef0123456789abcdef@o1.example.com/'],
  ['APP_CRASH_DSN', 'https://0123456789abcdef0123456789abcdef@o1.example.com/project'],
  ['APP_CRASH_DSN', 'https://0123456789abcdef0123456789abcdef:fedcba9876543210fedcba9876543210@o1.example.com/1'],
  ['APP_CRASH_DSN', 'sntrys_eyJpYXQiOjE3MDAwMDAwMDB9_secret'],
  ['APP_CRASH_PROJECT_ID', '12a4567'],
  ['APP_CRASH_PROJECT_ID', '-1234567'],
  ['APP_FLURRY_IOS_API_KEY', 'K3M9-WQ2D'],
  ['APP_VERSION', 'v1.4.2'],
  ['APP_VERSION', '1.4.2.7'],
  ['APP_VERSION', '1.04'],
  ['APP_VERSION', '1.4-beta'],
  ['APP_VERSION', '1..2'],
  ['APP_BUILD_NUMBER', '0'],
  ['APP_BUILD_NUMBER', '037'],
  ['APP_BUILD_NUMBER', '1.5'],
  ['APP_BUILD_NUMBER', '-3'],
  ['APP_BUILD_NUMBER', '2100000001'],
  ['APP_BUILD_NUMBER', '99999999999'],
  ['APP_ADS', 'none'],
  ['APP_PREVIEW', 'yes'],
])('%s = %j stops the build, naming the variable', (name, value) => {
  const attempt = () => readBuildSettings({ ...good, [name]: value }, noKey);
  expect(attempt).toThrow(BuildSettingError);
  expect(attempt).toThrow(new RegExp(`^${name} is malformed: expected `));
});

test.each([
  ['https://games.example.com/'],
  ['http://localhost:8081/game.html'],
  ['http://127.0.0.1/game/'],
  ['/demo-game/index.html'],
])('website address %s is accepted', (value) => {
  expect(readBuildSettings({ ...good, APP_WEBSITE_URL: value }, noKey).websiteUrl).toBe(value);
});

test.each([
  // sentry.io's ingest hosts with 16-digit project numbers, a self-hosted one, a port and a path prefix
  ['https://0123456789abcdef0123456789abcdef@o4504123.ingest.us.sentry.io/4504123456789012'],
  ['https://0123456789abcdef0123456789abcdef@o4504123.ingest.de.sentry.io/4504123456789012'],
  ['https://0123456789abcdef0123456789abcdef@sentry.publisher.example/3'],
  ['https://abc123@sentry.publisher.example:9000/relay/42'],
])('crash DSN %s is accepted', (value) => {
  expect(readBuildSettings({ ...good, APP_CRASH_DSN: value }, noKey).crashDsn).toBe(value);
});

test.each([
  ['APP_CRASH_PROJECT_ID', '4504123456789012'],
  ['APP_CRASH_PROJECT_ID', '7'],
  ['APP_DEVELOPER_PAGE_URL', 'https://publisher.example.com/about-us'],
  ['APP_DEVELOPER_PAGE_URL', 'https://hub.example.com/dev/0123456789abcdef0123456789abcdef/'],
  ['APP_VERSION', '2'],
  ['APP_VERSION', '10.0'],
  ['APP_VERSION', '0.12.301'],
  ['APP_BUILD_NUMBER', '1'],
  ['APP_BUILD_NUMBER', '2100000000'],
])('%s = %j is accepted', (name, value) => {
  expect(() => readBuildSettings({ ...good, [name]: value }, noKey)).not.toThrow();
});

const REQUIRED_ON_DEVICES = [
  'APP_WEBSITE_URL',
  'APP_BANNER_AD_UNIT_ID',
  'APP_INTERSTITIAL_AD_UNIT_ID',
  'APP_ADMOB_ANDROID_APP_ID',
  'APP_ADMOB_IOS_APP_ID',
  'APP_USAGE_BASE_URL',
  'APP_USAGE_APP_KEY',
  'APP_USAGE_SIGNING_KEY',
  'APP_CRASH_DSN',
];

function messageOf(attempt: () => unknown): string {
  try {
    attempt();
  } catch (error) {
    expect(error).toBeInstanceOf(BuildSettingError);
    return (error as Error).message;
  }
  throw new Error('expected the settings to be refused');
}

describe('the rewarded unit and the orientation', () => {
  const { APP_REWARDED_AD_UNIT_ID: _unit, APP_ORIENTATION: _orientation, ...withoutThem } = good;

  test.each<[string, Record<string, string>, 'preview' | 'device', string]>([
    ['a device build without one has none', withoutThem, 'device', ''],
    [
      'a device build with test ads gets the test unit',
      { ...good, APP_ADS: 'test' },
      'device',
      'ca-app-pub-3940256099942544/5224354917',
    ],
    ['a preview without one gets the test unit', withoutThem, 'preview', 'ca-app-pub-3940256099942544/5224354917'],
    ['a device build with one uses it', good, 'device', good.APP_REWARDED_AD_UNIT_ID],
  ])('rewarded: %s', (_case, env, kind, unit) => {
    expect(readBuildSettings(env, noKey, kind).rewardedAdUnitId).toBe(unit);
  });

  test('the orientation is one of three, "default" when unset', () => {
    expect(readBuildSettings(withoutThem, noKey, 'device').orientation).toBe('default');
    expect(readBuildSettings({ ...good, APP_ORIENTATION: 'landscape' }, noKey).orientation).toBe('landscape');
    expect(messageOf(() => readBuildSettings({ ...good, APP_ORIENTATION: 'sideways' }, noKey))).toBe(
      'APP_ORIENTATION is malformed: expected "default", "portrait" or "landscape".',
    );
    expect(messageOf(() => readBuildSettings({ ...good, APP_REWARDED_AD_UNIT_ID: 'ca-app-pub-1' }, noKey))).toMatch(
      /^APP_REWARDED_AD_UNIT_ID is malformed/,
    );
  });
});

describe('a device build', () => {
  test('with nothing set stops and names every missing setting in one message', () => {
    const message = messageOf(() => readBuildSettings({}, noKey, 'device'));
    expect(message.split('\n')).toHaveLength(1);
    const named = /not set: ([A-Z_, ]+)\./.exec(message)?.[1]?.split(', ');
    expect(named).toEqual(REQUIRED_ON_DEVICES);
  });

  test.each(REQUIRED_ON_DEVICES)('stops without %s alone', (name) => {
    const message = messageOf(() => readBuildSettings({ ...good, [name]: '' }, noKey, 'device'));
    expect(message).toMatch(new RegExp(`not set: ${name}\\.`));
  });

  test('gets test ads and no crash reports only when it asks for them', () => {
    const {
      APP_BANNER_AD_UNIT_ID,
      APP_INTERSTITIAL_AD_UNIT_ID,
      APP_ADMOB_ANDROID_APP_ID,
      APP_ADMOB_IOS_APP_ID,
      ...rest
    } = good;
    const settings = readBuildSettings(
      { ...rest, APP_BANNER_AD_UNIT_ID, APP_ADS: 'test', APP_CRASH_DSN: 'off' },
      noKey,
      'device',
    );
    // Test ads replace every ad id, also one that was given.
    expect(settings).toMatchObject({
      bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
      interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
      admobAndroidAppId: 'ca-app-pub-3940256099942544~3347511713',
      admobIosAppId: 'ca-app-pub-3940256099942544~1458002511',
      crashDsn: '',
      usageSigningKey: good.APP_USAGE_SIGNING_KEY,
    });
    expect(readBuildSettings({ ...good, APP_ADS: 'live' }, noKey, 'device').bannerAdUnitId).toBe(APP_BANNER_AD_UNIT_ID);
    expect([APP_INTERSTITIAL_AD_UNIT_ID, APP_ADMOB_ANDROID_APP_ID, APP_ADMOB_IOS_APP_ID]).not.toContain(
      settings.interstitialAdUnitId,
    );
  });

  test('refuses a website path, which only the preview server serves', () => {
    const attempt = () => readBuildSettings({ ...good, APP_WEBSITE_URL: '/demo-game/index.html' }, noKey, 'device');
    expect(messageOf(attempt)).toMatch(/^APP_WEBSITE_URL does not suit a device build/);
    expect(readBuildSettings({ ...good, APP_WEBSITE_URL: '/demo-game/index.html' }, noKey).websiteUrl).toBe(
      '/demo-game/index.html',
    );
  });

  test('names missing and malformed settings together', () => {
    const message = messageOf(() =>
      readBuildSettings({ ...good, APP_USAGE_APP_KEY: '', APP_USAGE_SIGNING_KEY: 'nope' }, noKey, 'device'),
    );
    expect(message.split('\n')).toEqual([
      expect.stringMatching(/not set: APP_USAGE_APP_KEY\./),
      expect.stringMatching(/^APP_USAGE_SIGNING_KEY is malformed/),
    ]);
  });
});

describe("the native projects' own settings", () => {
  test.each([
    [{}, {}],
    [{ APP_APPLE_TEAM_ID: 'AB12CD34EF' }, { appleTeamId: 'AB12CD34EF' }],
    [
      { APP_TRACKING_DESCRIPTION: 'Lets the ads you see suit you.' },
      { trackingDescription: 'Lets the ads you see suit you.' },
    ],
    // "off": no tracking prompt, on purpose.
    [{ APP_TRACKING_DESCRIPTION: 'off' }, {}],
  ])('%j gives %j', (env, settings) => {
    expect(readProjectSettings(env)).toEqual(settings);
  });

  test.each([
    ['APP_APPLE_TEAM_ID', 'ab12cd34ef'],
    ['APP_APPLE_TEAM_ID', 'AB12CD34E'],
    ['APP_APPLE_TEAM_ID', 'AB12CD34EF0'],
    ['APP_TRACKING_DESCRIPTION', 'two\nlines'],
    ['APP_TRACKING_DESCRIPTION', '   '],
    ['APP_TRACKING_DESCRIPTION', 'x'.repeat(301)],
  ])('%s=%j stops every build, named with the form it must have', (name, value) => {
    expect(messageOf(() => readProjectSettings({ [name]: value }))).toMatch(
      new RegExp(`^${name} is malformed: expected `),
    );
    // Together with the other settings' problems, in one message.
    const message = messageOf(() => readBuildSettings({ [name]: value, APP_ORIENTATION: 'sideways' }, noKey));
    expect(message.split('\n')).toEqual([
      expect.stringMatching(/^APP_ORIENTATION is malformed/),
      expect.stringMatching(new RegExp(`^${name} is malformed`)),
    ]);
    expect(message).not.toContain(value.trim() || 'no value');
  });

  test('a device build without a tracking prompt says so in one line, unless told "off" or given its text', () => {
    expect(trackingPromptWarning({}, 'device')).toMatch(
      /^iOS: APP_TRACKING_DESCRIPTION is not set[^\n]*IDFA explainer/,
    );
    expect(trackingPromptWarning({ APP_TRACKING_DESCRIPTION: 'off' }, 'device')).toBeUndefined();
    expect(trackingPromptWarning({ APP_TRACKING_DESCRIPTION: 'Lets ads suit you.' }, 'device')).toBeUndefined();
    expect(trackingPromptWarning({}, 'preview')).toBeUndefined();
  });

  test.each([
    [{}, true],
    [{ EAS_BUILD: 'true', EAS_BUILD_PLATFORM: 'ios' }, true],
    [{ EAS_BUILD: 'true', EAS_BUILD_PLATFORM: 'android' }, false],
  ])('the tracking prompt line with %j: %s (an Android build on EAS has no use for it)', (env, shown) => {
    expect(trackingPromptWarning(env, 'device') !== undefined).toBe(shown);
  });
});

test('a preview takes "off" for no crash reports, as a device does', () => {
  expect(readBuildSettings({ APP_CRASH_DSN: 'off' }, noKey).crashDsn).toBe('');
});

describe('which builds are device builds', () => {
  // The project's scripts set PREVIEW_BUILD=true for the preview; a publisher's APP_PREVIEW wins.
  test.each([
    [{ PREVIEW_BUILD: 'true' }, 'preview'],
    [{ APP_PREVIEW: 'true' }, 'preview'],
    [{ APP_PREVIEW: 'true', EAS_BUILD: 'true' }, 'preview'],
    [{ APP_PREVIEW: '', PREVIEW_BUILD: 'true' }, 'preview'],
    [{}, 'device'],
    [{ EAS_BUILD: 'true' }, 'device'],
    [{ APP_PREVIEW: 'false', PREVIEW_BUILD: 'true' }, 'device'],
    [{ PREVIEW_BUILD: '1' }, 'device'],
  ] as const)('%j is a %s build', (env, kind) => {
    expect(buildKind(env)).toBe(kind);
  });
});

test('a DSN the parser cannot read leaves no trace of its value on the console', () => {
  const secret = 'sntrys_not-a-dsn-but-a-token';
  const spy = jest.spyOn(console, 'error');
  try {
    expect(() => readBuildSettings({ ...good, APP_CRASH_DSN: secret }, noKey)).toThrow(/^APP_CRASH_DSN is malformed/);
    expect(spy).not.toHaveBeenCalled();
  } finally {
    spy.mockRestore();
  }
});

test('a malformed secret is not echoed in the message, and every problem is listed', () => {
  const secret = 'zzzzzzzz-not-a-key';
  let message = '';
  try {
    readBuildSettings({ ...good, APP_USAGE_SIGNING_KEY: secret, APP_CRASH_PROJECT_ID: 'x' }, noKey);
  } catch (error) {
    message = (error as Error).message;
  }
  expect(message).not.toContain(secret);
  expect(message.split('\n')).toHaveLength(2);
});

test('the example settings file names every setting, all left empty, so a copy of it builds the preview', () => {
  const lines = readFileSync(join(__dirname, '..', '..', '.env.example'), 'utf8').split('\n');
  const entries = lines.filter((line) => /^[A-Z_]+=/.test(line)).map((line) => line.split('='));
  expect(entries.map(([name]) => name).sort()).toEqual([...BUILD_SETTING_NAMES, ...ICON_SETTING_NAMES].sort());
  expect(entries.filter(([, value]) => value !== '')).toEqual([]);
  expect(readBuildSettings(Object.fromEntries(entries), noKey)).toEqual(readBuildSettings({}, noKey));
  expect(readIconSettings(Object.fromEntries(entries), join(__dirname, '..', '..'))).toEqual(OWN_ICONS);
});

describe('every build setting the rules name is listed, and nothing else', () => {
  const ROOT = join(__dirname, '..', '..');
  const everySetting = [...BUILD_SETTING_NAMES, ...ICON_SETTING_NAMES].sort();

  test("in the README's list of build settings", () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
    const section = /`\.env\.example` lists and explains each one:\n([\s\S]*?)\n\n/.exec(readme);
    expect(section).not.toBeNull();
    const listed = [...(section?.[1] ?? '').matchAll(/`(APP_[A-Z0-9_]+)`/g)].map((match) => match[1]);
    expect(listed.sort()).toEqual(everySetting);
  });

  test('in the test settings, each well-formed and read back as it is', () => {
    const env = Object.fromEntries(BUILD_SETTING_RULES.map((rule) => [rule.name, testSettings[rule.key]]));
    expect(Object.keys(testSettings).sort()).toEqual(BUILD_SETTING_RULES.map((rule) => rule.key).sort());
    expect(readBuildSettings(env, noKey, 'device')).toEqual(testSettings);
  });

  test("in the scripts' settings of the test suite's device bundles, which a device build takes", () => {
    const { NATIVE_TEST_SETTINGS } = require(join(ROOT, 'scripts', 'tooling.js')) as {
      NATIVE_TEST_SETTINGS: Record<string, string>;
    };
    expect(Object.keys(NATIVE_TEST_SETTINGS).filter((name) => !BUILD_SETTING_NAMES.includes(name))).toEqual([]);
    expect(() => readBuildSettings(NATIVE_TEST_SETTINGS, noKey, 'device')).not.toThrow();
  });
});

test('what the build reads is what the app accepts at start, and a copy missing any setting is refused', () => {
  for (const settings of [readBuildSettings(good, noKey), readBuildSettings({}, noKey)]) {
    expect(embeddedIn({ buildSettings: settings })).toBe(settings);
    for (const key of Object.keys(settings).filter((name) => name !== 'preview')) {
      const { [key]: _dropped, ...damaged } = settings as Record<string, unknown>;
      expect(() => embeddedIn({ buildSettings: damaged })).toThrow(/no valid build settings/);
    }
  }
});

test('a preview embeds neither the AdMob app ids nor the analytics keys, and keeps what it runs on', () => {
  const full = readBuildSettings(
    {
      APP_ADMOB_ANDROID_APP_ID: 'ca-app-pub-7712345678901234~1000000001',
      APP_ADMOB_IOS_APP_ID: 'ca-app-pub-7712345678901234~2000000002',
      APP_FLURRY_ANDROID_API_KEY: 'B5ZFZXYQ8Z7QJ7KRQ6G3',
      APP_FLURRY_IOS_API_KEY: 'K3M9WQ2D7T4H8R6N1PXC',
      APP_USAGE_SIGNING_KEY: '5eed5eed',
      APP_PREVIEW: 'true',
    },
    () => '00000000',
  );
  const preview = previewBuildSettings(full);
  expect(preview).toEqual({
    ...full,
    admobAndroidAppId: '',
    admobIosAppId: '',
    flurryAndroidApiKey: '',
    flurryIosApiKey: '',
  });
  expect(isBuildSettings(preview)).toBe(true);
});
