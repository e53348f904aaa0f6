// The config plugin is plain CommonJS, run by Expo's config loader.
const { signRelease, UPLOAD_KEY_SETTINGS } = require('./withReleaseSigning.js') as {
  signRelease(contents: string): string;
  UPLOAD_KEY_SETTINGS: readonly string[];
};

// The signing part of the template's app/build.gradle.
const TEMPLATE = `apply plugin: "com.android.application"

android {
    defaultConfig {
        versionCode 37
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

/** The body of the build type or signing config `name` inside the block `outer`. */
function block(gradle: string, outer: string, name: string): string {
  // Searching for the name from the outer block onwards matters because debug occurs under both
  // signingConfigs and buildTypes.
  const start = gradle.indexOf(`${outer} {`);
  const at = gradle.indexOf(`${name} {`, start);
  let depth = 0;
  // Starts at the block's own opening brace, so depth is 1 before any closing brace is met. For
  // upload, the nested if takes it through 1, 2, 1 and 0, and the slice ends there.
  for (let i = gradle.indexOf('{', at); i < gradle.length; i += 1) {
    if (gradle[i] === '{') depth += 1;
    // The && lets depth drop only on a closing brace; i + 1 keeps that brace in the result.
    if (gradle[i] === '}' && --depth === 0) return gradle.slice(at, i + 1);
  }
  throw new Error(`no ${name} in ${outer}`);
}

describe('the release build of the Android project', () => {
  // Computed once while the tests are being collected and shared by them all; a template that
  // signRelease refuses would therefore throw here, before any test runs.
  const signed = signRelease(TEMPLATE);

  test('is bound to the upload key, and to the debug key only when asked for', () => {
    const release = block(signed, 'buildTypes', 'release');
    // The m flag ties $ to a line's end, so this rules out the template's plain debug assignment,
    // while the conditional that replaces it may still mention signingConfigs.debug.
    expect(release).not.toMatch(/signingConfig signingConfigs\.debug\s*$/m);
    expect(release).toMatch(
      /signingConfig uploadKeyMissing\.isEmpty\(\) \? signingConfigs\.upload : \(releaseDebugSigned \? signingConfigs\.debug : null\)/,
    );
    // The debug build type has the same assignment earlier in the file; it has to survive, as only
    // the one inside release is replaced.
    expect(block(signed, 'buildTypes', 'debug')).toMatch(/signingConfig signingConfigs\.debug/);
    expect(block(signed, 'signingConfigs', 'upload')).toMatch(/storeFile uploadStoreFile/);
  });

  test('reads the four key settings from Gradle properties or the environment, and prints none of them', () => {
    for (const name of UPLOAD_KEY_SETTINGS) expect(signed).toContain(`uploadSetting("${name}")`);
    expect(signed).toMatch(/project\.findProperty\(name\) \?: System\.getenv\(name\)/);
    // The only lines printed name settings, never their values.
    const printed = [...signed.matchAll(/(?:logger\.\w+|GradleException)\(([^\n]*)/g)].map((m) => m[1]);
    // Without this, a pattern that matched nothing would leave the loop below with no lines to
    // check, and the test would pass.
    expect(printed.length).toBeGreaterThan(0);
    for (const line of printed) expect(line).not.toMatch(/uploadKey\.|uploadStoreFile/);
  });

  test('stops a release packaging without a key, unless EAS signs it or a debug-signed trial is asked for', () => {
    // [^]* also crosses line breaks, so the three parts must appear in this order: the task graph
    // hook, the task name filter, then the exception.
    expect(signed).toMatch(
      /gradle\.taskGraph\.whenReady[^]*\(package\|sign\)Release\(Bundle\)\?[^]*throw new GradleException/,
    );
    expect(signed).toMatch(/if \(signedByEas\) return null/);
    expect(signed).toMatch(/signed with the DEBUG key \(APP_RELEASE_DEBUG_SIGNED=true\): Play refuses it/);
    // The definitions come before the android block that uses them.
    expect(signed.indexOf('def uploadKeyMissing')).toBeLessThan(signed.indexOf('\nandroid {'));
  });

  test('is set up once, and a build file unlike the template is refused', () => {
    // The second run finds the marker comment that the first one inserted and returns its input
    // unchanged, so definitions are not added twice.
    expect(signRelease(signed)).toBe(signed);
    // This input has an android block but neither signingConfigs nor buildTypes; one missing
    // anchor is enough to throw.
    expect(() => signRelease('apply plugin: "com.android.application"\nandroid {\n}\n')).toThrow(/signing set-up/);
  });
});
