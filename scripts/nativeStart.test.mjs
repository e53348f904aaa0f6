// What the Android and iOS bundles of `npm run export:native` (dist-android/, dist-ios/) evaluate
// before their first frame, run in a Node vm with native modules stubbed: none of the heavy packages
// below, and start-up's steps in their order. Run with `node --test scripts/nativeStart.test.mjs`
// after the export (part of `npm test`).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { EXPORT_ENV, NATIVE_TEST_SETTINGS } = require('./tooling.js');
const { exportedBundle } = require('../tooling/native-start/bytecode.js');
const { firstFrame, packageOf } = require('../tooling/native-start/firstFrame.js');

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The dashboard's title: the first frame is the one that shows it. */
const FIRST_SCREEN_TEXT = 'Game';

/** What the crash client's start may evaluate of the crash SDK: its core and its device client. */
const SENTRY_INIT = /\/node_modules\/@sentry\/(core|react-native\/dist\/js\/(?!replay\/|feedback\/|playground\/))/;

/** Packages that must wait until after the first frame, or not run at all, each with its test. */
const LATER = [
  ['react-native-reanimated', (source) => packageOf(source) === 'react-native-reanimated'],
  ['react-native-worklets', (source) => packageOf(source) === 'react-native-worklets'],
  ['react-native-gesture-handler', (source) => packageOf(source) === 'react-native-gesture-handler'],
  ['@iabtcf/core', (source) => packageOf(source) === '@iabtcf/core'],
  [
    '@sentry/* beyond what its init needs',
    (source) => /^@sentry(-internal)?\//.test(packageOf(source) ?? '') && !SENTRY_INIT.test(source),
  ],
];

/** The app's public config, which a device build embeds, for the suite's settings. */
function publicConfig() {
  const out = execFileSync(
    'node',
    [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'config', '--type', 'public', '--json'],
    {
      cwd: ROOT,
      env: { ...process.env, ...EXPORT_ENV, ...NATIVE_TEST_SETTINGS },
      encoding: 'utf8',
    },
  );
  return JSON.parse(out);
}

describe('the device bundles before their first frame', () => {
  const runs = {};
  before(async () => {
    const manifest = publicConfig();
    for (const platform of ['android', 'ios']) {
      const outDir = join(ROOT, `dist-${platform}`);
      assert.ok(existsSync(outDir), `${outDir} is missing: run npm run export:native first`);
      runs[platform] = await firstFrame(exportedBundle(outDir, platform), {
        text: FIRST_SCREEN_TEXT,
        platform,
        manifest,
      });
    }
  });

  for (const platform of ['android', 'ios']) {
    test(`${platform}: none of the later packages is evaluated`, () => {
      const early = LATER.flatMap(([name, matches]) => {
        const sources = runs[platform].before.map((m) => m.source).filter((source) => matches(source));
        return sources.length > 0
          ? [`${name}: ${sources.slice(0, 3).join(', ')}${sources.length > 3 ? ', …' : ''}`]
          : [];
      });
      assert.deepEqual(early, []);
    });

    test(`${platform}: start-up keeps its order, with modules evaluated where first used`, () => {
      const { calls } = runs[platform];
      const at = (what, matches = () => true) => {
        const index = calls.findIndex(({ call, args }) => call === what && matches(args));
        assert.ok(index >= 0, `${what} was not called before the first frame`);
        return index;
      };
      const reads = (key) => (args) => JSON.stringify(args[0] ?? '').includes(key);
      // The service wiring starts the consent step, then the mounting step registers the analytics
      // listener (which reads its stored flag), then the root app starts its launch-notice check,
      // and the first frame follows.
      const consent = at('RNGoogleMobileAdsConsentModule.requestInfoUpdate');
      const analyticsFlag = at('PlatformLocalStorage.multiGet', reads('FIREBASE_ANALYTICS_ENABLED'));
      const launchNotice = at('PlatformLocalStorage.multiGet', reads('launchNoticeShown'));
      const frame = at('first frame');
      assert.ok(consent < analyticsFlag, 'the consent step starts before the root is mounted');
      assert.ok(analyticsFlag < launchNotice, 'the analytics listener is registered before the root app is made');
      assert.ok(launchNotice < frame, 'the launch-notice check starts as the root app is made');
    });
  }
});
