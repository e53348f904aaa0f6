// The web build's start-up tricks, each in its own module here, and the switch that leaves some out:
// WEB_START_SKIP=name,name (for the benchmark, which prints what each one gains). A name it does not
// know stops the build, so that a measurement never runs with a trick silently left in.
const TRICKS = {
  /** fontSubsets.mjs: each font holds only what the app draws with it (else the whole font, as WOFF2). */
  fontSubsets: 'the fonts cut to the glyphs the app draws',
};

/** The tricks the environment leaves out. */
function skippedTricks(env = process.env) {
  const names = (env.WEB_START_SKIP ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  const unknown = names.filter((name) => !Object.hasOwn(TRICKS, name));
  if (unknown.length > 0) {
    throw new Error(
      `WEB_START_SKIP names no such trick: ${unknown.join(', ')} (known: ${Object.keys(TRICKS).join(', ')})`,
    );
  }
  return new Set(names);
}

/** Whether the build uses the trick `name`. */
function uses(name, env = process.env) {
  if (!Object.hasOwn(TRICKS, name)) throw new Error(`No such start-up trick: ${name}`);
  return !skippedTricks(env).has(name);
}

module.exports = { TRICKS, skippedTricks, uses };
