import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// The shape every platform folder keeps, so that an import of the folder (and an editor's "go to
// definition") lands on the platform's own file: its contract in types.ts, a .native and a .web file,
// and an index.ts only for code both platforms share. The tests' stand-ins are not index files.
const PLATFORM = __dirname;
const SRC = join(__dirname, '..');

const isTest = (name: string) => /\.test\.tsx?$/.test(name);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !isTest(entry.name) ? [relative(SRC, path)] : [];
  });
}

const folders = readdirSync(PLATFORM, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => ({ name: entry.name, files: readdirSync(join(PLATFORM, entry.name)).filter((f) => !isTest(f)) }))
  .filter(({ files }) => files.some((file) => /^index\./.test(file)));

const indexOf = (files: readonly string[], kind: string) => files.find((file) => file.startsWith(`index.${kind}ts`));

/** The code of a file without its comments and blank space. */
const codeOf = (path: string) =>
  readFileSync(path, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '')
    .replace(/\s+/g, ' ');

describe.each(folders)('the platform folder $name', ({ files }) => {
  test('has its contract, and either both platform files with no index.ts or one shared index.ts', () => {
    const has = (kind: string) => indexOf(files, kind) !== undefined;
    const split = has('native.') || has('web.');
    expect(files).toContain('types.ts');
    expect({ native: has('native.'), web: has('web.'), shared: has('') }).toEqual({
      native: split,
      web: split,
      shared: !split,
    });
  });
});

const split = folders.flatMap(({ name, files }) => {
  const [native, web] = [indexOf(files, 'native.'), indexOf(files, 'web.')];
  return native && web ? [{ name, native: join(PLATFORM, name, native), web: join(PLATFORM, name, web) }] : [];
});

test.each(split)('the platform files of $name differ in their code, not only in comments', ({ native, web }) => {
  expect(codeOf(native)).not.toBe(codeOf(web));
});

test('platform variants live only in src/platform/', () => {
  const variants = sourceFiles(SRC).filter((path) => /\.(native|web|ios|android)\.tsx?$/.test(path));
  expect(variants.filter((path) => !path.startsWith('platform/'))).toEqual([]);
  expect(variants.length).toBeGreaterThan(0);
});
