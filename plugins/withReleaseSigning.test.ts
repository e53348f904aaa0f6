/*
 * Tests the signing gate at three levels: the text that signRelease writes into a build.gradle,
 * the decision run as JavaScript, and the generated definitions run by Groovy where it is
 * installed. The JavaScript tables can stand for the Gradle build only because both run the same
 * decision text, which the first group checks is embedded word for word. The Groovy group covers
 * what the tables cannot: how settings become the gate's inputs, and the exception or log line
 * that follows from its answer.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hasGroovy, runGroovy } from '../tooling/groovy';

// The config plugin is plain CommonJS, run by Expo's config loader.
type Found = Readonly<{
  /**
   * Bare names: releaseSigningDecision puts a space around each, so that " packageRelease " is not
   * found inside packageReleaseBundle.
   */
  taskNames: readonly string[];
  signedByEas: boolean;
  injectedSigning: boolean;
  /**
   * True only when all four settings have a value; in Gradle this is uploadKeyMissing.isEmpty().
   */
  uploadKeySet: boolean;
  /**
   * Looked at only when uploadKeySet is true; without a key the gate goes straight to debugSigned.
   */
  storeFileFound: boolean;
  debugSigned: boolean;
}>;
const { signRelease, releaseSigningDecision, RELEASE_SIGNING_DECISION, UPLOAD_KEY_SETTINGS } =
  require('./withReleaseSigning.js') as {
    signRelease(contents: string): string;
    releaseSigningDecision(found: Found): string;
    RELEASE_SIGNING_DECISION: string;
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
  // The search for `name` starts at `outer` because both signingConfigs and buildTypes hold a
  // `debug` block: from the top of the file, the signing config would be found when the build type
  // is meant.
  const start = gradle.indexOf(`${outer} {`);
  const at = gradle.indexOf(`${name} {`, start);
  let depth = 0;
  for (let i = gradle.indexOf('{', at); i < gradle.length; i += 1) {
    if (gradle[i] === '{') depth += 1;
    // Counting depth keeps nested blocks whole: in `upload { if (...) { ... } }` the first closing
    // brace takes depth from 2 to 1 and only the second ends the slice. Braces inside strings or
    // comments would count too.
    if (gradle[i] === '}' && --depth === 0) return gradle.slice(at, i + 1);
  }
  throw new Error(`no ${name} in ${outer}`);
}

describe('the release build of the Android project', () => {
  // Shared by the tests below, which only read it; a string cannot be changed by one test for the
  // next.
  const signed = signRelease(TEMPLATE);

  test('is bound to the upload key, and to the debug key only when asked for', () => {
    const release = block(signed, 'buildTypes', 'release');
    // Matches only the template's bare assignment at the end of a line. The new line also mentions
    // signingConfigs.debug, but inside the conditional, so it does not trip this.
    expect(release).not.toMatch(/signingConfig signingConfigs\.debug\s*$/m);
    expect(release).toMatch(
      /signingConfig uploadKeyMissing\.isEmpty\(\) \? signingConfigs\.upload : \(releaseDebugSigned \? signingConfigs\.debug : null\)/,
    );
    // signRelease must replace the assignment in `release` and leave the identical one in `debug`,
    // which stands earlier in the same buildTypes block.
    expect(block(signed, 'buildTypes', 'debug')).toMatch(/signingConfig signingConfigs\.debug/);
    expect(block(signed, 'signingConfigs', 'upload')).toMatch(/storeFile uploadStoreFile/);
  });

  test('reads the four key settings from Gradle properties or the environment, and prints none of them', () => {
    for (const name of UPLOAD_KEY_SETTINGS) expect(signed).toContain(`uploadSetting("${name}")`);
    expect(signed).toMatch(/project\.findProperty\(name\) \?: System\.getenv\(name\)/);
    // The only lines printed name settings, never their values.
    const printed = [...signed.matchAll(/(?:logger\.\w+|GradleException)\(([^\n]*)/g)].map((m) => m[1]);
    // Without this, a pattern that matched nothing would let the loop below pass with no line
    // checked.
    expect(printed.length).toBeGreaterThan(0);
    // The dot matters: `uploadKey.` would read a setting's value, while uploadKeyMissing, which
    // the message does print, holds only names.
    for (const line of printed) expect(line).not.toMatch(/uploadKey\.|uploadStoreFile/);
  });

  test("runs the gate's decision when Gradle knows the build's tasks, and stops or warns as it says", () => {
    // The very lines the table below runs as JavaScript are the Groovy closure's body.
    expect(signed).toContain(
      `def releaseSigningDecision = { String taskNames, boolean signedByEas, boolean injectedSigning, boolean uploadKeySet, boolean storeFileFound, boolean debugSigned ->${RELEASE_SIGNING_DECISION}}`,
    );
    // The arguments go to the closure by position, so their order here has to follow
    // DECISION_INPUTS; four of the inputs after the first three names could otherwise be swapped
    // without a type error, all being booleans.
    expect(signed).toMatch(/gradle\.taskGraph\.whenReady[^]*releaseSigningDecision\(taskNames, easBuild, injectedKey/);
    expect(signed).toMatch(/if \(decision == "no upload key"\) \{\n\s*throw new GradleException/);
    expect(signed).toMatch(/if \(decision == "no store file"\) throw new GradleException/);
    expect(signed).toMatch(
      /if \(decision == "debug key"\) \{\n\s*logger\.lifecycle\("This release build is signed with the DEBUG key/,
    );
    // Android Studio's dialog counts only with all four of its properties.
    for (const name of ['store.file', 'store.password', 'key.alias', 'key.password'])
      expect(signed).toContain(`"${name}"`);
    expect(signed).toMatch(/\]\.every \{ project\.findProperty\("android\.injected\.signing\." \+ it\) \}/);
    // The definitions come before the android block that uses them.
    expect(signed.indexOf('def uploadKeyMissing')).toBeLessThan(signed.indexOf('\nandroid {'));
  });
  test('is set up once, and a build file unlike the template is refused', () => {
    // The marker comment written by the first pass makes the second return its input unchanged, so
    // repeated runs do not stack up definitions.
    expect(signRelease(signed)).toBe(signed);
    // This text has the android block but neither signing configs nor build types; the plugin
    // throws rather than write a half-changed file.
    expect(() => signRelease('apply plugin: "com.android.application"\nandroid {\n}\n')).toThrow(/signing set-up/);
  });
});

// The tasks of the app project that a build runs, as Gradle lists them.
const TASKS = {
  assembleDebug: ['preBuild', 'packageDebug', 'assembleDebug'],
  assembleRelease: ['preBuild', 'createBundleReleaseJsAndAssets', 'packageRelease', 'assembleRelease'],
  bundleRelease: ['preBuild', 'packageReleaseBundle', 'signReleaseBundle', 'bundleRelease'],
  'a lint': ['lintAnalyzeRelease', 'lintRelease'],
} as const;
type Build = keyof typeof TASKS;

// What the publisher set: the four upload-key settings (with the keystore found or not), the debug
// signing switch, both or nothing.
const SETTINGS = {
  'the upload key': { uploadKeySet: true, storeFileFound: true, debugSigned: false },
  'an upload key whose file is missing': { uploadKeySet: true, storeFileFound: false, debugSigned: false },
  'the debug switch': { uploadKeySet: false, storeFileFound: false, debugSigned: true },
  'the upload key and the debug switch': { uploadKeySet: true, storeFileFound: true, debugSigned: true },
  nothing: { uploadKeySet: false, storeFileFound: false, debugSigned: false },
} as const;
type Settings = keyof typeof SETTINGS;

/**
 * Builds one input from a row of names. For bundleRelease with nothing set, the gate sees "
 * preBuild packageReleaseBundle signReleaseBundle bundleRelease ", finds a packaging task, passes
 * EAS, Studio and the upload key by, and answers "no upload key".
 */
function decisionFor(build: Build, settings: Settings, injectedSigning: boolean, signedByEas: boolean): string {
  return releaseSigningDecision({ taskNames: TASKS[build], ...SETTINGS[settings], injectedSigning, signedByEas });
}

describe("the release signing gate's decision", () => {
  test.each([
    // build, what is set, Android Studio's key injected, EAS, decision
    ['assembleRelease', 'the upload key', false, false, 'upload key'],
    ['bundleRelease', 'the upload key', false, false, 'upload key'],
    ['bundleRelease', 'nothing', false, false, 'no upload key'],
    ['assembleRelease', 'nothing', false, false, 'no upload key'],
    ['bundleRelease', 'an upload key whose file is missing', false, false, 'no store file'],
    ['bundleRelease', 'the debug switch', false, false, 'debug key'],
    // The upload key wins over the debug switch (the build type signs with it).
    ['bundleRelease', 'the upload key and the debug switch', false, false, 'upload key'],
    // Android Studio's Generate Signed App Bundle / APK: its key, whatever else is set.
    ['bundleRelease', 'nothing', true, false, "Android Studio's key"],
    ['assembleRelease', 'an upload key whose file is missing', true, false, "Android Studio's key"],
    ['bundleRelease', 'the upload key', true, false, "Android Studio's key"],
    // EAS Build signs with the keys it keeps.
    ['bundleRelease', 'nothing', false, true, 'EAS signs'],
    ['assembleRelease', 'nothing', true, true, 'EAS signs'],
    // Builds that package no release are not the gate's business.
    ['assembleDebug', 'nothing', false, false, 'not a release'],
    ['a lint', 'nothing', false, false, 'not a release'],
  ] as const)('%s with %s, injected %s, EAS %s: %s', (build, settings, injected, eas, decision) => {
    expect(decisionFor(build, settings, injected, eas)).toBe(decision);
  });

  // 4 builds × 5 settings × 2 × 2 gives 80 combinations. Just 4 of them stop: the two release
  // builds, each with nothing set or with a missing key file, and neither EAS nor an injected key.
  const every = (Object.keys(TASKS) as Build[]).flatMap((build) =>
    (Object.keys(SETTINGS) as Settings[]).flatMap((settings) =>
      [false, true].flatMap((injected) => [false, true].map((eas) => [build, settings, injected, eas] as const)),
    ),
  );
  // The two answers for which the generated Gradle code throws; a new stopping answer has to be
  // added in both places.
  const stops = (decision: string) => decision === 'no upload key' || decision === 'no store file';

  test('over every combination, only a release packaged without EAS or a key of Android Studio can stop', () => {
    for (const [build, settings, injected, eas] of every) {
      const decision = decisionFor(build, settings, injected, eas);
      if (stops(decision)) {
        // Comparing the whole tuple makes a failure show which combination stopped the build.
        expect([build, injected, eas]).toEqual([expect.stringMatching(/Release$/), false, false]);
      }
      if (build === 'assembleDebug' || build === 'a lint') expect(decision).toBe('not a release');
    }
    // And it does stop for each release build without a usable key.
    expect(every.filter(([build, settings, i, e]) => stops(decisionFor(build, settings, i, e))).length).toBe(4);
  });
});

// The gate as Groovy runs it, where Groovy is installed: the generated definitions with stand-ins of
// Gradle's project, task graph and logger.
const HARNESS = `
class Graph { List allTasks }
class TaskGraph { Closure ready; void whenReady(Closure c) { ready = c } }
def props = new groovy.json.JsonSlurper().parseText(args[1])
def project = new Expando(findProperty: { String n -> props[n] })
def taskGraph = new TaskGraph()
def lines = []
def binding = new Binding([project: project, rootProject: new Expando(projectDir: new File(args[3])),
  gradle: [taskGraph: taskGraph], logger: [lifecycle: { String l -> lines << l }]])
new GroovyShell(binding).evaluate("class GradleException extends RuntimeException { GradleException(String m) { super(m) } }\\n" + new File(args[0]).text)
def graph = new Graph(allTasks: args[2].split(" ").collect { new Expando(project: project, name: it) })
try { taskGraph.ready.call(graph); println("goes on " + lines) } catch (e) { println("stops: " + e.message) }
`;

(hasGroovy() ? describe : describe.skip)('the gate as the Gradle build runs it (Groovy)', () => {
  const dir = mkdtempSync(join(tmpdir(), 'signing-gate-'));
  const definitions = join(dir, 'definitions.groovy');
  const gradle = signRelease(TEMPLATE);
  // Cuts out the definitions alone, from their marker comment to the android block. The `apply
  // plugin` line before them and the block after them need Gradle itself, which the harness does
  // not imitate.
  writeFileSync(definitions, gradle.slice(gradle.indexOf('// Release signing'), gradle.indexOf('\nandroid {')));
  writeFileSync(join(dir, 'harness.groovy'), HARNESS);
  // The content is never read: the definitions only ask whether the path is a file.
  writeFileSync(join(dir, 'upload.jks'), 'key');
  const key = {
    APP_UPLOAD_STORE_FILE: 'upload.jks',
    APP_UPLOAD_STORE_PASSWORD: 'p',
    APP_UPLOAD_KEY_ALIAS: 'upload',
    APP_UPLOAD_KEY_PASSWORD: 'k',
  };
  // All four are needed, since the definitions test them with `every`; any non-empty value counts
  // as given.
  const studio = Object.fromEntries(
    ['store.file', 'store.password', 'key.alias', 'key.password'].map((name) => [
      `android.injected.signing.${name}`,
      'x',
    ]),
  );
  // The harness takes these by position: definitions, properties as JSON, space-separated task
  // names, and the native project's folder. That folder need not exist: a relative key path is
  // resolved against its parent, so upload.jks is found in `dir`.
  const run = (properties: Record<string, string>, tasks: string) =>
    runGroovy(join(dir, 'harness.groovy'), [definitions, JSON.stringify(properties), tasks, join(dir, 'android')]);

  // A setting absent from the properties is looked up in the environment, so the rows with `{}`
  // presume a Groovy process without APP_UPLOAD_* or EAS_BUILD variables.
  test.each([
    [{}, 'packageDebug assembleDebug', 'goes on []'],
    [{}, 'packageReleaseBundle signReleaseBundle bundleRelease', 'stops: A release build signs with your upload key'],
    [studio, 'packageReleaseBundle signReleaseBundle bundleRelease', 'goes on []'],
    [key, 'packageRelease assembleRelease', 'goes on []'],
    [{ ...key, APP_UPLOAD_STORE_FILE: 'missing.jks' }, 'packageRelease', 'stops: APP_UPLOAD_STORE_FILE names no file'],
    [
      { APP_RELEASE_DEBUG_SIGNED: 'true' },
      'packageRelease',
      'goes on [This release build is signed with the DEBUG key',
    ],
  ])(
    'with %j, tasks %s: %s',
    (properties, tasks, outcome) => {
      // Only the start is compared, because the messages go on with the names of the missing
      // settings or with advice.
      expect(run(properties, tasks).startsWith(outcome)).toBe(true);
    },
    60_000,
  );
});
