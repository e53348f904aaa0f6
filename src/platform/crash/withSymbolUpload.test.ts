/*
 * Checks the Gradle gate by inspecting the edited build file's text, and the Xcode gate by running
 * it in a real shell against a temporary project folder. The Xcode cases share that folder and one
 * gated environment file, so a run empties the token files it wrote before the next case starts.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The config plugin is plain CommonJS, run by Expo's config loader.
const { gateGradle, gateXcodeEnv } = require('./withSymbolUpload.js') as {
  gateGradle(contents: string): string;
  gateXcodeEnv(contents: string): string;
};

const NOTICE = /^Sentry: no SENTRY_AUTH_TOKEN, so source maps and debug symbols are not uploaded/;

describe('the Android build', () => {
  const applied = 'apply from: new File(["node", "--print", "..."].execute().text.trim(), "sentry.gradle.kts")';
  const gradle = `apply plugin: "com.android.application"\n${applied}\n\nandroid {\n}\n`;

  test('decides about the upload right after the crash SDK build script is applied, once', () => {
    const gated = gateGradle(gradle);
    const lines = gated.split('\n');
    const at = lines.indexOf(applied);
    // The gate's text starts with a line break, so one blank line stands between the applied
    // script and the marker comment.
    expect(lines.slice(at + 1).join('\n')).toMatch(/^\n\/\/ Crash-report symbols[^]*shouldSentryAutoUploadGeneral = /);
    expect(gated.indexOf('shouldSentryAutoUploadGeneral')).toBeLessThan(gated.indexOf('android {'));
    // The second pass finds the marker comment and returns the text untouched.
    expect(gateGradle(gated)).toBe(gated);
  });

  test('refuses a build file the crash SDK has not set up', () => {
    expect(() => gateGradle('apply plugin: "com.android.application"\n')).toThrow(/not applied/);
  });
});

describe('the Xcode build', () => {
  // The layout mirrors a real project, since the gate looks for the dotenv file one level above
  // PROJECT_DIR.
  const root = mkdtempSync(join(tmpdir(), 'symbols-'));
  const ios = join(root, 'ios');
  mkdirSync(ios);
  const envFile = join(ios, '.xcode.env');
  writeFileSync(envFile, gateXcodeEnv('export NODE_BINARY=$(command -v node)\n'));

  // Drops the SENTRY_ variables of the machine running the tests; a token set there would keep the
  // upload on and break the cases that expect it off.
  const withoutSentry = (env: NodeJS.ProcessEnv): NodeJS.ProcessEnv =>
    Object.fromEntries(Object.entries(env).filter(([name]) => !name.startsWith('SENTRY_'))) as NodeJS.ProcessEnv;

  /** Sources the environment file as the script phases do and reports what it printed and set. */
  function phase(env: Record<string, string>, files: Record<string, string> = {}) {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
    // Xcode runs its script phases with /bin/sh.
    const out = execFileSync(
      'sh',
      ['-c', '. "$PROJECT_DIR/.xcode.env"; . "$PROJECT_DIR/.xcode.env"; echo "upload-off=$SENTRY_DISABLE_AUTO_UPLOAD"'],
      { env: { ...withoutSentry(process.env), PROJECT_DIR: ios, ...env }, encoding: 'utf8' },
    );
    // Emptying a file is enough to undo it: the gate's searches need a character after the equals
    // sign, so an empty file counts as no token.
    for (const name of Object.keys(files)) writeFileSync(join(root, name), '');
    return out.trim().split('\n');
  }

  test('without a token, the upload is off and one line says so', () => {
    const lines = phase({});
    // The file is sourced twice, yet the notice appears once: the first pass exports
    // SENTRY_DISABLE_AUTO_UPLOAD=true, and the second then skips the whole block.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(NOTICE);
    expect(lines[1]).toBe('upload-off=true');
  });

  test.each([
    ['the environment', { SENTRY_AUTH_TOKEN: 'sntrys_abc' }, {}],
    ['sentry.properties', {}, { 'ios/sentry.properties': 'defaults.url=https://sentry.io/\nauth.token=sntrys_abc\n' }],
    ['.xcode.env.local', {}, { 'ios/.xcode.env.local': 'export SENTRY_AUTH_TOKEN=sntrys_abc\n' }],
    ["the crash SDK's dotenv file", {}, { '.env.sentry-build-plugin': 'SENTRY_AUTH_TOKEN=sntrys_abc\n' }],
  ])('a token in %s leaves the upload on', (_where, env, files) => {
    // Nothing follows the equals sign because the gate leaves the variable unset when it finds a
    // token.
    expect(phase(env, files)).toEqual(['upload-off=']);
  });

  test('an upload switched off by hand needs no notice', () => {
    expect(phase({ SENTRY_DISABLE_AUTO_UPLOAD: 'true' })).toEqual(['upload-off=true']);
  });

  test('an empty token line counts as none', () => {
    expect(phase({}, { '.env.sentry-build-plugin': 'SENTRY_AUTH_TOKEN=\n' })[0]).toMatch(NOTICE);
  });

  test('the gate is added once', () => {
    // The input has no final line break here, so the gate has to add one before its own text.
    const once = gateXcodeEnv('export NODE_BINARY=node');
    expect(gateXcodeEnv(once)).toBe(once);
  });
});
