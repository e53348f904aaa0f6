// Shared by the export script, the browser tests and the benchmarks.
const { execFileSync } = require('node:child_process');

/** Environment of an offline, tree-shaken `expo export`. */
const EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/**
 * Settings of the test suite's Android and iOS bundles, named in full because a device build takes no
 * defaults: AdMob's test ads, no crash reports, no tracking prompt, and addresses that point nowhere real.
 */
const NATIVE_TEST_SETTINGS = {
  APP_ADS: 'test',
  APP_CRASH_DSN: 'off',
  APP_TRACKING_DESCRIPTION: 'off',
  APP_WEBSITE_URL: 'https://games.example.test/tumble/',
  APP_USAGE_BASE_URL: 'https://usage.example.test',
  APP_USAGE_APP_KEY: '123e4567-e89b-42d3-a456-426614174000',
  APP_USAGE_SIGNING_KEY: '0a1b2c3d',
};

/**
 * Flags for headless Chromium on a machine without outside network: without the background-networking
 * flags it keeps trying to reach Google's services.
 */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium from CHROMIUM_PATH or the PATH. */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

module.exports = { EXPORT_ENV, NATIVE_TEST_SETTINGS, CHROMIUM_ARGS, chromiumPath };
