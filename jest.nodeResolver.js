// The plain-node tests run no platform: a platform folder (src/platform/<name>/) they reach resolves to
// its stand-in, testing.ts, where it has one; else to its shared index.ts; else to its web file, the
// project's own layer, which runs in Node as in a browser. The app and an editor never see this: for
// them the folder is its .native or .web file.
const { existsSync, statSync } = require('node:fs');
const { join, resolve } = require('node:path');

const PLATFORM = join(__dirname, 'src', 'platform');
const EXTENSIONS = ['.ts', '.tsx'];

function platformFolder(request, basedir) {
  if (!request.startsWith('.')) return undefined;
  const path = resolve(basedir, request);
  if (!path.startsWith(PLATFORM + '/') || !existsSync(path) || !statSync(path).isDirectory()) return undefined;
  return path;
}

function standIn(folder) {
  for (const name of ['testing', 'index', 'index.web']) {
    for (const extension of EXTENSIONS) {
      const file = join(folder, name + extension);
      if (existsSync(file)) return file;
    }
  }
  return undefined;
}

module.exports = (request, options) => {
  const folder = platformFolder(request, options.basedir);
  const file = folder && standIn(folder);
  return file ?? options.defaultResolver(request, options);
};
