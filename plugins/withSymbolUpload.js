// Config plugin: release builds upload source maps and debug symbols to the crash service only when
// they can. With a token (SENTRY_AUTH_TOKEN in the build's environment, `auth.token` in the native
// project's sentry.properties, or the crash SDK's own `.env.sentry-build-plugin` file at the project
// root) the SDK's build steps upload as usual; without one they would fail the build, so the upload is
// switched off for that build and one line says so. The decision is taken when the native build runs,
// not at prebuild, so a token added later in CI is picked up without a new prebuild.
//
// The symbols are filed under the release name and dist the app's crash reports carry (options
// `release`, `dist`, from app.config.ts): on iOS through SENTRY_RELEASE / SENTRY_DIST in the Xcode
// environment file; on Android the crash SDK's Gradle script uploads the JavaScript source maps with a
// CLI named in a properties file of its own (its `sentryCli.sentryProperties` hook), which the build
// writes into its build folder: it names a generated launcher of the CLI (sentryCliWithRelease.js)
// with the release and dist baked in. `android/sentry.properties` keeps only the crash SDK's lines, so
// the Android Gradle plugin's own uploads (code-shrinking maps, native symbols) run the CLI it brings,
// on every system; and nothing written into the native projects names the folder they lie in.
const { withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');
const { chmodSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const MARK = 'Crash-report symbols upload only with a token';
const NOTICE = 'Sentry: no SENTRY_AUTH_TOKEN, so source maps and debug symbols are not uploaded for this build';

const GRADLE_GATE = `
// ${MARK} (see plugins/withSymbolUpload.js).
def sentryTokenGiven = { ->
    if (System.getenv("SENTRY_AUTH_TOKEN")) return true
    def properties = new Properties()
    def file = rootProject.file("sentry.properties")
    if (file.exists()) file.withInputStream { properties.load(it) }
    if (properties.getProperty("auth.token")) return true
    def dotenv = new File(rootProject.projectDir.parentFile, ".env.sentry-build-plugin")
    return dotenv.exists() && dotenv.readLines().any { it ==~ /^\\s*SENTRY_AUTH_TOKEN\\s*=\\s*\\S.*/ }
}
def sentryUploadDecision = null
project.ext.shouldSentryAutoUploadGeneral = { ->
    if (sentryUploadDecision == null) {
        sentryUploadDecision = System.getenv("SENTRY_DISABLE_AUTO_UPLOAD") != "true" && sentryTokenGiven()
        if (!sentryUploadDecision && System.getenv("SENTRY_DISABLE_AUTO_UPLOAD") != "true") {
            logger.lifecycle("${NOTICE}")
        }
    }
    return sentryUploadDecision
}
`;

// Sourced by every Xcode script phase through React Native's with-environment.sh, the crash SDK's
// bundle and debug-symbol phases included.
const XCODE_GATE = `
# ${MARK} (see plugins/withSymbolUpload.js).
if [ "$SENTRY_DISABLE_AUTO_UPLOAD" != true ] && [ -z "$SENTRY_AUTH_TOKEN" ] \\
  && ! grep -qs '^auth\\.token=.' "$PROJECT_DIR/sentry.properties" \\
  && ! grep -qs 'SENTRY_AUTH_TOKEN=.' "$PROJECT_DIR/.xcode.env.local" \\
  && ! grep -qsE '^[[:space:]]*SENTRY_AUTH_TOKEN[[:space:]]*=[[:space:]]*[^[:space:]]' "$PROJECT_DIR/../.env.sentry-build-plugin"; then
  [ -n "$SENTRY_UPLOAD_NOTICE_SHOWN" ] || echo "${NOTICE}"
  export SENTRY_UPLOAD_NOTICE_SHOWN=1
  export SENTRY_DISABLE_AUTO_UPLOAD=true
fi
`;

const RELEASE_BEGIN = '# Crash-report release of this build (see plugins/withSymbolUpload.js).';
const RELEASE_END = '# End of the crash-report release.';
const ANDROID_LAUNCHER = 'sentry-cli-release.js';
const GRADLE_RELEASE_MARK = 'Crash-report release of the JavaScript source maps';

// Before the crash SDK's build script is applied: it reads `project.ext.sentryCli` when applied. The
// properties file is written at configuration (the script checks that it exists) and again before each
// upload (a `clean` in the same build deletes it). Paths use forward slashes, which Java takes on every
// system and a properties file does not read as escapes; the script turns them back on Windows, where
// it runs the launcher with node.
const GRADLE_RELEASE = `
// ${GRADLE_RELEASE_MARK} (see plugins/withSymbolUpload.js).
def sentryReleaseProperties = new File(project.layout.buildDirectory.get().asFile, "sentry/react-native-upload.properties")
def sentryReleaseLauncher = rootProject.file("${ANDROID_LAUNCHER}").absolutePath.replace('\\\\', '/')
def writeSentryReleaseProperties = { ->
    sentryReleaseProperties.parentFile.mkdirs()
    sentryReleaseProperties.text = "cli.executable=" + sentryReleaseLauncher + "\\n"
}
writeSentryReleaseProperties()
project.ext.sentryCli = [sentryProperties: sentryReleaseProperties.absolutePath]
tasks.matching { it.name.contains("_SentryUpload_") }.configureEach { doFirst { writeSentryReleaseProperties() } }
`;

/** A shell or properties word in single quotes (the release name has no quote of its own). */
function checkedRelease(release, dist) {
  if (!/^[\w.+@-]+$/.test(release) || !/^\d+$/.test(dist)) {
    throw new Error('withSymbolUpload: the release name or dist is not a plain word');
  }
}

/** `contents` without the release block of an earlier prebuild. */
function withoutReleaseBlock(contents) {
  const begin = contents.indexOf(RELEASE_BEGIN);
  if (begin < 0) return contents;
  const end = contents.indexOf(RELEASE_END, begin);
  return contents.slice(0, begin).replace(/\n*$/, '\n') + contents.slice(end + RELEASE_END.length).replace(/^\n+/, '');
}

/** The Xcode environment file naming the release and dist for every script phase (upload included). */
function releaseXcodeEnv(contents, release, dist) {
  checkedRelease(release, dist);
  const block = `${RELEASE_BEGIN}\nexport SENTRY_RELEASE='${release}'\nexport SENTRY_DIST='${dist}'\n${RELEASE_END}\n`;
  return `${withoutReleaseBlock(contents).replace(/\n*$/, '\n')}${block}`;
}

/** The generated launcher: the CLI with the release and dist of this build. */
function androidLauncher(release, dist) {
  checkedRelease(release, dist);
  return `#!/usr/bin/env node
// Generated at prebuild by plugins/withSymbolUpload.js: the crash SDK's CLI, with
// source maps filed under the release name and dist of the app's crash reports.
const { join } = require('node:path');
const root = join(__dirname, '..');
const { run } = require(join(root, 'plugins', 'sentryCliWithRelease.js'));
process.exitCode = run(process.argv.slice(2), '${release}', '${dist}', root, join(__dirname, 'sentry.properties'));
`;
}

/** Where app/build.gradle applies the crash SDK's build script. */
function sentryScriptApplied(contents) {
  const applied = /^apply from: .*sentry\.gradle(\.kts)?.*$/m.exec(contents);
  if (!applied) throw new Error("withSymbolUpload: the crash SDK's build script is not applied in app/build.gradle");
  return applied;
}

/** The app's build.gradle with the gate right after the crash SDK's build script is applied. */
function gateGradle(contents) {
  if (contents.includes(MARK)) return contents;
  const applied = sentryScriptApplied(contents);
  const end = applied.index + applied[0].length;
  return `${contents.slice(0, end)}\n${GRADLE_GATE}${contents.slice(end)}`;
}

/** The app's build.gradle pointing the source-map upload at the launcher, before the script is applied. */
function releaseGradle(contents) {
  if (contents.includes(GRADLE_RELEASE_MARK)) return contents;
  const { index } = sentryScriptApplied(contents);
  return `${contents.slice(0, index)}${GRADLE_RELEASE.replace(/^\n/, '')}\n${contents.slice(index)}`;
}

/** The Xcode environment file with the gate at its end. */
function gateXcodeEnv(contents) {
  return contents.includes(MARK) ? contents : `${contents.replace(/\n*$/, '\n')}${XCODE_GATE}`;
}

module.exports = function withSymbolUpload(config, { release, dist }) {
  const withGradle = withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = releaseGradle(gateGradle(mod.modResults.contents));
    return mod;
  });
  const withIos = withDangerousMod(withGradle, [
    'ios',
    (mod) => {
      const file = join(mod.modRequest.platformProjectRoot, '.xcode.env');
      writeFileSync(file, releaseXcodeEnv(gateXcodeEnv(readFileSync(file, 'utf8')), release, dist));
      return mod;
    },
  ]);
  return withDangerousMod(withIos, [
    'android',
    (mod) => {
      const launcher = join(mod.modRequest.platformProjectRoot, ANDROID_LAUNCHER);
      writeFileSync(launcher, androidLauncher(release, dist));
      chmodSync(launcher, 0o755);
      return mod;
    },
  ]);
};
module.exports.gateGradle = gateGradle;
module.exports.gateXcodeEnv = gateXcodeEnv;
module.exports.releaseXcodeEnv = releaseXcodeEnv;
module.exports.releaseGradle = releaseGradle;
module.exports.androidLauncher = androidLauncher;
