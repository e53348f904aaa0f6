// Groovy for the tests of what the config plugins write into the Gradle build, where it is installed
// (Debian's groovy package; nothing else in the project needs it). Its launcher wants JAVA_HOME, which
// is taken from the `java` on the PATH when unset.
const { execFileSync, spawnSync } = require('node:child_process');
const { dirname } = require('node:path');

function groovyEnv() {
  if (process.env.JAVA_HOME) return process.env;
  const java = spawnSync('sh', ['-c', 'readlink -f "$(command -v java)"'], { encoding: 'utf8' }).stdout?.trim();
  return java ? { ...process.env, JAVA_HOME: dirname(dirname(java)) } : process.env;
}

/** Whether `groovy` runs here. */
function hasGroovy() {
  return spawnSync('groovy', ['--version'], { env: groovyEnv() }).status === 0;
}

/** Runs the Groovy script `file` with `args`; answers what it printed (a failure throws). */
function runGroovy(file, args) {
  return execFileSync('groovy', [file, ...args], { encoding: 'utf8', env: groovyEnv() }).trim();
}

module.exports = { hasGroovy, runGroovy };
