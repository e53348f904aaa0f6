// node --test scripts/gameProxy.test.mjs: the preview's proxy of a game hosted elsewhere, against a
// game server on another local port. What it sends on and what it passes back, rule by rule.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createServer, request } from 'node:http';
import { createRequire } from 'node:module';
import { after, before, describe, test } from 'node:test';

/**
 * An ES module has no require of its own, and gameProxy.js exports through module.exports, so the
 * tests make one here.
 */
const require = createRequire(import.meta.url);
const { startServer } = require('./serve.js');
const { refusesFraming, startDevGameProxy } = require('./serve.js');
const { cookieSetBack, cookiesSentOn, planRequest } = require('./gameProxy.js');

/** What the game's server last received. */
let received;
/**
 * These four are shared by the tests that go through the servers: the before hook fills game,
 * gameOrigin and app once, while received is overwritten by each request the game server reads to
 * its end.
 */
let game;
let gameOrigin;
let app;

// The order matters: the game has to be listening before its port, and so gameOrigin, is known,
// and the app's server needs that address when it starts. The handler may name gameOrigin already
// because it reads it only when a request comes.
before(async () => {
  game = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // The request is recorded once its body is whole and before any answer goes out, so a test
    // that has awaited the response can read received at once.
    req.on('end', () => {
      received = { method: req.method, url: req.url, headers: req.headers, body };
      const path = new URL(req.url, 'http://x').pathname;
      // The location is relative on purpose: redirectTarget has to resolve it against the game's
      // address before it can tell that it stays within the game.
      if (path === '/here') return res.writeHead(302, { location: '/game/next.html' }).end();
      if (path === '/away') return res.writeHead(302, { location: 'https://elsewhere.example/x' }).end();
      // Dropping the socket without an answer makes the proxy's fetch reject, which is the path
      // where handle destroys the browser's socket in turn.
      if (path === '/drop') return req.socket.destroy();
      if (path === '/pic.png') {
        // The picture holds the game's address, so any rewriting of it would show. Its first
        // character takes two bytes in UTF-8, hence byteLength: the text before the address is 5
        // characters but 6 bytes.
        const picture = `\x89PNG ${gameOrigin}`;
        const length = Buffer.byteLength(picture);
        return res.writeHead(200, { 'content-type': 'image/png', 'content-length': length }).end(picture);
      }
      // Each of these headers but the content type is one the proxy has to drop or alter: the
      // framing refusals, the cookie's Domain, Secure and SameSite=None, and HSTS.
      res.writeHead(200, {
        'content-type': path.endsWith('.js') ? 'text/javascript' : 'text/html; charset=utf-8',
        'x-frame-options': 'DENY',
        'content-security-policy': "default-src 'self'; frame-ancestors 'none'",
        'set-cookie': ['sid=abc; Domain=127.0.0.1; Path=/game/; Secure; HttpOnly; SameSite=None'],
        'strict-transport-security': 'max-age=100',
      });
      // The script carries the address plain, with JSON-escaped slashes, and as the mere beginning
      // of a longer host, which must stay as it is. The page adds the protocol-relative form,
      // which rewriteOrigin recognises by the quote before it.
      res.end(
        path.endsWith('.js')
          ? `fetch("${gameOrigin}/api"); fetch("${gameOrigin.replace(/\//g, '\\/')}/b"); fetch("${gameOrigin}.evil.example/c")`
          : `<!doctype html><html><head><title>g</title></head><body><img src="${gameOrigin}/a.png"><img src="//${new URL(gameOrigin).host}/b.png"></body></html>`,
      );
    });
  });
  // Port 0 lets the system pick a free port, so runs side by side do not collide.
  await new Promise((resolve) => game.listen(0, '127.0.0.1', resolve));
  gameOrigin = `http://127.0.0.1:${game.address().port}`;
  app = await startServer(new URL('../public', import.meta.url).pathname, 0, '127.0.0.1', {
    game: `${gameOrigin}/game/`,
  });
});
after(() => {
  app.server.close();
  game.close();
});

/** A raw request to the proxy (fetch will not send some of these), with the proxy's own Host. */
function send(path, { method = 'GET', headers = {}, body } = {}) {
  // The proxy listens on a port other than the app's, so the port is taken from proxyOrigin and
  // not from origin.
  const { port } = new URL(app.proxyOrigin);
  return new Promise((resolve) => {
    // The given headers are spread last so that a case can replace the Host, as the foreign Host
    // case does. The path goes out as written, without the normalising that fetch would do to a
    // backslash or a double slash.
    const req = request({ host: '127.0.0.1', port, path, method, headers: { host: `localhost:${port}`, ...headers } });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: text }));
    });
    // A lost connection resolves instead of rejecting, so that a test can compare 'dropped' like
    // any other status.
    req.on('error', (error) => resolve({ status: 'dropped', error }));
    req.end(body);
  });
}

describe('what reaches the game', () => {
  test('only paths of the game, by the methods a game uses; a POST only from the game itself', async () => {
    const proxy = app.proxyOrigin;
    // Each row is a name, a path, the options for send and the status expected. The backslash path
    // starts with a single slash and so passes planRequest's first check; the URL parser then
    // reads the backslash as a slash, the origin differs from the game's, and the answer is 400.
    // The 421 is no decision of planRequest: serve.js checks the Host before the proxy's rules
    // apply.
    const cases = [
      ['GET a path', '/game/index.html', {}, 200],
      ['HEAD', '/game/index.html', { method: 'HEAD' }, 200],
      [
        "POST from the game's own page",
        '/game/score',
        { method: 'POST', headers: { origin: proxy }, body: 'a=1' },
        200,
      ],
      ["POST from the app's page", '/game/score', { method: 'POST', headers: { origin: app.origin } }, 403],
      ['POST with no origin', '/game/score', { method: 'POST' }, 403],
      ['PUT', '/game/score', { method: 'PUT', headers: { origin: proxy } }, 405],
      ['DELETE', '/game/score', { method: 'DELETE', headers: { origin: proxy } }, 405],
      ['OPTIONS', '/game/score', { method: 'OPTIONS', headers: { origin: proxy } }, 405],
      ['a protocol-relative path naming another host', '//elsewhere.example/x', {}, 400],
      ['a backslash path naming another host', '/\\elsewhere.example/x', {}, 400],
      ['an absolute address in the request line', 'http://elsewhere.example/x', {}, 400],
      ['a foreign Host', '/game/index.html', { headers: { host: 'attacker.example' } }, 421],
    ];
    for (const [name, path, options, status] of cases) {
      // Cleared for each case; otherwise the request of an earlier case would still be there and a
      // refused one would seem to have reached the game.
      received = undefined;
      const response = await send(path, options);
      assert.equal(response.status, status, name);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', name);
      if (status === 200) assert.equal(new URL(received.url, gameOrigin).origin, gameOrigin, name);
      else assert.equal(received, undefined, `${name} reached the game`);
    }
    // What was posted arrives whole, from the game's own origin as the game sees it.
    await send('/game/score', {
      method: 'POST',
      headers: { origin: proxy, 'content-type': 'text/plain' },
      body: 'a=1',
    });
    // The browser's Origin names the proxy; handle puts the game's in its place, so a game that
    // checks where a post comes from accepts it.
    assert.deepEqual([received.method, received.body, received.headers.origin], ['POST', 'a=1', gameOrigin]);
  });

  test('no cookie of the app goes on; the cookies the game set go on under their own names', async () => {
    await send('/game/index.html', {
      headers: { cookie: 'session=app-secret; preview-game.sid=abc; other=1', authorization: 'Basic eA==' },
    });
    // Of the three cookies only the prefixed one is kept, and it loses the prefix. Authorization
    // is dropped because SENT_HEADERS does not list it.
    assert.equal(received.headers.cookie, 'sid=abc');
    assert.equal(received.headers.authorization, undefined);
    await send('/game/index.html', { headers: { cookie: 'session=app-secret' } });
    // With no cookie left, cookiesSentOn gives undefined and no Cookie header is sent at all, not
    // an empty one.
    assert.equal(received.headers.cookie, undefined);
    // The Host is not copied from the browser's request; fetch derives it from the upstream
    // address.
    assert.equal(received.headers.host, new URL(gameOrigin).host);
  });

  test('the rules as pure decisions', () => {
    // This game and proxy are plain strings that hide the outer game server: nothing here goes
    // over the network.
    const game = 'https://games.example.com';
    const proxy = 'http://localhost:5000';
    // The dots in '/a/../../b' cannot climb above the root, so the path becomes '/b'. Encoded
    // slashes stay encoded and remain part of a path of the game. CONNECT is refused by its method
    // before its url is looked at.
    for (const [method, url, origin, expected] of [
      ['GET', '/tumble/', undefined, { upstream: 'https://games.example.com/tumble/' }],
      ['GET', '/a/../../b?q=1', undefined, { upstream: 'https://games.example.com/b?q=1' }],
      ['GET', '/%2F%2Fevil.example/', undefined, { upstream: 'https://games.example.com/%2F%2Fevil.example/' }],
      ['GET', '//evil.example/', undefined, { refuse: 400 }],
      ['GET', '/\\evil.example/', undefined, { refuse: 400 }],
      ['GET', '\\\\evil.example/', undefined, { refuse: 400 }],
      ['GET', 'https://evil.example/', undefined, { refuse: 400 }],
      ['POST', '/save', proxy, { upstream: 'https://games.example.com/save' }],
      ['POST', '/save', 'http://localhost:8080', { refuse: 403 }],
      ['PATCH', '/save', proxy, { refuse: 405 }],
      ['CONNECT', 'games.example.com:443', undefined, { refuse: 405 }],
    ]) {
      assert.deepEqual(planRequest({ method, url, origin, gameOrigin: game, proxyOrigin: proxy }), expected, url);
    }
    // The prefix counts only at the start of a cookie's name, so 'xpreview-game.a' is not taken
    // for a cookie of the game.
    for (const [header, expected] of [
      [undefined, undefined],
      ['a=1', undefined],
      ['preview-game.a=1; b=2; preview-game.c=3', 'a=1; c=3'],
      ['xpreview-game.a=1', undefined],
    ]) {
      assert.equal(cookiesSentOn(header), expected, header);
    }
    // Under the prefix a name no longer begins with '__Host-', so the browser does not demand the
    // Secure attribute that the proxy removes. A cookie without a name has its equals sign at
    // index 0 and gives undefined, which handle filters out.
    for (const [setCookie, expected] of [
      ['a=1', 'preview-game.a=1'],
      ['a=1; Path=/tumble/; Max-Age=60; HttpOnly', 'preview-game.a=1; Path=/tumble/; Max-Age=60; HttpOnly'],
      ['a=1; Domain=games.example.com; Secure; SameSite=None; Partitioned', 'preview-game.a=1; SameSite=Lax'],
      ['__Host-a=1; Path=/; Secure', 'preview-game.__Host-a=1; Path=/'],
      ['a=1; samesite=strict', 'preview-game.a=1; SameSite=Strict'],
      ['=nameless', undefined],
    ]) {
      assert.equal(cookieSetBack(setCookie), expected, setCookie);
    }
  });
});

describe('what comes back', () => {
  test("the game's cookies come back for the proxy, under the prefix; framing refusals and HSTS do not", async () => {
    const response = await send('/game/index.html');
    assert.deepEqual(response.headers['set-cookie'], ['preview-game.sid=abc; Path=/game/; HttpOnly; SameSite=Lax']);
    assert.equal(response.headers['x-frame-options'], undefined);
    assert.equal(response.headers['strict-transport-security'], undefined);
    // Only the frame-ancestors directive is cut from the policy; had nothing else been in it, the
    // header would be left out.
    assert.equal(response.headers['content-security-policy'], "default-src 'self'");
  });

  test('a redirect within the game stays in the proxy; one to another origin leaves it', async () => {
    // The request function of node:http does not follow redirects, so the Location can be read as
    // the browser would get it.
    assert.equal((await send('/here')).headers.location, `${app.proxyOrigin}/game/next.html`);
    assert.equal((await send('/away')).headers.location, 'https://elsewhere.example/x');
  });

  test("the game's own absolute addresses are made the proxy's, and nothing else", async () => {
    const proxyHost = new URL(app.proxyOrigin).host;
    const script = (await send('/game/main.js')).body;
    // The third address is unchanged because the lookahead in rewriteOrigin rejects a match that
    // is followed by a dot and a word character.
    assert.equal(
      script,
      `fetch("${app.proxyOrigin}/api"); fetch("${app.proxyOrigin.replace(/\//g, '\\/')}/b"); fetch("${gameOrigin}.evil.example/c")`,
    );
    const html = (await send('/game/index.html')).body;
    assert.match(html, new RegExp(`src="${app.proxyOrigin}/a.png"`));
    assert.match(html, new RegExp(`src="//${proxyHost}/b.png"`));
  });

  test('a file that is no text goes through unchanged', async () => {
    const response = await send('/pic.png');
    assert.equal(response.headers['content-type'], 'image/png');
    assert.equal(response.body, `\x89PNG ${gameOrigin}`);
    // The length is passed on only for a body that came without a content encoding, since a
    // decoded body would no longer have that length.
    assert.equal(Number(response.headers['content-length']), Buffer.byteLength(`\x89PNG ${gameOrigin}`));
  });

  test('a document gets the frame agent first in its head, with the app it answers to', async () => {
    const html = (await send('/game/index.html')).body;
    const head = html.indexOf('<head>') + '<head>'.length;
    assert.ok(html.startsWith('<script>', head));
    assert.ok(html.includes(JSON.stringify(app.origin)));
    assert.ok(html.indexOf('<script src="/__loomkit/hold.js?n=') < html.indexOf('<title>'));
    // Scripts get no agent.
    assert.doesNotMatch((await send('/game/main.js')).body, /__loomkit/);
  });

  test('a game that cannot be reached: the connection drops, as the game server dropped it', async () => {
    assert.equal((await send('/drop')).status, 'dropped');
  });
});

describe("the app's page and server", () => {
  test('the page is told of the game and its proxy; the framing question is answered for the game only', async () => {
    const page = await (await fetch(`${app.origin}/`)).text();
    // The note is JSON inside an HTML attribute, so its quotes are escaped and have to be restored
    // before it is parsed.
    const note = JSON.parse(/name="loomkit-preview-server" content="([^"]*)"/.exec(page)[1].replaceAll('&quot;', '"'));
    assert.deepEqual(note, { game: gameOrigin, framing: '/__loomkit/game-framing', proxy: app.proxyOrigin });
    const ask = (address) => fetch(`${app.origin}/__loomkit/game-framing?address=${encodeURIComponent(address)}`);
    // The test game sends both X-Frame-Options DENY and frame-ancestors 'none', hence refused.
    assert.deepEqual(await (await ask(`${gameOrigin}/game/`)).json(), { refused: true });
    assert.equal((await ask('https://elsewhere.example/')).status, 400);
  });

  test('with the proxy off, the page is told of the game alone', async () => {
    const off = await startServer(new URL('../public', import.meta.url).pathname, 0, '127.0.0.1', {
      game: `${gameOrigin}/game/`,
      proxy: false,
    });
    try {
      assert.equal(off.proxyOrigin, undefined);
      const page = await (await fetch(`${off.origin}/`)).text();
      assert.match(
        page,
        /content="\{&quot;game&quot;:&quot;http:\/\/127\.0\.0\.1:\d+&quot;,&quot;framing&quot;:[^}]*\}"/,
      );
      assert.doesNotMatch(page, /proxy/);
    } finally {
      // The after hook closes only the shared app, so this server is closed here, even when an
      // assertion fails.
      off.server.close();
    }
  });

  test('framing: the content policy rules where it speaks, else X-Frame-Options', () => {
    const appOrigin = 'http://localhost:8080';
    // 'self' means the game's own origin, so alone it refuses the app, while 'http:' admits it by
    // scheme. A policy without frame-ancestors leaves the decision to X-Frame-Options. A comma
    // separates two policies and both must allow the app, so '*' followed by 'none' is refused.
    for (const [headers, refused] of [
      [{}, false],
      [{ 'x-frame-options': 'DENY' }, true],
      [{ 'x-frame-options': 'sameorigin' }, true],
      [{ 'x-frame-options': 'ALLOW-FROM http://localhost:8080' }, false],
      [{ 'content-security-policy': "frame-ancestors 'none'" }, true],
      [{ 'content-security-policy': "frame-ancestors 'self'" }, true],
      [{ 'content-security-policy': 'frame-ancestors *' }, false],
      [{ 'content-security-policy': 'frame-ancestors http://localhost:8080' }, false],
      [{ 'content-security-policy': "frame-ancestors 'self' http:" }, false],
      [{ 'content-security-policy': 'frame-ancestors *', 'x-frame-options': 'DENY' }, false],
      [{ 'content-security-policy': "default-src 'self'", 'x-frame-options': 'DENY' }, true],
      [{ 'content-security-policy': "frame-ancestors *, frame-ancestors 'none'" }, true],
    ]) {
      assert.equal(refusesFraming(headers, appOrigin), refused, JSON.stringify(headers));
    }
  });
});

describe('beside the development server', () => {
  test('the proxy takes the port after its own and tells the app of it; none with the proxy off or a game of its own', async () => {
    // A throwaway server finds a free port for the proxy. It must be fully closed before
    // startDevGameProxy can listen there.
    const free = createServer();
    await new Promise((resolve) => free.listen(0, '127.0.0.1', resolve));
    const proxyPort = free.address().port;
    await new Promise((resolve) => free.close(resolve));
    // The app's port is counted back from the free one, so that the proxy, which takes the app's
    // port plus one, lands on it. Nothing needs to listen on the app's port, as it only appears in
    // addresses.
    const appPort = proxyPort - 1;
    const game = `${gameOrigin}/game/index.html`;
    assert.equal(await startDevGameProxy(appPort, { APP_WEBSITE_URL: game, PREVIEW_PROXY: 'off' }), undefined);
    // An address without a host is a game served by the app itself, which needs no proxy.
    assert.equal(await startDevGameProxy(appPort, { APP_WEBSITE_URL: '/demo-game/index.html' }), undefined);
    const { server, note } = await startDevGameProxy(appPort, { APP_WEBSITE_URL: game });
    try {
      assert.deepEqual(JSON.parse(note), { game: gameOrigin, proxyPort });
      const response = await fetch(`http://localhost:${proxyPort}/game/index.html`);
      assert.equal(response.status, 200);
      // The served page names the app's origin with the development server's port, the one the
      // frame agent accepts messages from.
      assert.ok((await response.text()).includes(JSON.stringify(`http://localhost:${appPort}`)));
    } finally {
      server.close();
    }
  });
});
