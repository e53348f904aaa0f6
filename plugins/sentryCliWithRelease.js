// The Android build's crash-symbol upload files the JavaScript source maps under the app's own release
// name and dist. The crash SDK's Gradle script names the release after the Android version fields
// (id@versionName+versionCode), which no report of this app carries, and only an environment variable
// of the Gradle process could change it; so the script's own properties file for that upload points it
// at a small generated launcher (withSymbolUpload.js) that calls this with the release and dist baked
// in. Every other command of the CLI passes through unchanged.
const { spawnSync } = require('node:child_process');
const { existsSync } = require('node:fs');
const { dirname, join } = require('node:path');

/** The CLI's arguments with the release and dist of a source-map upload replaced by the app's. */
function withRelease(args, release, dist) {
  const upload = args.includes('react-native') && args.includes('gradle');
  if (!upload) return [...args];
  const out = [];
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--release' || arg === '--dist') {
      i += 1;
      continue;
    }
    if (arg.startsWith('--release=') || arg.startsWith('--dist=')) continue;
    out.push(arg);
  }
  return [...out, '--release', release, '--dist', dist];
}

/**
 * Runs the crash SDK's CLI with `args` (release and dist replaced) and the native project's
 * `properties`, when it has them, in place of the file that named this launcher (which holds nothing
 * else); answers the CLI's exit status.
 */
function run(args, release, dist, projectRoot, properties) {
  const cli = join(dirname(require.resolve('@sentry/cli/package.json', { paths: [projectRoot] })), 'bin', 'sentry-cli');
  const given = withRelease(args, release, dist);
  const env = { ...process.env, SENTRY_PROPERTIES: properties };
  if (!existsSync(properties)) delete env.SENTRY_PROPERTIES;
  // The CLI's own launcher is a Node script on every system.
  const result = spawnSync(process.execPath, [cli, ...given], { stdio: 'inherit', env });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

module.exports = { withRelease, run };
