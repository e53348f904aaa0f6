// node --test scripts/serve.test.mjs: the preview's static server puts the game frame's document-start
// call first in every document but the app's own page, and changes nothing else it serves; it answers
// only under its own address, and gives the app's page to the browser's page loads alone.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

/**
 * ES modules have no require of their own; this one resolves paths against this file's folder, so
 * the test can be started from elsewhere.
 */
const require = createRequire(import.meta.url);
const { startServer, DOCUMENT_START_TAG } = require('./serve.js');

const APP_PAGE = '<!doctype html><html><head><title>App</title></head><body><div id="root"></div></body></html>';
/**
 * The upper-case tag, its attribute and the line breaks around it make the insertion find a head
 * that isn't written plainly, and the inline script shows whether the call lands before page code.
 */
const GAME_PAGE = '<!doctype html>\n<html lang="en">\n  <HEAD data-x="1">\n    <script>inline()</script>\n';
const HEADLESS_PAGE = '<!DOCTYPE html><p>No head here</p>';
/**
 * Holds the text <head> in a file that is no document: inserting by content alone would alter it
 * and fail the comparison below.
 */
const SCRIPT = "console.log('<head>')";

let dir;
let server;
let origin;
// Port 0 lets the system choose a free port, so later code must take the address from origin. No
// file named about is written, which the deep link tests rely on.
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
  // Counted in bytes, as the header is. A length taken before the call was inserted would be too
  // small and fail here; a response without the header passes.
  if (length !== null) assert.equal(Number(length), Buffer.byteLength(body));
  return body;
}

test('a document in the game folder gets the call as the first thing in its head, before its inline scripts', async () => {
  // The whole body is compared, so a second insertion or a changed space elsewhere fails as well.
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

test('a request naming another host is refused, whatever it asks for; every answer is sent with nosniff', async () => {
  const { port } = new URL(origin);
  const cases = [
    [`localhost:${port}`, 200],
    [`127.0.0.1:${port}`, 200],
    [`[::1]:${port}`, 200],
    [`LOCALHOST:${port}`, 200],
    [`attacker.example:${port}`, 421],
    [`localhost.attacker.example:${port}`, 421],
    ['localhost', 421],
    [`localhost:${Number(port) + 1}`, 421],
    [`127.0.0.1:${port}@evil`, 421],
  ];
  for (const [host, status] of cases) {
    const response = await raw('/game/index.html', { host });
    assert.equal(response.status, status, host);
    assert.equal(response.headers['x-content-type-options'], 'nosniff', host);
    // The status alone would not show that the refusal leaves out the page; inline() occurs in the
    // game page's script.
    if (status !== 200) assert.doesNotMatch(response.body, /inline\(\)/, host);
  }
  assert.equal((await fetch(`${origin}/game/game.js`)).headers.get('x-content-type-options'), 'nosniff');
  assert.equal((await fetch(`${origin}/missing.png`)).headers.get('x-content-type-options'), 'nosniff');
});

test('asked to serve the local network, it answers under the address it was given there too', async () => {
  // It still listens on loopback and the LAN address appears only in the Host header, so the
  // machine needn't have that address.
  const lan = await startServer(dir, 0, '127.0.0.1', { lanName: '192.168.1.20' });
  try {
    const { port } = new URL(lan.origin);
    for (const [host, status] of [
      [`192.168.1.20:${port}`, 200],
      [`localhost:${port}`, 200],
      [`192.168.1.21:${port}`, 421],
    ]) {
      // Without lan.origin the request would go to the first server, on another port.
      assert.equal((await raw('/game/index.html', { host }, lan.origin)).status, status, host);
    }
  } finally {
    lan.server.close();
  }
});

test("the app's page goes only to the browser's own page loads, not to a frame or a script", async () => {
  for (const [path, dest, status] of [
    ['/about', 'document', 200],
    ['/about', undefined, 200],
    ['/about', 'iframe', 404],
    ['/about', 'empty', 404],
    ['/', 'iframe', 404],
    ['/index.html', 'iframe', 404],
    ['/game/index.html', 'iframe', 200],
  ]) {
    // An undefined dest sends no such header at all, and the page is still expected, as for a
    // client that doesn't send it.
    const response = await raw(path, dest ? { 'sec-fetch-dest': dest } : {});
    assert.equal(response.status, status, `${path} for ${dest}`);
    // The game page is left out because its body carries the inserted call.
    if (status === 200 && path !== '/game/index.html') assert.equal(response.body, APP_PAGE);
  }
});

test("another site's page may open the app's pages but not load its files", async () => {
  // The mode decides for another site: cross-site with navigate gets 200 even for an iframe, while
  // no-cors and cors get 403. A same-site origin is refused like a cross-site one.
  for (const [site, mode, dest, status] of [
    ['same-origin', 'no-cors', 'script', 200],
    [undefined, undefined, undefined, 200],
    ['none', 'navigate', 'document', 200],
    ['cross-site', 'navigate', 'iframe', 200],
    ['same-site', 'no-cors', 'script', 403],
    ['cross-site', 'no-cors', 'script', 403],
    ['cross-site', 'cors', 'empty', 403],
  ]) {
    const headers = {};
    if (site) Object.assign(headers, { 'sec-fetch-site': site, 'sec-fetch-mode': mode, 'sec-fetch-dest': dest });
    assert.equal((await raw('/game/game.js', headers)).status, status, `${site} ${mode}`);
  }
});

/** A request with exactly these headers (fetch will not send a Host of its choosing). */
function raw(path, headers, at = origin) {
  return new Promise((resolvePromise, reject) => {
    const { port } = new URL(at);
    const req = request(
      { host: '127.0.0.1', port, path, headers: { host: `localhost:${port}`, ...headers } },
      (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolvePromise({ status: res.statusCode, headers: res.headers, body }));
      },
    );
    // Without this a failed connection would leave the promise pending.
    req.on('error', reject);
    req.end();
  });
}
