// The preview's proxy of a game hosted elsewhere. It answers on an origin of its own (a port of the
// preview's loopback host), so that the game keeps an origin apart from the app's, as on a device: its
// own storage and cookies, none of the app's page, storage or cookies. Paths map one to one onto the
// configured game's origin. Every HTML document it passes gets the frame agent (FRAME_AGENT) first in
// its head, through which the app routes the game's links and gives it its host.
const { Buffer } = require('node:buffer');
const { Readable } = require('node:stream');

/** Cookies the proxy set for the game carry this prefix in the browser; no other cookie is sent on. */
const COOKIE_PREFIX = 'preview-game.';

/** Paths the proxy answers itself (the agent's hold); never sent to the game. */
const OWN_PATH = '/__loomkit/';

/** How long a document's parser waits for the app to set its frame up before it goes on without it. */
const HOLD_MS = 2000;

/** Request headers sent on to the game; everything else (the app's cookies, credentials) stays here. */
const SENT_HEADERS = [
  'accept',
  'accept-language',
  'cache-control',
  'content-type',
  'if-match',
  'if-modified-since',
  'if-none-match',
  'if-range',
  'pragma',
  'range',
  'user-agent',
];

/** Response headers passed back (content-encoding is not: the body comes decoded). */
const PASSED_HEADERS = [
  'accept-ranges',
  'cache-control',
  'content-disposition',
  'content-language',
  'content-range',
  'content-type',
  'etag',
  'expires',
  'last-modified',
  'vary',
];

const TEXT_TYPES = /^(text\/|application\/(javascript|ecmascript|json|xml|xhtml\+xml|manifest\+json)|image\/svg\+xml)/i;

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * What a proxy of `gameOrigin` does with one request, as pure decisions (the table tests read them):
 * `upstream` is the game's address for a request the proxy sends on, or `refuse` the status it answers.
 */
function planRequest({ method, url, origin, gameOrigin, proxyOrigin }) {
  if (method !== 'GET' && method !== 'HEAD' && method !== 'POST') return { refuse: 405 };
  // Only the game's own documents may post to it, not the app nor any other page.
  if (method === 'POST' && origin !== proxyOrigin) return { refuse: 403 };
  if (typeof url !== 'string' || !url.startsWith('/') || url.startsWith('//')) return { refuse: 400 };
  let upstream;
  try {
    upstream = new URL(url, gameOrigin);
  } catch {
    return { refuse: 400 };
  }
  // A path the URL parser reads as another host (a backslash, say) is no path of the game.
  if (upstream.origin !== gameOrigin) return { refuse: 400 };
  return { upstream: upstream.href };
}

/** The Cookie header sent on: the game's own cookies only, under their own names. */
function cookiesSentOn(header) {
  if (!header) return undefined;
  const kept = header
    .split(';')
    .map((pair) => pair.trim())
    .filter((pair) => pair.startsWith(COOKIE_PREFIX))
    .map((pair) => pair.slice(COOKIE_PREFIX.length));
  return kept.length > 0 ? kept.join('; ') : undefined;
}

/**
 * A cookie the game set, as the browser gets it from the proxy: under the prefix, for the proxy's host
 * (no Domain), on the game's own path, over plain http (no Secure; the frame is same-site with the app,
 * so SameSite=None becomes Lax).
 */
function cookieSetBack(setCookie) {
  const [pair, ...attributes] = setCookie.split(';');
  const eq = pair.indexOf('=');
  if (eq <= 0) return undefined;
  const kept = [];
  for (const attribute of attributes) {
    const name = attribute.split('=')[0].trim().toLowerCase();
    if (name === 'domain' || name === 'secure' || name === 'partitioned') continue;
    if (name === 'samesite') {
      const value = (attribute.split('=')[1] ?? '').trim().toLowerCase();
      kept.push(value === 'strict' ? 'SameSite=Strict' : 'SameSite=Lax');
      continue;
    }
    kept.push(attribute.trim());
  }
  return [`${COOKIE_PREFIX}${pair.trim()}`, ...kept].join('; ');
}

/** Where a redirect of the game sends the frame: the proxy for the game's own origin; anywhere else, there. */
function redirectTarget(location, upstreamUrl, gameOrigin, proxyOrigin) {
  let target;
  try {
    target = new URL(location, upstreamUrl);
  } catch {
    return undefined;
  }
  if (target.origin !== gameOrigin) return target.href;
  return proxyOrigin + target.pathname + target.search + target.hash;
}

/**
 * The game's absolute addresses of its own origin, in a text it serves, made the proxy's: its scheme and
 * host (also JSON-escaped), and its protocol-relative form.
 */
function rewriteOrigin(text, gameOrigin, proxyOrigin) {
  const game = new URL(gameOrigin);
  const proxy = new URL(proxyOrigin);
  const end = '(?![\\w-]|\\.\\w)';
  return text
    .replace(new RegExp(escapeRegExp(gameOrigin) + end, 'g'), proxyOrigin)
    .replace(new RegExp(escapeRegExp(gameOrigin.replace(/\//g, '\\/')) + end, 'g'), proxyOrigin.replace(/\//g, '\\/'))
    .replace(new RegExp(`(["'(=\\s])//${escapeRegExp(game.host)}${end}`, 'g'), `$1//${proxy.host}`);
}

/** The game's content policy without the rule that keeps it from being framed, its origin made the proxy's. */
function contentPolicyPassed(policy, gameOrigin, proxyOrigin) {
  const kept = policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !/^frame-ancestors(\s|$)/i.test(directive));
  return kept.length > 0 ? rewriteOrigin(kept.join('; '), gameOrigin, proxyOrigin) : undefined;
}

/**
 * The frame agent, first in every document the proxy passes. The app cannot reach into a document of
 * another origin, so the agent does what the app's frame layer does in documents of its own: it stops
 * the game's navigations (links, forms, `window.open`, a script's `location`) and hands them to the app,
 * which decides and makes them; it tells the app of the player's trusted taps and key presses; it runs
 * the scripts the app sends (the sound guard, `window.gameHost`). It talks to the app's window only
 * through a message port the app hands it, which nothing else in the page can reach; until the port is
 * there, what it would send waits. The document's own scripts wait for the set-up (HOLD_MS at most).
 * Inert in a tab of its own and in frames inside the game (their parent is not the app).
 * Written in plain ES5 with the built-ins it uses taken before the page's scripts can change them.
 */
function frameAgent(appOrigin, holdPath) {
  return `(function(){try{
var W=window,P=W.parent,APP=${JSON.stringify(appOrigin)},HOLD=${JSON.stringify(holdPath)};
var apply=Reflect.apply,F=W.Function,post=MessagePort.prototype.postMessage,prevent=Event.prototype.preventDefault;
var stop=Event.prototype.stopImmediatePropagation,winPost=W.postMessage,U=W.URL,fetchFn=W.fetch;
var listen=EventTarget.prototype.addEventListener,start=MessagePort.prototype.start,loc=W.location;
function getter(C,name){return Object.getOwnPropertyDescriptor(C.prototype,name).get;}
var ME=W.MessageEvent,gData=getter(ME,'data'),gSource=getter(ME,'source'),gOrigin=getter(ME,'origin'),gPorts=getter(ME,'ports');
var port=null,queue=[],released=false;
function release(){if(released)return;released=true;try{apply(fetchFn,W,[HOLD+'&go=1',{cache:'no-store'}]);}catch(e){}}
if(P===W||P!==W.top||W.__loomkitAgent){release();return;}
Object.defineProperty(W,'__loomkitAgent',{value:true});
function send(m){if(port)apply(post,port,[m]);else queue[queue.length]=m;}
function run(s){try{new F(s)();}catch(e){}}
function active(){var a=W.navigator.userActivation;return a?a.isActive:undefined;}
function initiator(trusted){if(trusted)return'user';return active()===false?'script':undefined;}
function abs(a){try{return new U(a,document.baseURI).href;}catch(e){return undefined;}}
function isScript(a){return /^\\s*javascript:/i.test(a);}
function stays(t){t=(t||'').trim().toLowerCase();return t===''||t==='_self';}
function nav(address,inPlace,kind,who){send({nav:{address:address,inPlace:inPlace,kind:kind,initiator:who,pageUrl:loc.href}});}
apply(listen,W,['message',function(e){
var d=apply(gData,e,[]);if(apply(gSource,e,[])!==P||apply(gOrigin,e,[])!==APP||!d||d.__loomkitAgent!=='hello')return;
apply(stop,e,[]);
var next=apply(gPorts,e,[])[0];if(!next)return;
if(port)port.close();port=next;
apply(listen,port,['message',function(m){var c=apply(gData,m,[])||{};
if(c.install){for(var i=0;i<c.install.length;i++)run(c.install[i]);release();}
if(c.run)run(c.run);
if(c.reply){var f=W[c.reply[0]];if(typeof f==='function')try{f(c.reply[1],c.reply[2]);}catch(x){}}
}]);
apply(start,port,[]);
var q=queue;queue=[];for(var i=0;i<q.length;i++)apply(post,port,[q[i]]);
},true]);
function input(e){if(e.isTrusted)send({input:1});}
apply(listen,W,['pointerdown',input,true]);apply(listen,W,['keydown',input,true]);
var path=Event.prototype.composedPath,gTarget=getter(Event,'target'),gSubmitter=getter(W.SubmitEvent,'submitter');
var hasA=Element.prototype.hasAttribute,getA=Element.prototype.getAttribute,A=W.HTMLAnchorElement,AR=W.HTMLAreaElement;
var gHref=getter(A,'href'),gAreaHref=getter(AR,'href'),Form=W.HTMLFormElement,FD=W.FormData,USP=W.URLSearchParams;
function hrefOf(n){try{if(n instanceof A)return apply(gHref,n,[]);if(n instanceof AR)return apply(gAreaHref,n,[]);}catch(x){}return undefined;}
function attr(n,name){return n?apply(getA,n,[name]):null;}
apply(listen,W,['click',function(e){
if(e.defaultPrevented||e.button!==0)return;
var list=apply(path,e,[]),link=null,h;
for(var i=0;i<list.length;i++){h=hrefOf(list[i]);if(h!==undefined&&apply(hasA,list[i],['href'])){link=list[i];break;}}
if(!link||apply(hasA,link,['download'])||!h||isScript(h))return;
if(h.indexOf('#')>=0&&h.split('#')[0]===loc.href.split('#')[0])return;
var b=document.querySelector('base[target]');
var plain=!(e.ctrlKey||e.metaKey||e.shiftKey||e.altKey);
apply(prevent,e,[]);
nav(h,plain&&stays(attr(link,'target')||attr(b,'target')),'push',initiator(e.isTrusted));
}]);
apply(listen,W,['submit',function(e){
if(e.defaultPrevented)return;var f=apply(gTarget,e,[]),s=apply(gSubmitter,e,[]);if(!(f instanceof Form))return;
function pick(own,name){return s&&apply(hasA,s,[own])?attr(s,own):attr(f,name);}
var m=(pick('formmethod','method')||'get').toLowerCase();if(m==='dialog')return;
var a=abs(pick('formaction','action')||loc.href)||loc.href,t=pick('formtarget','target');
if(m==='post'){
if(/^https?:/i.test(a)&&stays(t)){send({post:a});return;}
apply(prevent,e,[]);nav(a,false,'push',initiator(e.isTrusted));return;}
apply(prevent,e,[]);
var u;try{u=new U(a);if(/^https?:$/.test(u.protocol))u.search=new USP(new FD(f,s||undefined)).toString();}catch(x){}
nav(u?u.href:a,stays(t),'push',initiator(e.isTrusted));
}]);
W.open=function(u){var a=u===undefined?'':abs(String(u));if(a&&!isScript(a))nav(a,false,'push',initiator(false));return null;};
W.focus=function(){};
var hasFocus=Document.prototype.hasFocus;
[W.HTMLElement,W.SVGElement].forEach(function(C){var f=C&&C.prototype.focus;if(typeof f!=='function')return;
C.prototype.focus=function(o){if(apply(hasFocus,document,[]))return apply(f,this,[o]);};});
var N=W.navigation;
if(N){
N.addEventListener('navigate',function(e){
var a=e.destination.url;
if(e.navigationType==='reload'||e.navigationType==='traverse'||e.destination.sameDocument||e.hashChange||!e.cancelable)return;
if(e.formData){send({post:a});return;}
apply(prevent,e,[]);nav(a,true,e.navigationType,initiator(e.userInitiated));
});
N.addEventListener('currententrychange',function(e){
send({entry:{navigationType:e.navigationType,fromIndex:e.from?e.from.index:undefined,toIndex:N.currentEntry?N.currentEntry.index:undefined}});
});
}
apply(winPost,P,[{__loomkitAgent:'ready'},APP]);
W.addEventListener('pagehide',function(){send({gone:1});});
}catch(e){}})();`;
}

/** The agent's tags for a document: the agent, then the script its parser waits on until the set-up is done. */
function agentTags(appOrigin, hold) {
  const holdPath = `${OWN_PATH}hold.js?n=${hold}`;
  return `<script>${frameAgent(appOrigin, holdPath)}</script><script src="${holdPath}"></script>`;
}

/** `html` with `tags` first in its head (or in the document, without one). */
function withFirstTags(html, tags) {
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  const at = head ? head.index + head[0].length : (/^\s*<!doctype[^>]*>/i.exec(html)?.[0].length ?? 0);
  return html.slice(0, at) + tags + html.slice(at);
}

/**
 * A request handler proxying `gameOrigin`. `proxyOriginOf(req)` and `appOriginOf(req)` give the
 * proxy's and the app's origins as the browser named them (the caller has checked the Host);
 * `fetchFn` reaches the game (tests give their own).
 */
function createGameProxy({ gameOrigin, proxyOriginOf, appOriginOf, fetchFn = fetch, timers = globalThis }) {
  const holds = new Map();
  let nextHold = 1;

  function answerHold(req, res) {
    const query = new URL(req.url, 'http://x').searchParams;
    const key = query.get('n') ?? '';
    const finish = () => res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' }).end('');
    if (query.get('go') === '1') {
      const held = holds.get(key);
      holds.delete(key);
      held?.();
      finish();
      return;
    }
    const timer = timers.setTimeout(() => {
      holds.delete(key);
      finish();
    }, HOLD_MS);
    holds.set(key, () => {
      timers.clearTimeout(timer);
      finish();
    });
  }

  return async function handle(req, res) {
    const proxyOrigin = proxyOriginOf(req);
    if ((req.url ?? '').startsWith(OWN_PATH)) {
      if ((req.url ?? '').startsWith(`${OWN_PATH}hold.js?`)) answerHold(req, res);
      else res.writeHead(404).end();
      return;
    }
    const plan = planRequest({ method: req.method, url: req.url, origin: req.headers.origin, gameOrigin, proxyOrigin });
    if (plan.refuse) {
      res.writeHead(plan.refuse, { 'content-type': 'text/plain; charset=utf-8' }).end('Not sent to the game');
      return;
    }
    const headers = {};
    for (const name of SENT_HEADERS) if (req.headers[name] !== undefined) headers[name] = req.headers[name];
    const cookie = cookiesSentOn(req.headers.cookie);
    if (cookie) headers.cookie = cookie;
    if (req.headers.origin) headers.origin = gameOrigin;
    if (req.headers.referer?.startsWith(`${proxyOrigin}/`)) {
      headers.referer = gameOrigin + req.headers.referer.slice(proxyOrigin.length);
    }
    let body;
    if (req.method === 'POST') {
      const chunks = [];
      for await (const chunk of req) chunks.push(chunk);
      body = Buffer.concat(chunks);
    }
    let response;
    try {
      response = await fetchFn(plan.upstream, { method: req.method, headers, body, redirect: 'manual' });
    } catch {
      // The game cannot be reached: the frame's load fails as it would on a device.
      req.socket.destroy();
      return;
    }
    const out = { 'x-content-type-options': 'nosniff' };
    for (const name of PASSED_HEADERS) {
      const value = response.headers.get(name);
      if (value !== null) out[name] = value;
    }
    const policy = response.headers.get('content-security-policy');
    const keptPolicy = policy && contentPolicyPassed(policy, gameOrigin, proxyOrigin);
    if (keptPolicy) out['content-security-policy'] = keptPolicy;
    const cookies = (response.headers.getSetCookie?.() ?? []).map(cookieSetBack).filter(Boolean);
    if (cookies.length > 0) out['set-cookie'] = cookies;
    const location = response.headers.get('location');
    if (location !== null && response.status >= 300 && response.status < 400) {
      const target = redirectTarget(location, plan.upstream, gameOrigin, proxyOrigin);
      if (target) out.location = target;
    }
    const type = response.headers.get('content-type') ?? '';
    if (!TEXT_TYPES.test(type)) {
      // Pictures, sounds, fonts and the like go through as they come, however large (with their length
      // when the body comes as it was sent, for a sound's seeking).
      const length = response.headers.get('content-length');
      if (length !== null && response.headers.get('content-encoding') === null) out['content-length'] = length;
      res.writeHead(response.status, out);
      if (!response.body || req.method === 'HEAD') res.end();
      else
        Readable.fromWeb(response.body)
          .on('error', () => res.destroy())
          .pipe(res);
      return;
    }
    let payload = Buffer.from(await response.arrayBuffer());
    if (payload.length > 0) {
      let text = rewriteOrigin(payload.toString('utf8'), gameOrigin, proxyOrigin);
      if (/^text\/html/i.test(type)) {
        const hold = `${nextHold++}`;
        text = withFirstTags(text, agentTags(appOriginOf(req), hold));
      }
      payload = Buffer.from(text);
    }
    out['content-length'] = payload.length;
    res.writeHead(response.status, out);
    res.end(req.method === 'HEAD' ? undefined : payload);
  };
}

module.exports = {
  withFirstTags,
  COOKIE_PREFIX,
  HOLD_MS,
  agentTags,
  contentPolicyPassed,
  cookieSetBack,
  cookiesSentOn,
  createGameProxy,
  planRequest,
  redirectTarget,
  rewriteOrigin,
};
