// Cuts a web export's entry script into a few pieces loaded by as many deferred script tags. Chromium
// parses each script off the main thread as it arrives, and nothing runs before a script is parsed:
// pieces are parsed side by side, and still run one after the other in the page's order, so the code
// behaves exactly as the one script did. Cuts fall only where a module definition or the entry's call
// begins a line: a module may run over several lines (a licence comment keeps its line breaks).
const { createHash } = require('node:crypto');
const { existsSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const PIECES = 4;
const ENTRY_TAG = /<script src="([^"]*\/_expo\/static\/js\/web\/)(index-[0-9a-f]+)\.js" defer><\/script>/;
// The crash SDK's serializer stamps a bundle with an id its source map shares (line 2 of the bundle).
const DEBUG_ID = /_sentryDebugIds\[stack\]="([0-9a-f-]{36})"/;
// Where a piece may begin.
const CUTTABLE = /^__[dr]\(/;

/**
 * The id stamp of one piece. The SDK's own stamp keys the id by a stack it captures, which makes the
 * engine work out source positions for the whole script it runs in (a reparse, some milliseconds per
 * piece); the running script's address gives the SDK the same key, written as a stack frame.
 */
function debugIdStamp(debugId) {
  return (
    'var _sentryDebugIds,_sentryDebugIdIdentifier;void 0===_sentryDebugIds&&(_sentryDebugIds={});' +
    '!function(){try{var s=document.currentScript&&document.currentScript.src;' +
    `s&&(_sentryDebugIds["Error\\n    at "+s+":1:1"]="${debugId}",` +
    `_sentryDebugIdIdentifier="sentry-dbid-${debugId}")}catch(e){}}();`
  );
}

/** A debug id made from a piece's content, so the same build always gives the same ids. */
function debugIdOf(text) {
  const hex = createHash('sha256').update(text).digest('hex');
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** Line ranges [start, end) of about equal size, in order, covering every line. */
function cutPoints(lines, pieces) {
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const ranges = [];
  let start = 0;
  let size = 0;
  for (let i = 0; i < lines.length; i += 1) {
    size += lines[i].length + 1;
    const piecesLeft = pieces - ranges.length;
    const due = size >= (total * (ranges.length + 1)) / pieces;
    if (piecesLeft > 1 && due && i + 1 < lines.length && CUTTABLE.test(lines[i + 1])) {
      ranges.push([start, i + 1]);
      start = i + 1;
    }
  }
  ranges.push([start, lines.length]);
  return ranges;
}

/**
 * Replaces the entry script of the export in `outDir` by `pieces` scripts, with a source map each
 * when the export has maps, and each with its own debug id when the bundle carries one, so that crash
 * reports from any piece stay symbolicated. Returns the pieces' file names.
 */
function splitEntry(outDir, pieces = PIECES) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tag = ENTRY_TAG.exec(html);
  if (!tag) throw new Error(`${page} has no entry script to cut`);
  const [, base, name] = tag;
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const file = join(dir, `${name}.js`);
  const mapFile = `${file}.map`;
  const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : undefined;
  const lines = readFileSync(file, 'utf8').split('\n');
  // Trailing comments name the whole file's map and id; each piece gets its own.
  while (lines.length > 0 && (lines.at(-1) === '' || lines.at(-1).startsWith('//# '))) lines.pop();

  // The bundle's stamp gives way to one at the top of each piece; the first keeps the bundle's id.
  const debugLine = lines.findIndex((line) => DEBUG_ID.test(line));
  const bundleId = debugLine >= 0 ? DEBUG_ID.exec(lines[debugLine])[1] : undefined;
  if (debugLine >= 0) lines[debugLine] = '';
  const names = [];
  const tags = [];
  for (const [start, end] of cutPoints(lines, pieces)) {
    const own = lines.slice(start, end);
    const debugId = bundleId && (start === 0 ? bundleId : debugIdOf(own.join('\n')));
    const shift = debugId ? 1 : 0;
    const text = (debugId ? [debugIdStamp(debugId), ...own] : own).join('\n');
    const pieceName = `${name.replace(/-[0-9a-f]+$/, '')}-${createHash('md5').update(text).digest('hex')}.js`;
    const trailer = [];
    if (map) {
      const sections = map.sections
        .filter((section) => section.offset.line >= start && section.offset.line < end)
        .filter((section) => section.offset.line !== debugLine)
        .map((section) => ({ ...section, offset: { ...section.offset, line: section.offset.line - start + shift } }));
      writeFileSync(join(dir, `${pieceName}.map`), JSON.stringify({ version: 3, sections, debugId }));
      trailer.push(`//# sourceMappingURL=${pieceName}.map`);
    }
    if (debugId) trailer.push(`//# debugId=${debugId}`);
    writeFileSync(join(dir, pieceName), [text, ...trailer].join('\n') + '\n');
    names.push(pieceName);
    tags.push(`<script src="${base}${pieceName}" defer></script>`);
  }
  rmSync(file);
  if (map) rmSync(mapFile);
  writeFileSync(page, html.replace(tag[0], tags.join('')));
  return names;
}

module.exports = { splitEntry, PIECES };
