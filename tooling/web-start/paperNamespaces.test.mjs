// node --test tooling/web-start/paperNamespaces.test.mjs
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const { transformSync } = require('@babel/core');
const { namedImportsForPaperNamespaces } = require('./paperNamespaces.js');

/**
 * Has to match PAPER_MODULE, or the plugin would leave the code alone. The file need not exist,
 * since the code is passed as a string.
 */
const PAPER_FILE = '/app/node_modules/react-native-paper/lib/module/styles/shadow.js';

/** The code after the plugin alone, formatted by Babel. */
function rewrite(code, filename = PAPER_FILE) {
  // The project's own Babel configuration is shut out, so that a change in the code comes from
  // this plugin.
  return transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [namedImportsForPaperNamespaces],
  }).code;
}

/**
 * Expected code goes through Babel as well, so both sides are printed by the same generator and
 * layout differences do not count.
 */
const plainBabel = (code) => transformSync(code, { babelrc: false, configFile: false }).code;

test('in a Paper module, a namespace used only as name.member becomes named imports of its members', () => {
  const out = rewrite(
    "import * as Colors from './colors';\nexport const a = Colors.black;\nexport const b = [Colors.white, Colors.black];",
  );
  // Two uses of `Colors.black` share one import, and the names stand in the order of first use.
  // The leading underscore comes from generateUidIdentifier, which picks a name not yet taken in
  // the file.
  assert.equal(
    out,
    plainBabel(
      "import { black as _black, white as _white } from './colors';\nexport const a = _black;\nexport const b = [_white, _black];",
    ),
  );
});

for (const [what, code] of [
  ['passed on whole', "import * as Colors from './colors';\nexport const all = Colors;"],
  ['indexed', "import * as Colors from './colors';\nexport const pick = (k) => Colors[k];"],
  ['assigned to', "import * as Colors from './colors';\nColors.black = 1;"],
  [
    'imported beside a default',
    "import Default, * as Colors from './colors';\nexport const a = [Default, Colors.black];",
  ],
  ['of a package, not of a Paper file', "import * as React from 'react';\nexport const a = React.memo;"],
]) {
  test(`a namespace ${what} is left as it is`, () => {
    assert.equal(rewrite(code), plainBabel(code));
  });
}

test("outside Paper's modules nothing changes", () => {
  const code = "import * as Colors from './colors';\nexport const a = Colors.black;";
  // The second path is inside the Paper package but under `src`, not `lib/module`, so PAPER_MODULE
  // does not match it.
  for (const filename of ['/app/src/theme/themes.ts', '/app/node_modules/react-native-paper/src/styles/shadow.tsx']) {
    assert.equal(rewrite(code, filename), plainBabel(code), filename);
  }
});
