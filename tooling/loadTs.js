// The one TypeScript loader of the build scripts: app.config.ts loads the build settings' checks with
// it, and the font subsets the shipped configuration. Expo's config loader compiles app.config.ts
// alone, and Node runs no TypeScript of its own on every supported version, so the modules the build
// shares with the app are compiled here, each once, with their relative imports.
const { existsSync, readFileSync } = require('node:fs');
const { createRequire } = require('node:module');
const { dirname, join, relative } = require('node:path');
const { compileFunction } = require('node:vm');

const ts = require('typescript');

const ROOT = join(__dirname, '..');
const COMPILER_OPTIONS = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  esModuleInterop: true,
  jsx: ts.JsxEmit.ReactJSX,
};

// Every module once, across calls: a class (an error type) is the same wherever it is imported. A
// module loaded where packages are refused is kept apart, as it would fail where they are not.
const caches = { withPackages: new Map(), plain: new Map() };

function resolveRelative(from, specifier) {
  const base = join(dirname(from), specifier);
  const found = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find(
    (path) => /\.tsx?$/.test(path) && existsSync(path),
  );
  if (!found) throw new Error(`${relative(ROOT, from)}: cannot find ${specifier}`);
  return found;
}

/**
 * Loads the TypeScript module `file` and what it imports by relative path; packages come from Node's
 * own `require`, as seen from the importing file, unless `packages` is false, where importing one
 * stops the load naming it (for modules that must stay plain TypeScript). Returns its exports.
 */
function loadTs(file, { packages = true } = {}) {
  const modules = packages ? caches.withPackages : caches.plain;
  function load(path) {
    if (modules.has(path)) return modules.get(path).exports;
    const module = { exports: {} };
    modules.set(path, module);
    const { outputText } = ts.transpileModule(readFileSync(path, 'utf8'), {
      fileName: path,
      compilerOptions: COMPILER_OPTIONS,
    });
    const nodeRequire = createRequire(path);
    const requireHere = (specifier) => {
      // Data the app imports (the palette) is plain JSON.
      if (specifier.startsWith('.') && specifier.endsWith('.json')) {
        return JSON.parse(readFileSync(join(dirname(path), specifier), 'utf8'));
      }
      if (specifier.startsWith('.')) return load(resolveRelative(path, specifier));
      if (!packages) {
        throw new Error(`${relative(ROOT, path)} imports ${specifier}: it must stay plain TypeScript, read in Node`);
      }
      return nodeRequire(specifier);
    };
    compileFunction(outputText, ['exports', 'require', 'module', '__filename', '__dirname'], { filename: path })(
      module.exports,
      requireHere,
      module,
      path,
      dirname(path),
    );
    return module.exports;
  }
  return load(file);
}

module.exports = { loadTs };
