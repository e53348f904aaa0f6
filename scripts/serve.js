// Serves an exported web build. Paths without a file fall back to index.html so that deep links
// such as /about load the app, which then shows the route.
const { createReadStream, existsSync, readFileSync, statSync } = require('node:fs');
const { Buffer } = require('node:buffer');
const { createServer } = require('node:http');
const { extname, join, normalize, resolve, sep } = require('node:path');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
};

/**
 * The app's hook on its game frame, which the web view's frame layer sets (see frameLayer.ts): a
 * document of the app's origin calls it as its very first script, so that the layer reaches it before
 * the page's own scripts (window.gameHost, the audio guard, the routing of its links). Inert anywhere
 * else: in a tab of its own, in another frame, or under a development server that does not add it.
 */
const DOCUMENT_START_HOOK = '__loomkitDocumentStart';
const DOCUMENT_START_TAG =
  '<script>(function(){try{var f=window.frameElement,h=f&&f.' +
  DOCUMENT_START_HOOK +
  ";if(typeof h==='function')h(window);}catch(e){}})();</script>";

/** `html` with the document-start tag as the first thing in its head (or in the document, without one). */
function withDocumentStart(html) {
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  const at = head ? head.index + head[0].length : (/^\s*<!doctype[^>]*>/i.exec(html)?.[0].length ?? 0);
  return html.slice(0, at) + DOCUMENT_START_TAG + html.slice(at);
}

/** Starts a static server for `dir` on `port` (0 picks a free one); resolves with the server and its origin. */
function startServer(dir, port = 0, host = '127.0.0.1') {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end('Bad request');
      return;
    }
    const file = normalize(join(root, pathname));
    // Never serve anything outside the build folder.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end('Forbidden');
      return;
    }
    let target = file;
    if (!existsSync(target) || statSync(target).isDirectory()) {
      const index = join(target, 'index.html');
      target = existsSync(index) ? index : extname(pathname) === '' ? join(root, 'index.html') : '';
    }
    if (!target || !existsSync(target)) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const type = TYPES[extname(target)] ?? 'application/octet-stream';
    // The app's own page needs no hook; every other document may be shown in the game's frame.
    if (extname(target) === '.html' && target !== join(root, 'index.html')) {
      const body = Buffer.from(withDocumentStart(readFileSync(target, 'utf8')));
      res.writeHead(200, { 'content-type': type, 'content-length': body.length, 'cache-control': 'no-cache' });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' });
    createReadStream(target).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const shown = host === '127.0.0.1' ? 'localhost' : host;
      resolvePromise({ server, origin: `http://${shown}:${address.port}` });
    });
  });
}

module.exports = { startServer, withDocumentStart, DOCUMENT_START_HOOK, DOCUMENT_START_TAG };

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? process.env.PORT ?? 8080);
  startServer(dir, port).then(({ origin }) => console.log(`The app is served on ${origin}/ (Ctrl+C stops it)`));
}
