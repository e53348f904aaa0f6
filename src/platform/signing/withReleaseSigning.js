// Config plugin: an Android release build signs with the publisher's upload key, never silently with
// the template's debug key (Play refuses a debug-signed upload). The key comes from four settings, each
// a Gradle property (-P on the command line, or ~/.gradle/gradle.properties, outside the project) or
// an environment variable of the same name; they are read when the build runs and never printed.
// Without them a release build stops with one message naming what is missing, unless
// APP_RELEASE_DEBUG_SIGNED=true asks for a debug-signed build for a trial on a device, which one line
// then says. EAS Build signs with the keys it manages, so it is left to do that.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = 'Release signing with the upload key';
const SETTINGS = [
  'APP_UPLOAD_STORE_FILE',
  'APP_UPLOAD_STORE_PASSWORD',
  'APP_UPLOAD_KEY_ALIAS',
  'APP_UPLOAD_KEY_PASSWORD',
];
const DEBUG_SIGNED = 'APP_RELEASE_DEBUG_SIGNED';

const DEFINITIONS = `
// ${MARK} (see src/platform/signing/withReleaseSigning.js).
def uploadSetting = { String name ->
    def value = project.findProperty(name) ?: System.getenv(name)
    return value ? value.toString() : null
}
def uploadKey = [${SETTINGS.map((name) => `"${name}": uploadSetting("${name}")`).join(', ')}]
def uploadKeyMissing = uploadKey.findAll { it.value == null }.collect { it.key }
def uploadStoreFile = uploadKey.APP_UPLOAD_STORE_FILE == null ? null : {
    def file = new File(uploadKey.APP_UPLOAD_STORE_FILE)
    return file.isAbsolute() ? file : new File(rootProject.projectDir.parentFile, uploadKey.APP_UPLOAD_STORE_FILE)
}()
def signedByEas = (System.getenv("EAS_BUILD") ?: "") != ""
def releaseDebugSigned = uploadSetting("${DEBUG_SIGNED}") == "true"
def uploadKeyProblem = { ->
    if (signedByEas) return null
    if (!uploadKeyMissing.isEmpty() && releaseDebugSigned) return null
    if (!uploadKeyMissing.isEmpty()) {
        return "A release build signs with your upload key, and these are not set: " + uploadKeyMissing.join(", ") +
            ". Give them as Gradle properties (~/.gradle/gradle.properties) or environment variables (see README.md), " +
            "or set ${DEBUG_SIGNED}=true for a debug-signed build that only a device trial takes (Play refuses it)."
    }
    if (!uploadStoreFile.isFile()) return "APP_UPLOAD_STORE_FILE names no file (a path relative to the project root, or absolute)."
    return null
}
gradle.taskGraph.whenReady { graph ->
    def releasePackaging = graph.allTasks.any { it.project == project && it.name ==~ /(package|sign)Release(Bundle)?/ }
    if (!releasePackaging) return
    def problem = uploadKeyProblem()
    if (problem != null) throw new GradleException(problem)
    if (!signedByEas && !uploadKeyMissing.isEmpty()) {
        logger.lifecycle("This release build is signed with the DEBUG key (${DEBUG_SIGNED}=true): Play refuses it; use it for a trial on a device only.")
    }
}
`;

// Named "upload", not "release": EAS Build sets up a "release" signing config of its own.
const RELEASE_CONFIG = `
        upload {
            if (uploadKeyMissing.isEmpty()) {
                storeFile uploadStoreFile
                storePassword uploadKey.APP_UPLOAD_STORE_PASSWORD
                keyAlias uploadKey.APP_UPLOAD_KEY_ALIAS
                keyPassword uploadKey.APP_UPLOAD_KEY_PASSWORD
            }
        }`;

const RELEASE_SIGNING =
  'signingConfig uploadKeyMissing.isEmpty() ? signingConfigs.upload : (releaseDebugSigned ? signingConfigs.debug : null)';

/** The app's build.gradle with the release build type bound to the upload key. */
function signRelease(contents) {
  if (contents.includes(MARK)) return contents;
  const android = /^android \{$/m.exec(contents);
  const debugConfig = /(signingConfigs \{\n\s*debug \{[^}]*\})/.exec(contents);
  const releaseType = /(buildTypes \{[^]*?\n\s*release \{[^]*?)signingConfig signingConfigs\.debug/.exec(contents);
  if (!android || !debugConfig || !releaseType) {
    throw new Error('withReleaseSigning: app/build.gradle does not have the signing set-up of the template');
  }
  return contents
    .replace(releaseType[0], `${releaseType[1]}${RELEASE_SIGNING}`)
    .replace(debugConfig[0], `${debugConfig[1]}${RELEASE_CONFIG}`)
    .replace(android[0], `${DEFINITIONS}\n${android[0]}`);
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = signRelease(mod.modResults.contents);
    return mod;
  });
};
module.exports.signRelease = signRelease;
module.exports.UPLOAD_KEY_SETTINGS = SETTINGS;
module.exports.DEBUG_SIGNED_SETTING = DEBUG_SIGNED;
