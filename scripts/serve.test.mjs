// node --test scripts/serve.test.mjs: the preview's static server puts the game frame's document-start
// call first in every document but the app's own page, and changes nothing else it serves.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

const require = createRequire(import.meta.url);
const { startServer, DOCUMENT_START_TAG } = require('./serve.js');

const APP_PAGE = '<!doctype html><html><head><title>App</title></head><body><div id="root"></div></body></html>';
const GAME_PAGE = '<!doctype html>\n<html lang="en">\n  <HEAD data-x="1">\n    <script>inline()</script>\n';
const HEADLESS_PAGE = '<!DOCTYPE html><p>No head here</p>';
const SCRIPT = "console.log('<head>')";

let dir;
let server;
let origin;
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-test-'));
  mkdirSync(join(dir, 'game'));
  writeFileSync(join(dir, 'index.html'), APP_PAGE);
  writeFileSync(join(dir, 'game', 'index.html'), GAME_PAGE);
  writeFileSync(join(dir, 'game', 'plain.html'), HEADLESS_PAGE);
  writeFileSync(join(dir, 'game', 'game.js'), SCRIPT);
  ({ server, origin } = await startServer(dir, 0));
});
after(() => {
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

async function get(path) {
  const response = await fetch(origin + path);
  const body = await response.text();
  assert.equal(response.status, 200);
  // The length sent is the length of what was sent.
  const length = response.headers.get('content-length');
  if (length !== null) assert.equal(Number(length), Buffer.byteLength(body));
  return body;
}

test('a document in the game folder gets the call as the first thing in its head, before its inline scripts', async () => {
  const expected = GAME_PAGE.replace('<HEAD data-x="1">', `<HEAD data-x="1">${DOCUMENT_START_TAG}`);
  assert.equal(await get('/game/index.html'), expected);
  // A folder's address serves its index.
  assert.equal(await get('/game/'), expected);
});

test('a document without a head gets it right after its doctype', async () => {
  assert.equal(await get('/game/plain.html'), `<!DOCTYPE html>${DOCUMENT_START_TAG}<p>No head here</p>`);
});

test("the app's own page, its deep links, and files that are no documents are served as they are", async () => {
  assert.equal(await get('/'), APP_PAGE);
  assert.equal(await get('/index.html'), APP_PAGE);
  assert.equal(await get('/about'), APP_PAGE);
  assert.equal(await get('/game/game.js'), SCRIPT);
});
