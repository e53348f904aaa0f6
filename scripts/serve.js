// Serves an exported web build. Paths without a file fall back to index.html so that deep links
// such as /about load the app, which then shows the route: for the browser's own page loads only, never
// for the game's frame or a script's request, so that nothing loads a second copy of the app inside it.
// It answers only requests that name it by a loopback name and its port (or the LAN address it was
// asked to serve), so that a web page cannot reach it by DNS rebinding, and sends every file with
// nosniff. A game hosted elsewhere is proxied on a port of its own (gameProxy.js).
const { createReadStream, existsSync, readFileSync, statSync } = require('node:fs');
const { parseEnv } = require('node:util');
const { Buffer } = require('node:buffer');
const { createServer } = require('node:http');
const { extname, join, normalize, resolve, sep } = require('node:path');

const { createGameProxy, withFirstTags } = require('./gameProxy.js');

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** The app page's note to the frame layer of what this server offers (see previewServer.ts). */
const PREVIEW_META = 'loomkit-preview-server';

/** The app server's answer to whether the configured game's server lets another origin frame it. */
const FRAMING_PATH = '/__loomkit/game-framing';

/**
 * The host name of a request's Host header when it names this server: a loopback name or one of
 * `extraNames`, with `port`; undefined for any other.
 */
function hostNameOf(hostHeader, port, extraNames = []) {
  if (typeof hostHeader !== 'string') return undefined;
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d+))?$/i.exec(hostHeader.trim());
  if (!match) return undefined;
  const name = match[1].toLowerCase();
  const given = match[2] === undefined ? (port === 80 ? 80 : undefined) : Number(match[2]);
  if (given !== port) return undefined;
  return LOOPBACK_NAMES.includes(name) || extraNames.includes(name) ? name : undefined;
}

/** The origin of a configured game hosted elsewhere (http(s), not this server's), or undefined. */
function gameOriginOf(game, appPort) {
  if (typeof game !== 'string' || game.startsWith('/')) return undefined;
  let url;
  try {
    url = new URL(game);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  if (url.protocol === 'http:' && LOOPBACK_NAMES.includes(url.hostname) && port === appPort) return undefined;
  return url.origin;
}

/**
 * Whether a response with these headers refuses to be shown in a frame of `appOrigin`: by a content
 * policy's frame-ancestors (which then rules alone, as browsers read it) or by X-Frame-Options.
 */
function refusesFraming(headers, appOrigin) {
  const policies = (headers['content-security-policy'] ?? '').split(',');
  const app = new URL(appOrigin);
  let ruled = false;
  for (const policy of policies) {
    const directive = policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .find(([name]) => name?.toLowerCase() === 'frame-ancestors');
    if (!directive) continue;
    ruled = true;
    const allowed = directive.slice(1).some((source) => {
      const lower = source.toLowerCase().replace(/\/$/, '');
      return lower === '*' || lower === app.protocol || lower === app.origin || lower === app.host;
    });
    if (!allowed) return true;
  }
  if (ruled) return false;
  const options = (headers['x-frame-options'] ?? '').trim().toLowerCase();
  return options === 'deny' || options === 'sameorigin';
}

const HTML_ESCAPES = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };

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
  return withFirstTags(html, DOCUMENT_START_TAG);
}

/**
 * Starts a static server for `dir` on `port` (0 picks a free one); resolves with the server and its
 * origin. Options: `game`, the configured game's address: when it is hosted elsewhere, the server
 * proxies its origin on a port of its own (`proxyOrigin`), unless `proxy` is false; `lanName`, a host
 * name besides the loopback ones that requests may name (the address a LAN preview is opened at).
 */
function startServer(dir, port = 0, host = '127.0.0.1', options = {}) {
  const root = resolve(dir);
  const extraNames = options.lanName ? [options.lanName.toLowerCase()] : [];
  let appPort = port;
  let proxyPort;
  let gameOrigin;
  let proxyServer;

  const server = createServer((req, res) => {
    const name = hostNameOf(req.headers.host, appPort, extraNames);
    res.setHeader('x-content-type-options', 'nosniff');
    if (name === undefined) {
      res.writeHead(421, { 'content-type': 'text/plain' }).end('This server answers only under its own address');
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end('Bad request');
      return;
    }
    // Another site's page (the proxied game's among them) may open the app's pages, but not load its
    // scripts or files into itself, where it could read what the build holds.
    const site = req.headers['sec-fetch-site'];
    if ((site === 'cross-site' || site === 'same-site') && req.headers['sec-fetch-mode'] !== 'navigate') {
      res.writeHead(403, { 'content-type': 'text/plain' }).end('Only for the app itself');
      return;
    }
    if (pathname === FRAMING_PATH && gameOrigin) {
      answerFraming(req, res, gameOrigin, `http://${req.headers.host}`);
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
    const appPage = join(root, 'index.html');
    // The app itself only as the browser's page, never inside a frame or fetched by a script.
    const dest = req.headers['sec-fetch-dest'];
    if (target === appPage && dest !== undefined && dest !== 'document') target = '';
    if (!target || !existsSync(target)) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const type = TYPES[extname(target)] ?? 'application/octet-stream';
    const isHtml = extname(target) === '.html';
    if (isHtml) {
      const html = readFileSync(target, 'utf8');
      // The app's own page needs no hook, but learns of the proxy; every other document may be shown in
      // the game's frame.
      const text =
        target === appPage ? withPreviewNote(html, previewNote(name, gameOrigin, proxyPort)) : withDocumentStart(html);
      const body = Buffer.from(text);
      res.writeHead(200, { 'content-type': type, 'content-length': body.length, 'cache-control': 'no-cache' });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' });
    createReadStream(target).pipe(res);
  });

  return (async () => {
    appPort = await listen(server, port, host);
    gameOrigin = gameOriginOf(options.game, appPort);
    if (gameOrigin && options.proxy !== false) {
      try {
        ({ server: proxyServer, port: proxyPort } = await startGameProxy(gameOrigin, appPort, 0, host, extraNames));
      } catch (error) {
        server.close();
        throw error;
      }
      server.on('close', () => proxyServer.close());
    }
    const shown = host === '127.0.0.1' ? 'localhost' : host;
    return {
      server,
      origin: `http://${shown}:${appPort}`,
      proxyOrigin: proxyPort === undefined ? undefined : `http://${shown}:${proxyPort}`,
      gameOrigin,
    };
  })();
}

function listen(srv, port, host) {
  return new Promise((resolvePromise, reject) => {
    srv.once('error', reject);
    srv.listen(port, host, () => {
      srv.off('error', reject);
      resolvePromise(srv.address().port);
    });
  });
}

/**
 * Starts the proxy of `gameOrigin` for an app served on `appPort` (see gameProxy.js), on `port` (0 picks
 * a free one); it answers only under loopback names (or `extraNames`) and its port.
 */
async function startGameProxy(gameOrigin, appPort, port = 0, host = '127.0.0.1', extraNames = []) {
  let proxyPort;
  const handle = createGameProxy({
    gameOrigin,
    proxyOriginOf: (req) => `http://${req.headers.host}`,
    appOriginOf: (req) => `http://${hostNameOf(req.headers.host, proxyPort, extraNames)}:${appPort}`,
  });
  const server = createServer((req, res) => {
    res.setHeader('x-content-type-options', 'nosniff');
    if (hostNameOf(req.headers.host, proxyPort, extraNames) === undefined) {
      res.writeHead(421, { 'content-type': 'text/plain' }).end('This server answers only under its own address');
      return;
    }
    handle(req, res).catch(() => req.socket.destroy());
  });
  proxyPort = await listen(server, port, host);
  return { server, port: proxyPort };
}

/** The configured game's address as an export reads it: the shell's, else that of the .env file that wins. */
function configuredGame(env = process.env, projectRoot = join(__dirname, '..')) {
  const name = 'APP_WEBSITE_URL';
  if (env[name] !== undefined) return env[name];
  let value;
  for (const file of ['.env', '.env.production', '.env.local', '.env.production.local']) {
    const path = join(projectRoot, file);
    if (existsSync(path)) value = parseEnv(readFileSync(path, 'utf8'))[name] ?? value;
  }
  return value;
}

/**
 * The proxy beside Expo's development server on `appPort` (which cannot tell the app page of it): on
 * the next port, for a game hosted elsewhere, unless PREVIEW_PROXY=off. Resolves with the proxy's server
 * and the `note` the app is to read as EXPO_PUBLIC_PREVIEW_SERVER, or undefined when there is no proxy.
 */
async function startDevGameProxy(appPort, env = process.env) {
  const gameOrigin = gameOriginOf(configuredGame(env), appPort);
  if (!gameOrigin || env.PREVIEW_PROXY === 'off') return undefined;
  try {
    const { server, port } = await startGameProxy(gameOrigin, appPort, appPort + 1);
    console.log(`The game at ${gameOrigin} is proxied on http://localhost:${port}/`);
    return { server, note: JSON.stringify({ game: gameOrigin, proxyPort: port }) };
  } catch (error) {
    if (error.code !== 'EADDRINUSE') throw error;
    console.warn(`Port ${appPort + 1} is taken: the game at ${gameOrigin} loads directly, without the proxy.`);
    return undefined;
  }
}

/** What the app page is told: the game's origin when it is hosted elsewhere, and the proxy's, when on. */
function previewNote(name, gameOrigin, proxyPort) {
  if (!gameOrigin) return undefined;
  const note = { game: gameOrigin, framing: FRAMING_PATH };
  if (proxyPort !== undefined) note.proxy = `http://${name}:${proxyPort}`;
  return note;
}

function withPreviewNote(html, note) {
  if (!note) return html;
  const content = JSON.stringify(note).replace(/[&"<>]/g, (c) => HTML_ESCAPES[c]);
  return withFirstTags(html, `<meta name="${PREVIEW_META}" content="${content}">`);
}

/** Whether the configured game's server lets the app frame the address asked about (its origin only). */
async function answerFraming(req, res, gameOrigin, appOrigin) {
  const address = new URL(req.url ?? '/', 'http://x').searchParams.get('address') ?? '';
  let refused = false;
  let url;
  try {
    url = new URL(address);
  } catch {
    url = undefined;
  }
  if (!url || url.origin !== gameOrigin) {
    res.writeHead(400, { 'content-type': 'text/plain' }).end('Only the game is asked about');
    return;
  }
  try {
    const response = await fetch(url.href, { redirect: 'manual', signal: AbortSignal.timeout(5000) });
    await response.body?.cancel();
    refused = refusesFraming(Object.fromEntries(response.headers), appOrigin);
  } catch {
    // Unreachable: the frame's own probe tells that.
  }
  res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
  res.end(JSON.stringify({ refused }));
}

module.exports = {
  startServer,
  startGameProxy,
  startDevGameProxy,
  configuredGame,
  withDocumentStart,
  hostNameOf,
  refusesFraming,
  gameOriginOf,
  DOCUMENT_START_HOOK,
  DOCUMENT_START_TAG,
  PREVIEW_META,
};

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? process.env.PORT ?? 8080);
  startServer(dir, port).then(({ origin }) => console.log(`The app is served on ${origin}/ (Ctrl+C stops it)`));
}
