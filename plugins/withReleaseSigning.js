// Config plugin: an Android release build signs with the publisher's upload key, never silently with
// the template's debug key (Play refuses a debug-signed upload). The key comes from four settings, each
// a Gradle property (-P on the command line, or ~/.gradle/gradle.properties, outside the project) or
// an environment variable of the same name; they are read when the build runs and never printed.
// Android Studio's Build > Generate Signed App Bundle / APK signs with the key chosen in its dialog,
// which it hands to Gradle as the android.injected.signing.* properties: the Android Gradle plugin
// then signs with those, and the gate lets such a build through without the four settings.
// Without either a release build stops with one message naming what is missing, unless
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
/** The properties Android Studio's signing dialog passes, each under "android.injected.signing.". */
const INJECTED = ['store.file', 'store.password', 'key.alias', 'key.password'];

/**
 * What the gate decides for a build, from what it finds. The same lines run in the Gradle build (as a
 * Groovy closure) and in the tests (as JavaScript), so they keep to the syntax both languages share:
 * if / return, !, &&, ?:, double-quoted strings without "$", and String's indexOf. (Groovy lets no
 * closure parameter take the name of a variable of the build script, so those are named otherwise.)
 */
const DECISION_INPUTS = [
  ['String', 'taskNames'],
  ['boolean', 'signedByEas'],
  ['boolean', 'injectedSigning'],
  ['boolean', 'uploadKeySet'],
  ['boolean', 'storeFileFound'],
  ['boolean', 'debugSigned'],
];
const DECISION = `
    // A release is packaged as an APK (packageRelease) or an App Bundle (packageReleaseBundle, then
    // signReleaseBundle), whichever command, EAS or Android Studio asked for it. taskNames has a space
    // before and after each name.
    if (taskNames.indexOf(" packageRelease ") < 0 && taskNames.indexOf(" packageReleaseBundle ") < 0 && taskNames.indexOf(" signReleaseBundle ") < 0) return "not a release"
    if (signedByEas) return "EAS signs"
    if (injectedSigning) return "Android Studio's key"
    if (uploadKeySet) return storeFileFound ? "upload key" : "no store file"
    return debugSigned ? "debug key" : "no upload key"
`;

const DEFINITIONS = `
// ${MARK} (see plugins/withReleaseSigning.js).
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
def easBuild = (System.getenv("EAS_BUILD") ?: "") != ""
def injectedKey = [${INJECTED.map((name) => `"${name}"`).join(', ')}].every { project.findProperty("android.injected.signing." + it) }
def releaseDebugSigned = uploadSetting("${DEBUG_SIGNED}") == "true"
def releaseSigningDecision = { ${DECISION_INPUTS.map(([type, name]) => `${type} ${name}`).join(', ')} ->${DECISION}}
gradle.taskGraph.whenReady { graph ->
    def taskNames = " " + graph.allTasks.findAll { it.project == project }.collect { it.name }.join(" ") + " "
    def decision = releaseSigningDecision(taskNames, easBuild, injectedKey, uploadKeyMissing.isEmpty(),
        uploadStoreFile != null && uploadStoreFile.isFile(), releaseDebugSigned)
    if (decision == "no upload key") {
        throw new GradleException("A release build signs with your upload key, and these are not set: " + uploadKeyMissing.join(", ") +
            ". Give them as Gradle properties (~/.gradle/gradle.properties) or environment variables (see README.md), " +
            "sign in Android Studio with Build > Generate Signed App Bundle or APK, " +
            "or set ${DEBUG_SIGNED}=true for a debug-signed build that only a device trial takes (Play refuses it).")
    }
    if (decision == "no store file") throw new GradleException("APP_UPLOAD_STORE_FILE names no file (a path relative to the project root, or absolute).")
    if (decision == "debug key") {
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

// The very text the Gradle build runs as a Groovy closure, here run as JavaScript.
const decide = new Function(...DECISION_INPUTS.map(([, name]) => name), DECISION);

/**
 * The gate's decision for a build, as the Gradle build takes it: one of "not a release", "EAS signs",
 * "Android Studio's key", "upload key", "debug key" (the build goes on) or "no store file",
 * "no upload key" (it stops). `taskNames` lists the app project's tasks of the build.
 */
function releaseSigningDecision(found) {
  const given = { ...found, taskNames: ` ${found.taskNames.join(' ')} ` };
  return decide(...DECISION_INPUTS.map(([, name]) => given[name]));
}

module.exports.signRelease = signRelease;
module.exports.releaseSigningDecision = releaseSigningDecision;
module.exports.RELEASE_SIGNING_DECISION = DECISION;
module.exports.UPLOAD_KEY_SETTINGS = SETTINGS;
module.exports.DEBUG_SIGNED_SETTING = DEBUG_SIGNED;
