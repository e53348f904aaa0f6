// node --test tooling/web-start/paperResolution.test.mjs
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const { paperResolution, PAPER_ICON_SETS } = require('./paperResolution.js');

const APP = '/app/package.json';
const FROM_PAPER = '/app/node_modules/react-native-paper/lib/module/core/theming.js';
const FROM_APP = '/app/src/theme/themes.ts';

/** Runs one lookup through the resolver, with a stand-in for Metro's own that tells where it was asked. */
function resolve(moduleName, originModulePath, options = {}) {
  const next = (context, name) => ({ type: 'sourceFile', filePath: `${name} as from ${context.originModulePath}` });
  return paperResolution(APP, { ...options, next })({ originModulePath }, moduleName, 'web');
}

test("Paper's lookup of the colour library resolves as from the app, and nobody else's moves", () => {
  assert.deepEqual(resolve('color', FROM_PAPER), { type: 'sourceFile', filePath: `color as from ${APP}` });
  assert.deepEqual(resolve('color', FROM_APP), { type: 'sourceFile', filePath: `color as from ${FROM_APP}` });
  const own = `color as from ${FROM_PAPER}`;
  assert.deepEqual(resolve('color', FROM_PAPER, { color: false }), { type: 'sourceFile', filePath: own });
  assert.deepEqual(resolve('color-convert', FROM_PAPER), {
    type: 'sourceFile',
    filePath: `color-convert as from ${FROM_PAPER}`,
  });
});

test("Paper's icon sets resolve to nothing, anyone else's to the set", () => {
  for (const set of PAPER_ICON_SETS) {
    assert.deepEqual(resolve(set, FROM_PAPER), { type: 'empty' }, set);
    assert.deepEqual(resolve(set, FROM_APP), { type: 'sourceFile', filePath: `${set} as from ${FROM_APP}` }, set);
  }
});

test("the app's copy of the colour library has every method Paper calls, as Paper's own copy has them", () => {
  const fromApp = createRequire(require.resolve('../../package.json'));
  const fromPaper = createRequire(fromApp.resolve('react-native-paper/package.json'));
  const [app, paper] = [fromApp('color'), fromPaper('color')];
  assert.notEqual(fromApp.resolve('color'), fromPaper.resolve('color'), 'two copies, else the redirect is moot');
  const results = (color) => {
    const c = color('#206150');
    return [
      c.rgb().string(),
      c.alpha(0.5).rgb().string(),
      c.mix(color('#ffffff'), 0.3).hex(),
      c.fade(0.2).rgb().string(),
      c.lighten(0.1).hex(),
      c.darken(0.1).hex(),
      c.isLight(),
      c.string(),
    ];
  };
  assert.deepEqual(results(app), results(paper));
});
