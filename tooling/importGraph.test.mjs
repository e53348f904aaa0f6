// node --test tooling/importGraph.test.mjs: the import-graph rules of .dependency-cruiser.js on small
// fixture trees.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';

import { cruise } from 'dependency-cruiser';

const require = createRequire(import.meta.url);
/**
 * These are the project's real rules, so fixture paths must use its folder names, such as
 * src/screens and src/theme, for a rule to match.
 */
const { forbidden, options } = require('../.dependency-cruiser.js');
const roots = [];
after(() => roots.forEach((root) => rmSync(root, { recursive: true })));

/** The rules broken by a tree of files (path → source), as `rule: from → to`. */
async function violations(files) {
  const root = mkdtempSync(join(tmpdir(), 'import-graph-'));
  roots.push(root);
  for (const [path, code] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), code);
  }
  const cwd = process.cwd();
  // The relative 'src' below is looked up from the working directory, which the whole process
  // shares; the `finally` puts it back even when the cruise throws.
  process.chdir(root);
  try {
    // The fixture tree holds no tsconfig, so that option is dropped and the rest of the project's
    // options stay.
    const { tsConfig: _projectOnly, ...fixtureOptions } = options;
    const { output } = await cruise(
      ['src'],
      { ...fixtureOptions, validate: true, ruleSet: { forbidden } },
      {
        extensions: options.enhancedResolveOptions.extensions,
      },
    );
    return output.summary.violations.map((v) => `${v.rule.name}: ${v.from} → ${v.to}`);
  } finally {
    process.chdir(cwd);
  }
}

test('a circle of imports is an error, also when an import() closes it', async () => {
  // Two versions of b.ts close the circle back to a.ts, one with a static import and one with a
  // lazy `import()`.
  for (const load of ["import { a } from './a';\nexport const b = a;", "export const b = () => import('./a');"]) {
    const found = await violations({
      'src/screens/a.ts': "import { b } from './b';\nexport const a = b;",
      'src/screens/b.ts': load,
    });
    assert.ok(
      found.some((line) => line.startsWith('no-circular:')),
      `${load}: ${JSON.stringify(found)}`,
    );
  }
});

test('a lazy part above the state it draws is no circle, and an import running back up is an error', async () => {
  // part.ts reaches ui.ts lazily and ui.ts reaches state.ts, with no way back, so no circle forms.
  // Only colors.ts, importing from screens, breaks a rule; the exact comparison below also fails
  // on any extra violation.
  const found = await violations({
    'src/screens/state.ts': 'export const state = 1;',
    'src/screens/ui.ts': "import { state } from './state';\nexport const ui = state;",
    'src/screens/part.ts': "export const part = () => import('./ui');",
    'src/theme/colors.ts': "import { state } from '../screens/state';\nexport const c = state;",
  });
  assert.deepEqual(found, ['theme-imports-below-only: src/theme/colors.ts → src/screens/state.ts']);
});
