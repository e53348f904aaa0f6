/*
 * Checks the text that the symbol-upload plugin writes into the native projects, mostly by running
 * it instead of only reading it. Each generator gets a small sample build file, and its result is
 * compared as text, sourced by `sh`, run with Node, or evaluated by Groovy where that is
 * installed. The token gates, the release naming and the CLI launcher are covered in turn, with
 * repeated application checked for the blocks that are added to existing files. Cases that run
 * something work in temporary folders laid out like the project, because the generated code finds
 * its neighbours by relative position.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hasGroovy, runGroovy } from '../tooling/groovy';

// The config plugin is plain CommonJS, run by Expo's config loader.
const { gateGradle, gateXcodeEnv, releaseXcodeEnv, releaseGradle, androidLauncher } =
  require('./withSymbolUpload.js') as {
    /**
     * The two gates and `releaseGradle` return their input unchanged once their own marker comment
     * is in it, so a block already in a file is not refreshed.
     */
    gateGradle(contents: string): string;
    gateXcodeEnv(contents: string): string;
    /**
     * Unlike the gates, this one cuts out an earlier block and appends a new one, because the
     * release and dist change between prebuilds.
     */
    releaseXcodeEnv(contents: string, release: string, dist: string): string;
    releaseGradle(contents: string): string;
    androidLauncher(release: string, dist: string): string;
  };
const { withRelease } = require('./sentryCliWithRelease.js') as {
  withRelease(args: readonly string[], release: string, dist: string): string[];
};

/**
 * Holds `+` and `@`, which the plain-word check lets through beside letters, digits, `_`, `.` and
 * `-`. The dist that goes with it is 37.
 */
const RELEASE = 'com.tumblewick.pellmore+1.4.2+37@2.0.7';

/**
 * Anchored without the multiline flag, so the notice has to be the very start of the string
 * tested.
 */
const NOTICE = /^Sentry: no SENTRY_AUTH_TOKEN, so source maps and debug symbols are not uploaded/;

describe('the Android build', () => {
  // Has to stay one line that begins with `apply from:` and contains `sentry.gradle`, since the
  // plugin finds its insertion point with a pattern for exactly that.
  const applied = 'apply from: new File(["node", "--print", "..."].execute().text.trim(), "sentry.gradle.kts")';
  const gradle = `apply plugin: "com.android.application"\n${applied}\n\nandroid {\n}\n`;

  test('decides about the upload right after the crash SDK build script is applied, once', () => {
    const gated = gateGradle(gradle);
    const lines = gated.split('\n');
    const at = lines.indexOf(applied);
    // The plugin inserts a line break and the gate itself begins with another, so one blank line
    // follows the apply line before the marker comment.
    expect(lines.slice(at + 1).join('\n')).toMatch(/^\n\/\/ Crash-report symbols[^]*shouldSentryAutoUploadGeneral = /);
    expect(gated.indexOf('shouldSentryAutoUploadGeneral')).toBeLessThan(gated.indexOf('android {'));
    expect(gateGradle(gated)).toBe(gated);
  });

  test('refuses a build file the crash SDK has not set up', () => {
    expect(() => gateGradle('apply plugin: "com.android.application"\n')).toThrow(/not applied/);
  });
});

describe('the Xcode build', () => {
  // Made once while the tests are collected and shared by the whole group, so a token file left
  // filled by one case would change the result of the next.
  const root = mkdtempSync(join(tmpdir(), 'symbols-'));
  const ios = join(root, 'ios');
  mkdirSync(ios);
  const envFile = join(ios, '.xcode.env');
  writeFileSync(envFile, gateXcodeEnv('export NODE_BINARY=$(command -v node)\n'));

  // Drops `SENTRY_` variables inherited from the machine running the tests. A real token in CI
  // would otherwise keep the gate open and break the cases that expect the notice.
  const withoutSentry = (env: NodeJS.ProcessEnv): NodeJS.ProcessEnv =>
    Object.fromEntries(Object.entries(env).filter(([name]) => !name.startsWith('SENTRY_'))) as NodeJS.ProcessEnv;

  /** Sources the environment file as the script phases do and reports what it printed and set. */
  function phase(env: Record<string, string>, files: Record<string, string> = {}) {
    // Names are relative to the project root: `ios/sentry.properties` lands beside `.xcode.env`,
    // while `.env.sentry-build-plugin` lands one level above `PROJECT_DIR`, where the gate looks
    // for it.
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
    // Xcode runs its script phases with /bin/sh.
    const out = execFileSync(
      'sh',
      ['-c', '. "$PROJECT_DIR/.xcode.env"; . "$PROJECT_DIR/.xcode.env"; echo "upload-off=$SENTRY_DISABLE_AUTO_UPLOAD"'],
      { env: { ...withoutSentry(process.env), PROJECT_DIR: ios, ...env }, encoding: 'utf8' },
    );
    // Emptying is enough to reset a case, as the gate searches these files for a token and an
    // empty file has no match.
    for (const name of Object.keys(files)) writeFileSync(join(root, name), '');
    return out.trim().split('\n');
  }

  test('without a token, the upload is off and one line says so', () => {
    const lines = phase({});
    // One notice and one echo, although the file is sourced twice: the first pass exports
    // `SENTRY_DISABLE_AUTO_UPLOAD=true`, which makes the gate's condition false on the second.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(NOTICE);
    expect(lines[1]).toBe('upload-off=true');
  });

  // Each row satisfies just one of the gate's token checks. The checks are joined with `&&`, so a
  // single hit skips the whole block and the variable stays unset.
  test.each([
    ['the environment', { SENTRY_AUTH_TOKEN: 'sntrys_abc' }, {}],
    ['sentry.properties', {}, { 'ios/sentry.properties': 'defaults.url=https://sentry.io/\nauth.token=sntrys_abc\n' }],
    ['.xcode.env.local', {}, { 'ios/.xcode.env.local': 'export SENTRY_AUTH_TOKEN=sntrys_abc\n' }],
    ["the crash SDK's dotenv file", {}, { '.env.sentry-build-plugin': 'SENTRY_AUTH_TOKEN=sntrys_abc\n' }],
  ])('a token in %s leaves the upload on', (_where, env, files) => {
    expect(phase(env, files)).toEqual(['upload-off=']);
  });

  test('an upload switched off by hand needs no notice', () => {
    expect(phase({ SENTRY_DISABLE_AUTO_UPLOAD: 'true' })).toEqual(['upload-off=true']);
  });

  test('an empty token line counts as none', () => {
    // The pattern wants a non-blank character after the equals sign, so a key with nothing behind
    // it does not match.
    expect(phase({}, { '.env.sentry-build-plugin': 'SENTRY_AUTH_TOKEN=\n' })[0]).toMatch(NOTICE);
  });

  test('the gate is added once', () => {
    const once = gateXcodeEnv('export NODE_BINARY=node');
    expect(gateXcodeEnv(once)).toBe(once);
  });
});

describe('the release the symbols are filed under', () => {
  test("every Xcode script phase gets the reports' release and dist, and a new prebuild replaces them", () => {
    // Starts from another release with dist 1001, so that the second call has an old block to
    // remove.
    const once = releaseXcodeEnv(gateXcodeEnv('export NODE_BINARY=node\n'), 'com.example+1.0.0+1001@2.0.7', '1001');
    const again = releaseXcodeEnv(once, RELEASE, '37');
    // The gate does not mention this name, so the single match is the new export line; two would
    // mean the old block had survived.
    expect(again.match(/SENTRY_RELEASE/g)).toHaveLength(1);
    // Runs the whole file as a script to prove the quoting. The token keeps the gate from printing
    // its notice, which would otherwise come before the echoed values.
    const out = execFileSync('sh', ['-c', `${again}\necho "$SENTRY_RELEASE $SENTRY_DIST"`], {
      env: { ...process.env, SENTRY_AUTH_TOKEN: 'sntrys_abc' },
      encoding: 'utf8',
    });
    expect(out.trim()).toBe(`${RELEASE} 37`);
  });

  // The values are written between single quotes in both shell and JavaScript, where a quote would
  // end the string early. The dist has to be digits only, so `1;rm` fails.
  test.each([
    ['a quote', "com.example+1.0.0+1'@2.0.7", '1'],
    ['a space', 'com.example+1.0.0+1 @2.0.7', '1'],
    ['a dist that is no number', 'com.example+1.0.0+1@2.0.7', '1;rm'],
  ])('refuses a release with %s', (_what, release, dist) => {
    expect(() => releaseXcodeEnv('', release, dist)).toThrow(/not a plain word/);
    expect(() => androidLauncher(release, dist)).toThrow(/not a plain word/);
  });

  test("the source-map upload's own properties file is set up before the crash SDK's script reads it, once", () => {
    const applied = 'apply from: new File(["node", "--print", "..."].execute().text.trim(), "sentry.gradle.kts")';
    const gradle = `apply plugin: "com.android.application"\n${applied}\n`;
    // Same order as in the plugin. One block goes before the apply line and the other after it,
    // and their markers differ, so neither hides the other.
    const released = releaseGradle(gateGradle(gradle));
    const before = released.slice(0, released.indexOf(applied));
    // The script reads project.ext.sentryCli when it is applied, and checks that the file exists.
    expect(before).toMatch(/project\.ext\.sentryCli = \[sentryProperties: sentryReleaseProperties\.absolutePath\]/);
    // The line break in the search text singles out the call made at configuration: the definition
    // has no parentheses after the name, and the call inside `doFirst` is followed by a space.
    expect(before.indexOf('writeSentryReleaseProperties()\n')).toBeLessThan(before.indexOf('project.ext.sentryCli'));
    // Paths are the build's own, found when it runs; the launcher is named relative to android/.
    expect(before).toContain('rootProject.file("sentry-cli-release.js").absolutePath');
    expect(before).toMatch(/new File\(project\.layout\.buildDirectory\.get\(\)\.asFile, "sentry\//);
    // Written again before each upload, which a clean in the same build would otherwise find without it.
    expect(before).toMatch(/_SentryUpload_[^\n]*doFirst \{ writeSentryReleaseProperties\(\) \}/);
    expect(releaseGradle(released)).toBe(released);
    expect(() => releaseGradle('apply plugin: "com.android.application"\n')).toThrow(/not applied/);
  });

  // As the crash SDK's Gradle script calls the CLI for the JavaScript source maps.
  const gradleUpload = ['react-native', 'gradle', '--bundle', 'b.js', '--sourcemap', 'b.map'];
  // Given values are replaced, missing ones added, and the `--release=x` form gives way to
  // separate words, so one release and one dist remain. Other commands pass through untouched.
  test.each([
    [
      'the source-map upload',
      [...gradleUpload, '--release', 'com.tumblewick.pellmore@1.4.2+37', '--dist', '37'],
      [...gradleUpload, '--release', RELEASE, '--dist', '37'],
    ],
    ['an upload without a release', gradleUpload, [...gradleUpload, '--release', RELEASE, '--dist', '37']],
    [
      'an upload with inline values',
      [...gradleUpload, '--release=x@1+2', '--dist=2'],
      [...gradleUpload, '--release', RELEASE, '--dist', '37'],
    ],
    [
      'any other command',
      ['debug-files', 'upload', '--org', 'o', 'dir'],
      ['debug-files', 'upload', '--org', 'o', 'dir'],
    ],
  ])("the CLI launcher's arguments for %s", (_what, args, expected) => {
    expect(withRelease(args, RELEASE, '37')).toEqual(expected);
  });

  test('the generated launcher runs the CLI with the release, and answers its exit status', () => {
    const root = mkdtempSync(join(tmpdir(), 'cli-launcher-'));
    mkdirSync(join(root, 'android'));
    mkdirSync(join(root, 'plugins'));
    // The launcher loads this module from the `plugins` folder beside its own parent folder, so
    // the miniature project needs a real copy there.
    copyFileSync(join(__dirname, 'sentryCliWithRelease.js'), join(root, 'plugins', 'sentryCliWithRelease.js'));
    const cli = join(root, 'node_modules', '@sentry', 'cli');
    mkdirSync(join(cli, 'bin'), { recursive: true });
    writeFileSync(join(cli, 'package.json'), '{"name":"@sentry/cli","version":"0.0.0"}');
    // A stand-in CLI that notes what it was asked, and with which properties, and fails as the real
    // one does on a bad token.
    writeFileSync(
      join(cli, 'bin', 'sentry-cli'),
      `require('node:fs').writeFileSync(${JSON.stringify(join(root, 'args.json'))}, JSON.stringify([process.env.SENTRY_PROPERTIES ?? null, ...process.argv.slice(2)])); process.exit(3);`,
    );
    const launcher = join(root, 'android', 'sentry-cli-release.js');
    // Written without the executable bit the plugin sets, which does not matter here because Node
    // is started with the file as its argument.
    writeFileSync(launcher, androidLauncher(RELEASE, '37'));
    /** Runs the launcher as the crash SDK's script does: from elsewhere, with the file that named it. */
    function upload(): [number, string[]] {
      try {
        execFileSync(process.execPath, [launcher, ...gradleUpload, '--release', 'x@1+37', '--dist', '37'], {
          cwd: tmpdir(),
          env: { ...process.env, SENTRY_PROPERTIES: join(root, 'build', 'react-native-upload.properties') },
        });
        return [0, []];
      } catch (error) {
        return [(error as { status: number }).status, JSON.parse(readFileSync(join(root, 'args.json'), 'utf8'))];
      }
    }
    const released = [...gradleUpload, '--release', RELEASE, '--dist', '37'];
    // Without sentry.properties of its own the CLI takes its settings from the environment.
    expect(upload()).toEqual([3, [null, ...released]]);
    const properties = join(root, 'android', 'sentry.properties');
    writeFileSync(properties, 'defaults.url=https://sentry.io/\n');
    expect(upload()).toEqual([3, [properties, ...released]]);
  });
});

// The block as Groovy runs it, where Groovy is installed: with stand-ins of Gradle's project, its
// build folder and its tasks, it hands the crash SDK's script the properties file, and writes it again
// before an upload.
const HARNESS = `
def (script, buildDir, androidDir) = args
def actions = []
def upload = new Expando(name: 'createBundleReleaseJsAndAssets_SentryUpload_x_37', doFirst: { Closure c -> actions << c })
def directory = new Expando(); directory.get = { -> [asFile: new File(buildDir)] }
def project = new Expando(layout: [buildDirectory: directory], ext: new Expando())
def tasks = new Expando()
tasks.matching = { Closure wanted ->
  def matched = new Expando()
  matched.configureEach = { Closure c -> if (wanted(upload)) { c.delegate = upload; c.resolveStrategy = Closure.DELEGATE_FIRST; c() } }
  matched
}
def rootProject = new Expando(); rootProject.file = { String name -> new File(androidDir, name) }
new GroovyShell(new Binding([project: project, rootProject: rootProject, tasks: tasks])).evaluate(new File(script).text)
def properties = new File(project.ext.sentryCli.sentryProperties)
println(properties.text.trim())
properties.delete()
actions.each { it() }
println(properties.text.trim())
`;

(hasGroovy() ? describe : describe.skip)(
  "the source-map upload's properties as the Gradle build writes them (Groovy)",
  () => {
    test('name the launcher in the android folder, at configuration and again before the upload', () => {
      const dir = mkdtempSync(join(tmpdir(), 'symbols-gradle-'));
      const applied = 'apply from: new File("sentry", "sentry.gradle.kts")';
      // The gate is left out because only the text before the apply line is evaluated; plain
      // Groovy has no Gradle `apply` to run the rest.
      const gradle = releaseGradle(`${applied}\n`);
      writeFileSync(join(dir, 'block.groovy'), gradle.slice(0, gradle.indexOf(applied)));
      writeFileSync(join(dir, 'harness.groovy'), HARNESS);
      // Not created on disk: the block only derives an absolute path from it, whereas it makes the
      // build folder itself.
      const android = join(dir, 'android');
      const out = runGroovy(join(dir, 'harness.groovy'), [join(dir, 'block.groovy'), join(dir, 'build'), android]);
      const line = `cli.executable=${join(android, 'sentry-cli-release.js')}`;
      // The first line is read after configuration, the second after the harness has deleted the
      // file and run the recorded `doFirst` actions. Had the task filter missed the upload task,
      // the second read would find no file.
      expect(out.split('\n')).toEqual([line, line]);
    }, 60_000);
  },
);
