// node --test tooling/web-start/paperResolution.test.mjs
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

/**
 * An ES module has no `require` of its own, so one is made here to load the CommonJS resolver.
 */
const require = createRequire(import.meta.url);
const { paperResolution, PAPER_ICON_SETS } = require('./paperResolution.js');

/**
 * Only the path's text is matched, so neither file has to exist.
 */
const FROM_PAPER = '/app/node_modules/react-native-paper/lib/module/components/Icon.js';
const FROM_APP = '/app/src/theme/icons.tsx';

/** Runs one lookup through the resolver, with a stand-in for Metro's own that tells where it was asked. */
function resolve(moduleName, originModulePath) {
  // Echoing both name and origin shows that the resolver hands them on unchanged.
  const next = (context, name) => ({ type: 'sourceFile', filePath: `${name} as from ${context.originModulePath}` });
  return paperResolution({ next })({ originModulePath }, moduleName, 'web');
}

test("Paper's icon sets resolve to nothing, anyone else's to the set, and Paper's other lookups pass on", () => {
  for (const set of PAPER_ICON_SETS) {
    // The last argument names the set whose lookup failed.
    assert.deepEqual(resolve(set, FROM_PAPER), { type: 'empty' }, set);
    assert.deepEqual(resolve(set, FROM_APP), { type: 'sourceFile', filePath: `${set} as from ${FROM_APP}` }, set);
  }
  // The origin matches but `color` is not in the set, so `next` answers.
  assert.deepEqual(resolve('color', FROM_PAPER), { type: 'sourceFile', filePath: `color as from ${FROM_PAPER}` });
});
