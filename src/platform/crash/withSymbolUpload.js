// Config plugin: release builds upload source maps and debug symbols to the crash service only when
// they can. With a token (SENTRY_AUTH_TOKEN in the build's environment, `auth.token` in the native
// project's sentry.properties, or the crash SDK's own `.env.sentry-build-plugin` file at the project
// root) the SDK's build steps upload as usual; without one they would fail the build, so the upload is
// switched off for that build and one line says so. The decision is taken when the native build runs,
// not at prebuild, so a token added later in CI is picked up without a new prebuild.
const { withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const MARK = 'Crash-report symbols upload only with a token';
const NOTICE = 'Sentry: no SENTRY_AUTH_TOKEN, so source maps and debug symbols are not uploaded for this build';

const GRADLE_GATE = `
// ${MARK} (see src/platform/crash/withSymbolUpload.js).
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
# ${MARK} (see src/platform/crash/withSymbolUpload.js).
if [ "$SENTRY_DISABLE_AUTO_UPLOAD" != true ] && [ -z "$SENTRY_AUTH_TOKEN" ] \\
  && ! grep -qs '^auth\\.token=.' "$PROJECT_DIR/sentry.properties" \\
  && ! grep -qs 'SENTRY_AUTH_TOKEN=.' "$PROJECT_DIR/.xcode.env.local" \\
  && ! grep -qsE '^[[:space:]]*SENTRY_AUTH_TOKEN[[:space:]]*=[[:space:]]*[^[:space:]]' "$PROJECT_DIR/../.env.sentry-build-plugin"; then
  [ -n "$SENTRY_UPLOAD_NOTICE_SHOWN" ] || echo "${NOTICE}"
  export SENTRY_UPLOAD_NOTICE_SHOWN=1
  export SENTRY_DISABLE_AUTO_UPLOAD=true
fi
`;

/** The app's build.gradle with the gate right after the crash SDK's build script is applied. */
function gateGradle(contents) {
  if (contents.includes(MARK)) return contents;
  const applied = /^apply from: .*sentry\.gradle(\.kts)?.*$/m.exec(contents);
  if (!applied) throw new Error("withSymbolUpload: the crash SDK's build script is not applied in app/build.gradle");
  const end = applied.index + applied[0].length;
  return `${contents.slice(0, end)}\n${GRADLE_GATE}${contents.slice(end)}`;
}

/** The Xcode environment file with the gate at its end. */
function gateXcodeEnv(contents) {
  return contents.includes(MARK) ? contents : `${contents.replace(/\n*$/, '\n')}${XCODE_GATE}`;
}

module.exports = function withSymbolUpload(config) {
  const withGradle = withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = gateGradle(mod.modResults.contents);
    return mod;
  });
  return withDangerousMod(withGradle, [
    'ios',
    (mod) => {
      const file = join(mod.modRequest.platformProjectRoot, '.xcode.env');
      writeFileSync(file, gateXcodeEnv(readFileSync(file, 'utf8')));
      return mod;
    },
  ]);
};
module.exports.gateGradle = gateGradle;
module.exports.gateXcodeEnv = gateXcodeEnv;
