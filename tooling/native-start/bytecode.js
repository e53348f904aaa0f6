// The JavaScript bundle of an Android or iOS export, and its Hermes bytecode as release builds make it.
const { spawnSync } = require('node:child_process');
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

/** The entry bundle `expo export -p <platform> --no-bytecode` wrote into `outDir`. */
function exportedBundle(outDir, platform) {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.js'));
  if (bundles.length !== 1) throw new Error(`${dir} holds ${bundles.length} bundles, not one`);
  return join(dir, bundles[0]);
}

/** The Hermes compiler that React Native ships for this machine. */
function hermesc() {
  const dir = join(require.resolve('hermes-compiler/package.json'), '..', 'hermesc');
  const host = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  return join(dir, host, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

/**
 * Compiles `bundle` to `<bundle>.hbc` as React Native's release builds do (Gradle's default flags,
 * Xcode's for a release): optimised, with the source map written beside it rather than kept inside.
 */
function compileBytecode(bundle) {
  return spawnSync(
    hermesc(),
    ['-w', '-emit-binary', '-max-diagnostic-width=80', '-O', '-output-source-map', '-out', `${bundle}.hbc`, bundle],
    { stdio: 'inherit' },
  );
}

module.exports = { compileBytecode, exportedBundle, hermesc };
