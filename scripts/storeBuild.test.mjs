// A store build as a publisher makes it, offline: a copy of the project with a .env of publisher values
// and nothing exported in the shell, then `expo prebuild`. Checks what the native projects carry.
// Run with `node --test scripts/storeBuild.test.mjs` (part of `npm test`).
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { PNG } = require('pngjs');
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Written to the .env as name=value lines without quotes, so a value here must not contain what a
 * .env parser treats specially, such as # or a line break. The Android and iOS ids differ, so one
 * that lands on the wrong platform shows. APP_TRACKING_DESCRIPTION has to stay out, because a test
 * below checks the prebuild without it.
 */
const PUBLISHER = {
  APP_WEBSITE_URL: 'https://games.publisher.example/tumble/',
  APP_BANNER_AD_UNIT_ID: 'ca-app-pub-7712345678901234/1122334455',
  APP_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-7712345678901234/5544332211',
  APP_ADMOB_ANDROID_APP_ID: 'ca-app-pub-7712345678901234~1000000001',
  APP_ADMOB_IOS_APP_ID: 'ca-app-pub-7712345678901234~2000000002',
  APP_USAGE_BASE_URL: 'https://usage.publisher.example',
  APP_USAGE_APP_KEY: '0f8e2d4c-6b1a-4c3e-9d7f-2a4b6c8d0e1f',
  APP_USAGE_SIGNING_KEY: '5eed5eed',
  APP_CRASH_DSN: 'https://0123456789abcdef0123456789abcdef@o4504123.ingest.us.sentry.io/4504123456789012',
  APP_CRASH_PROJECT_ID: '4504123456789012',
  APP_FLURRY_ANDROID_API_KEY: 'B5ZFZXYQ8Z7QJ7KRQ6G3',
  APP_FLURRY_IOS_API_KEY: 'K3M9WQ2D7T4H8R6N1PXC',
  APP_VERSION: '1.4.2',
  APP_BUILD_NUMBER: '37',
  APP_APPLE_TEAM_ID: 'AB12CD34EF',
};
/**
 * Repeats APP_VERSION and APP_BUILD_NUMBER from PUBLISHER, as do several literals in the tests
 * below (1.4.2, 37): change them together.
 */
const RELEASE = 'com.tumblewick.pellmore+1.4.2+37@2.0.7';
const TEMPLATE_PERMISSIONS = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE'];

/** The environment of a shell that exported none of the settings. */
function cleanEnv() {
  // A value exported in the shell wins over the .env, so a setting left in the environment would
  // be tested in place of PUBLISHER's. Dropping the SENTRY_ names keeps an upload token of the
  // machine out of the prebuild.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('APP_') && !name.startsWith('SENTRY_')),
  );
  return { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
}

/** A copy of the project's files (as a clone would have them) sharing its installed packages. */
function copyProject() {
  const copy = mkdtempSync(join(tmpdir(), 'store-build-'));
  // Lists tracked files and new ones that git doesn't ignore, so uncommitted work is tested too.
  // With -z the names are separated by NUL and not quoted; the split leaves an empty last piece,
  // which the filter drops together with files that git still lists but that are deleted on disk.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file && existsSync(join(ROOT, file)));
  for (const file of files) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    writeFileSync(join(copy, file), readFileSync(join(ROOT, file)));
  }
  // A link saves copying the packages. Whatever writes below node_modules in the copy therefore
  // writes into the real project's packages; removing the copy at the end takes away just the
  // link.
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
  return copy;
}

function expo(cwd, args, env = cleanEnv()) {
  // Blocks until the command ends and doesn't throw when it exits with an error, so each caller
  // has to look at status itself. The program comes from the real project, but works on the files
  // of cwd.
  return spawnSync(join(ROOT, 'node_modules', '.bin', 'expo'), args, { cwd, env, encoding: 'utf8' });
}

/**
 * Set by the before hook, so read and png work inside hooks and tests but not while a describe
 * body is being collected. The describe blocks share this one copy and change it in turn: first
 * without the publisher's .env, then with it and the prebuild's native folders, then with the web
 * export. Their order matters.
 */
let project;
const read = (path) => readFileSync(join(project, path), 'utf8');
const png = (path) => PNG.sync.read(readFileSync(join(project, path)));

before(() => {
  project = copyProject();
});
after(() => rmSync(project, { recursive: true, force: true }));

describe('a device build without settings', () => {
  test('stops and names every missing setting', () => {
    const run = expo(project, ['export', '-p', 'android', '--output-dir', 'out'], {
      ...cleanEnv(),
      APP_PREVIEW: 'false',
    });
    assert.notEqual(run.status, 0);
    // The names are taken from the text between "not set: " and the full stop. If the message
    // doesn't come, named is undefined and the comparison fails, rather than the match throwing.
    // The order of the names counts as well.
    const named = /not set: ([A-Z_, ]+)\./.exec(run.stderr)?.[1]?.split(', ');
    assert.deepEqual(named, [
      'APP_WEBSITE_URL',
      'APP_BANNER_AD_UNIT_ID',
      'APP_INTERSTITIAL_AD_UNIT_ID',
      'APP_ADMOB_ANDROID_APP_ID',
      'APP_ADMOB_IOS_APP_ID',
      'APP_USAGE_BASE_URL',
      'APP_USAGE_APP_KEY',
      'APP_USAGE_SIGNING_KEY',
      'APP_CRASH_DSN',
    ]);
    assert.equal(existsSync(join(project, 'out')), false);
  });
});

/** The publisher's .env, as a store build is made from it. */
function writePublisherEnv() {
  const lines = Object.entries(PUBLISHER).map(([name, value]) => `${name}=${value}`);
  writeFileSync(join(project, '.env'), `${lines.join('\n')}\n`);
}

let prebuild;

describe('a store build from a .env', () => {
  before(() => {
    writePublisherEnv();
    // --clean deletes the native folders and makes them anew, and --no-install leaves out
    // installing packages and pods. The tests that read android and ios, here and in the store
    // block further down, depend on this one run.
    prebuild = expo(project, ['prebuild', '--no-install', '--clean']);
    assert.equal(prebuild.status, 0, `prebuild failed:\n${prebuild.stdout}\n${prebuild.stderr}`);
  });

  test("the manifest and Info.plist carry the .env's AdMob app ids", () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    assert.match(
      manifest,
      new RegExp(
        `android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${PUBLISHER.APP_ADMOB_ANDROID_APP_ID}"`,
      ),
    );
    const plist = read('ios/TumblewickGamePlay/Info.plist');
    assert.match(
      plist,
      new RegExp(`<key>GADApplicationIdentifier</key>\\s*<string>${PUBLISHER.APP_ADMOB_IOS_APP_ID}</string>`),
    );
  });

  test('the config the app embeds carries the website address and the real ad units', () => {
    const run = expo(project, ['config', '--type', 'public', '--json']);
    assert.equal(run.status, 0, run.stderr);
    const settings = JSON.parse(run.stdout).extra.buildSettings;
    assert.equal(settings.websiteUrl, PUBLISHER.APP_WEBSITE_URL);
    assert.equal(settings.interstitialAdUnitId, PUBLISHER.APP_INTERSTITIAL_AD_UNIT_ID);
    assert.equal(settings.crashDsn, PUBLISHER.APP_CRASH_DSN);
  });

  test("no template permission is left, and the analytics SDK's VIBRATE goes too", () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of TEMPLATE_PERMISSIONS) {
      // A permission may be absent, or be declared with tools:node="remove", which makes Android's
      // manifest merger drop it even when a library asks for it. The pattern captures the
      // attributes after android:name, so the marker has to stand there.
      const declared = new RegExp(`<uses-permission android:name="android.permission.${permission}"([^>]*)/>`).exec(
        manifest,
      );
      assert.ok(!declared || declared[1].includes('tools:node="remove"'), `${permission} is still asked for`);
    }
  });

  test("the launcher icons are the app's own and the iOS icon an opaque 1024 px picture", () => {
    const ios = 'ios/TumblewickGamePlay/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png';
    assert.deepEqual(readFileSync(join(project, ios)), readFileSync(join(ROOT, 'assets/icons/icon.png')));
    const header = readFileSync(join(project, ios));
    // A PNG starts with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type,
    // so the width sits at 8 + 4 + 4 = 16. Byte 25 is the colour type, where 2 means RGB and 6
    // would be RGB with alpha.
    assert.equal(header.readUInt32BE(16), 1024);
    assert.equal(header[25], 2, 'the iOS icon must be RGB without alpha');
    // The legacy launcher icon: the app's green in the corner, not the template's picture.
    const legacy = png('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp');
    // The first three bytes of the decoded picture are the red, green and blue of the top left
    // pixel: 0x20, 0x61, 0x50 is the #206150 that colors.xml must name as well. The file goes
    // through a PNG decoder despite its .webp ending, so real WebP data would fail here.
    assert.deepEqual([...legacy.data.subarray(0, 3)], [0x20, 0x61, 0x50]);
    assert.match(read('android/app/src/main/res/values/colors.xml'), /name="iconBackground">#206150</);
    assert.match(read('android/app/src/main/res/values/colors.xml'), /name="splashscreen_background">#f1f7f5</);
  });

  test('SKAdNetworkItems name Google first', () => {
    const plist = read('ios/TumblewickGamePlay/Info.plist');
    const items = /<key>SKAdNetworkItems<\/key>\s*<array>([^]*?)<\/array>/.exec(plist)?.[1] ?? '';
    const ids = [...items.matchAll(/<string>([^<]+)<\/string>/g)].map((match) => match[1]);
    assert.equal(ids[0], 'cstr6suwn9.skadnetwork');
    assert.ok(ids.length > 10);
  });

  test('the Android and Xcode projects hold the crash symbols upload, switched off without a token', () => {
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, /sentry\.gradle\.kts/);
    assert.match(gradle, /apply plugin: "io\.sentry\.android\.gradle"/);
    assert.match(gradle, /project\.ext\.shouldSentryAutoUploadGeneral = /);
    const xcode = read('ios/TumblewickGamePlay.xcodeproj/project.pbxproj');
    assert.match(xcode, /sentry-xcode\.sh/);
    assert.match(xcode, /Upload Debug Symbols to Sentry/);
    assert.match(read('ios/.xcode.env'), /SENTRY_DISABLE_AUTO_UPLOAD=true/);
  });

  test("the analytics SDK and the app's own web view module are autolinked", () => {
    // execFileSync throws when the command fails, so unlike with expo() no status check is needed.
    // Two subcommands are asked because React Native packages and Expo modules are listed
    // separately.
    const autolinking = join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking');
    for (const platform of ['android', 'ios']) {
      const config = JSON.parse(
        execFileSync(autolinking, ['react-native-config', '--platform', platform, '--json'], {
          cwd: project,
          encoding: 'utf8',
        }),
      );
      assert.ok(config.dependencies['react-native-flurry-sdk']?.platforms?.[platform], `Flurry on ${platform}`);
    }
    const expoModules = JSON.parse(
      execFileSync(autolinking, ['resolve', '--platform', 'android', '--json'], { cwd: project, encoding: 'utf8' }),
    ).modules.map((module) => module.packageName);
    assert.ok(expoModules.includes('document-start-script'));
    assert.ok(expoModules.includes('web-view-downloads'));
    assert.ok(expoModules.includes('web-view-full-screen'));
  });
});

describe('a web preview from the store .env', () => {
  const out = 'preview-out';
  /** Every file of the export, by its path under the output folder. */
  const exported = new Map();

  before(() => {
    writePublisherEnv();
    // The export's stamp lists the project's files through git, as in a clone.
    execFileSync('git', ['init', '-q'], { cwd: project });
    const run = spawnSync(process.execPath, ['scripts/export.mjs', 'web', out], {
      cwd: project,
      env: cleanEnv(),
      encoding: 'utf8',
    });
    assert.equal(run.status, 0, `export failed:\n${run.stdout}\n${run.stderr}`);
    for (const entry of readdirSync(join(project, out), { recursive: true, withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const path = join(entry.parentPath, entry.name);
      // latin1 turns each byte into one character, so binary files can be searched for ASCII text
      // as well. The + 1 drops the separator after the folder, which leaves a path relative to the
      // output.
      exported.set(path.slice(join(project, out).length + 1), readFileSync(path, 'latin1'));
    }
  });

  // Looks for the value as plain text, so a value has to be long enough not to turn up by chance:
  // the build number, 37, would be no use in the table below.
  const carries = (value) => [...exported.values()].some((text) => text.includes(value));

  for (const [name, carried] of [
    ['APP_WEBSITE_URL', true],
    ['APP_BANNER_AD_UNIT_ID', true],
    ['APP_INTERSTITIAL_AD_UNIT_ID', true],
    ['APP_USAGE_BASE_URL', true],
    ['APP_USAGE_APP_KEY', true],
    ['APP_USAGE_SIGNING_KEY', true],
    ['APP_CRASH_DSN', true],
    ['APP_CRASH_PROJECT_ID', true],
    ['APP_ADMOB_ANDROID_APP_ID', false],
    ['APP_ADMOB_IOS_APP_ID', false],
    ['APP_FLURRY_ANDROID_API_KEY', false],
    ['APP_FLURRY_IOS_API_KEY', false],
  ]) {
    // The contents are searched inside the test because exported is still empty while this loop
    // registers the tests. The rows marked false are ids and keys for the native apps, which must
    // not reach the web export.
    test(`${carried ? 'carries' : 'leaves out'} ${name}`, () => {
      assert.equal(carries(PUBLISHER[name]), carried);
    });
  }

  test('serves no build stamp: it is kept outside the output folder', () => {
    const stamp = readFileSync(join(project, '.expo', 'build-stamps', out), 'utf8');
    // The pattern has no m flag, so it also proves that no line break follows the 64 digits. With
    // one at the end, the search for the stamp in the exported files below could miss it.
    assert.match(stamp, /^[0-9a-f]{64}$/);
    assert.deepEqual(
      [...exported.keys()].filter((path) => path.includes('stamp')),
      [],
    );
    assert.equal(carries(stamp), false);
  });
});

describe('a store build from a .env, for the stores', () => {
  // The projects made by the prebuild above (the describe blocks run in order).
  test('the version and build number of the .env reach both native projects and the embedded config', () => {
    const gradle = read('android/app/build.gradle');
    // With the m flag, ^ and $ hold the pattern to a whole line, so 370 wouldn't pass for 37.
    // versionCode is a bare number in Gradle and versionName a quoted string; in the embedded
    // config both are strings, which the strict comparison below insists on.
    assert.match(gradle, /^\s*versionCode 37$/m);
    assert.match(gradle, /^\s*versionName "1\.4\.2"$/m);
    const plist = read('ios/TumblewickGamePlay/Info.plist');
    assert.match(plist, /<key>CFBundleShortVersionString<\/key>\s*<string>1\.4\.2<\/string>/);
    assert.match(plist, /<key>CFBundleVersion<\/key>\s*<string>37<\/string>/);
    const run = expo(project, ['config', '--type', 'public', '--json']);
    assert.equal(run.status, 0, run.stderr);
    const { appVersion, buildNumber } = JSON.parse(run.stdout).extra.buildSettings;
    assert.deepEqual([appVersion, buildNumber], ['1.4.2', '37']);
  });

  test('the release build type is not bound to the debug keystore unconditionally', () => {
    const gradle = read('android/app/build.gradle');
    // Takes the body of release up to the first closing brace indented by eight spaces, so blocks
    // nested deeper stay inside. A Gradle file indented otherwise gives ''. The length check that
    // follows is needed because doesNotMatch on '' would pass without having looked at anything.
    const release = /buildTypes \{[^]*?\n\s*release \{([^]*?)\n\s{8}\}/.exec(gradle)?.[1] ?? '';
    assert.ok(release.length > 0, 'no release build type');
    assert.doesNotMatch(release, /signingConfig signingConfigs\.debug\s*$/m);
    assert.match(release, /signingConfig uploadKeyMissing\.isEmpty\(\) \? signingConfigs\.upload/);
    assert.match(gradle, /signingConfigs \{[^]*?upload \{[^]*?storeFile uploadStoreFile/);
    // The gate stops a release packaging without a key, and takes Android Studio's injected one.
    assert.match(
      gradle,
      /releaseSigningDecision\(taskNames, [^]*if \(decision == "no upload key"\) \{\s*throw new GradleException/,
    );
    assert.match(gradle, /project\.findProperty\("android\.injected\.signing\." \+ it\)/);
  });

  test("crash symbols are filed under the reports' release name and dist on both platforms", () => {
    // RELEASE holds + and ., which have a meaning of their own in a pattern; $& is the character
    // found, so +1.4.2 becomes \+1\.4\.2 and matches literally.
    assert.match(
      read('ios/.xcode.env'),
      new RegExp(`^export SENTRY_RELEASE='${RELEASE.replace(/[+.]/g, '\\$&')}'$`, 'm'),
    );
    assert.match(read('ios/.xcode.env'), /^export SENTRY_DIST='37'$/m);
    // The source-map upload's own properties file names the launcher, found where the build runs.
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, /rootProject\.file\("sentry-cli-release\.js"\)/);
    // Gradle runs the script from top to bottom, so the property has to be set above the line that
    // applies Sentry's script, which reads it.
    assert.ok(gradle.indexOf('project.ext.sentryCli') < gradle.indexOf('sentry.gradle.kts'));
    assert.ok(read('android/sentry-cli-release.js').includes(`'${RELEASE}', '37'`));
  });

  test("the other uploads keep Sentry's CLI, and nothing in the native projects names the project's folder", () => {
    // Sentry's Android Gradle plugin runs cli.executable itself, with cmd /c on Windows.
    assert.doesNotMatch(read('android/sentry.properties'), /cli\.executable/);
    // The system's temporary folder may itself be reached through a link, and a tool may write the
    // path it resolves to, so both forms are searched for. The Set drops the doubles where they
    // are equal.
    const folders = [...new Set([project, realpathSync(project), ROOT, realpathSync(ROOT)])];
    const naming = [];
    for (const top of ['android', 'ios']) {
      for (const entry of readdirSync(join(project, top), { recursive: true, withFileTypes: true })) {
        if (!entry.isFile()) continue;
        const path = join(entry.parentPath, entry.name);
        const text = readFileSync(path, 'latin1');
        if (folders.some((folder) => text.includes(folder))) naming.push(path.slice(project.length + 1));
      }
    }
    assert.deepEqual(naming, []);
  });

  test('App Store review answers: no non-exempt encryption, and a privacy manifest of what is collected', () => {
    const plist = read('ios/TumblewickGamePlay/Info.plist');
    assert.match(plist, /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
    const manifest = read('ios/TumblewickGamePlay/PrivacyInfo.xcprivacy');
    assert.match(manifest, /<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    // Built in two steps: the outer pattern takes each data type and the rest of its dict, the
    // inner one the purposes in that rest. The order of the purposes counts in the comparison
    // below, that of the types doesn't, and an extra type fails it.
    const collected = Object.fromEntries(
      [
        ...manifest.matchAll(
          /<key>NSPrivacyCollectedDataType<\/key>\s*<string>NSPrivacyCollectedDataType(\w+)<\/string>([^]*?)<\/dict>/g,
        ),
      ].map(([, type, rest]) => [
        type,
        [...rest.matchAll(/<string>NSPrivacyCollectedDataTypePurpose(\w+)<\/string>/g)].map((m) => m[1]),
      ]),
    );
    // AdMob's disclosure: coarse location from the IP address, performance data, its crash logs also
    // for advertising and analytics; the usage service's flags make product interaction app functionality too.
    assert.deepEqual(collected, {
      CrashData: ['AppFunctionality', 'Analytics', 'ThirdPartyAdvertising'],
      PerformanceData: ['Analytics', 'ThirdPartyAdvertising'],
      CoarseLocation: ['Analytics', 'ThirdPartyAdvertising'],
      DeviceID: ['Analytics', 'ThirdPartyAdvertising'],
      ProductInteraction: ['AppFunctionality', 'Analytics', 'ThirdPartyAdvertising'],
      AdvertisingData: ['Analytics', 'ThirdPartyAdvertising'],
    });
    assert.doesNotMatch(manifest, /<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<true\/>/);
    assert.doesNotMatch(manifest, /<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*<true\/>/);
    const apis = Object.fromEntries(
      [
        ...manifest.matchAll(
          /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>NSPrivacyAccessedAPICategory(\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([^]*?)<\/array>/g,
        ),
      ].map(([, category, reasons]) => [
        category,
        [...reasons.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]),
      ]),
    );
    assert.deepEqual(apis, {
      UserDefaults: ['CA92.1'],
      FileTimestamp: ['C617.1'],
      SystemBootTime: ['35F9.1'],
      DiskSpace: ['E174.1'],
    });
  });

  test("the .env's Apple team signs the Xcode project", () => {
    const xcode = read('ios/TumblewickGamePlay.xcodeproj/project.pbxproj');
    const teams = [...xcode.matchAll(/DEVELOPMENT_TEAM = (\w+);/g)].map((m) => m[1]);
    // Debug and Release of the app target.
    assert.deepEqual(teams, ['AB12CD34EF', 'AB12CD34EF']);
  });

  test('without a tracking prompt the prebuild says so once, and the app asks for no tracking', () => {
    // Both streams are joined, so it doesn't matter which one carries the notice. It must come
    // exactly once, although the prebuild covers two platforms.
    const lines = `${prebuild.stdout}\n${prebuild.stderr}`.split('\n');
    assert.equal(lines.filter((line) => line.startsWith('iOS: APP_TRACKING_DESCRIPTION is not set')).length, 1);
    assert.doesNotMatch(read('ios/TumblewickGamePlay/Info.plist'), /NSUserTrackingUsageDescription/);
  });

  test("Google's measurement waits for the ad SDK's start on both platforms", () => {
    assert.match(
      read('android/app/src/main/AndroidManifest.xml'),
      /android:name="com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT" android:value="true"/,
    );
    assert.match(read('ios/TumblewickGamePlay/Info.plist'), /<key>GADDelayAppMeasurementInit<\/key>\s*<true\/>/);
  });
});

describe('the iOS settings of a store build, changed', () => {
  // These prebuild iOS again over the project the tests above read.
  test("a tracking prompt's text reaches Info.plist, and the privacy manifest declares the tracking", () => {
    const text = 'Lets the ads you see suit your interests.';
    // Runs without --clean, so it updates the ios folder in place, and the setting comes from the
    // shell on top of the .env still in the copy. Info.plist and the privacy manifest then no
    // longer say what the blocks above expect, so this one has to stay after them.
    const run = expo(project, ['prebuild', '--no-install', '--platform', 'ios'], {
      ...cleanEnv(),
      APP_TRACKING_DESCRIPTION: text,
    });
    assert.equal(run.status, 0, `prebuild failed:\n${run.stdout}\n${run.stderr}`);
    assert.doesNotMatch(`${run.stdout}${run.stderr}`, /APP_TRACKING_DESCRIPTION is not set/);
    assert.match(
      read('ios/TumblewickGamePlay/Info.plist'),
      new RegExp(`<key>NSUserTrackingUsageDescription</key>\\s*<string>${text}</string>`),
    );
    const manifest = read('ios/TumblewickGamePlay/PrivacyInfo.xcprivacy');
    assert.match(manifest, /<key>NSPrivacyTracking<\/key>\s*<true\/>/);
    assert.match(
      manifest,
      /NSPrivacyCollectedDataTypeDeviceID<\/string>\s*<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*<false\/>\s*<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<true\/>/,
    );
  });

  test('a malformed Apple team id stops the prebuild, named', () => {
    // The value is PUBLISHER's team id in lower case, so the case of its letters is the one thing
    // wrong with it. The .env still holds the valid id, which the shell's value has to override
    // for this run to stop. The last check keeps the rejected value out of the error output.
    const run = expo(project, ['prebuild', '--no-install', '--platform', 'ios'], {
      ...cleanEnv(),
      APP_APPLE_TEAM_ID: 'ab12cd34ef',
    });
    assert.notEqual(run.status, 0);
    assert.match(run.stderr, /^APP_APPLE_TEAM_ID is malformed: expected the ten upper-case letters or digits/m);
    assert.doesNotMatch(run.stderr, /ab12cd34ef/);
  });
});

describe('the EAS profiles', () => {
  // A function, since project isn't set until the before hook has run.
  const eas = () => JSON.parse(read('eas.json'));

  test('a trial profile with test ads for internal distribution, and a production profile for the stores', () => {
    const { build, cli } = eas();
    // The build number is the .env's (APP_BUILD_NUMBER), which the app's crash reports also carry.
    assert.equal(cli.appVersionSource, 'local');
    assert.deepEqual(Object.keys(build).sort(), ['production', 'trial']);
    assert.equal(build.trial.distribution, 'internal');
    assert.equal(build.trial.env.APP_ADS, 'test');
    assert.equal(build.production.distribution, 'store');
    assert.equal(build.production.env?.APP_ADS, undefined);
    assert.equal(build.production.android.buildType, 'app-bundle');
    for (const profile of Object.values(build)) {
      assert.equal(profile.credentialsSource, 'remote');
      assert.equal(profile.autoIncrement ?? false, false);
    }
  });

  test("the trial profile's settings build without any ad id, with AdMob's test units", () => {
    // The publisher's settings without the ad ids (empty in the shell wins over a .env that has them).
    const noAdIds = Object.fromEntries(
      ['APP_BANNER_AD_UNIT_ID', 'APP_INTERSTITIAL_AD_UNIT_ID', 'APP_ADMOB_ANDROID_APP_ID', 'APP_ADMOB_IOS_APP_ID'].map(
        (name) => [name, ''],
      ),
    );
    // Later spreads win: the empty ids replace PUBLISHER's, and the trial profile's env comes
    // after both. The ids have to be set to empty and not just left out, because the .env in the
    // copy still holds them.
    const env = { ...cleanEnv(), ...PUBLISHER, ...noAdIds, ...eas().build.trial.env, EAS_BUILD: 'true' };
    const run = expo(project, ['config', '--type', 'public', '--json'], env);
    assert.equal(run.status, 0, run.stderr);
    const settings = JSON.parse(run.stdout).extra.buildSettings;
    assert.equal(settings.bannerAdUnitId, 'ca-app-pub-3940256099942544/6300978111');
    assert.equal(settings.admobAndroidAppId, 'ca-app-pub-3940256099942544~3347511713');
  });
});
