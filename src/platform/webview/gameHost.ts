import { originOf } from './frameLinks';

/** The calls a game makes on `window.gameHost`. */
export type GameHostCall = 'commercialBreak' | 'rewardedBreak' | 'adAvailable';

/** The kinds of ad `adAvailable` asks about. */
export type GameAdKind = 'interstitial' | 'rewarded';

/**
 * How a break ended, as the page reads it in `gameHost.lastBreakStatus`: the words of Google's Ad
 * Placement API (`placementInfo.breakStatus`) that apply to the app's breaks.
 */
export type HostBreakStatus =
  'viewed' | 'dismissed' | 'frequencyCapped' | 'notReady' | 'disabled' | 'ignored' | 'error';

export const HOST_BREAK_STATUSES: readonly HostBreakStatus[] = [
  'viewed',
  'dismissed',
  'frequencyCapped',
  'notReady',
  'disabled',
  'ignored',
  'error',
];

/** What a break handler tells the page while it runs. */
export type HostBreakEvents = Readonly<{
  /** The ad is on screen: the page's `onStart` runs. */
  opened(): void;
}>;

/** What serves a game's calls; each answer must settle (the web view bounds the wait as well). */
export type GameHostHandlers = Readonly<{
  /** The origin whose top document gets `window.gameHost`: the configured game's. */
  origin: string;
  commercialBreak(events: HostBreakEvents): Promise<HostBreakStatus>;
  /** "viewed" is the only status that grants the reward. */
  rewardedBreak(events: HostBreakEvents): Promise<HostBreakStatus>;
  adAvailable(kind: GameAdKind): Promise<boolean>;
}>;

/** How long the page waits for an answer before it settles the call itself (an ad on screen this long is stuck). */
export const HOST_CALL_LIMIT_MS = 180_000;

/** Longest message the app reads from a page; the host's own are far shorter. */
const MAX_MESSAGE_LENGTH = 512;

/**
 * How many calls the channel holds at once; a page that asks for more gets the rest answered at once
 * with their fallback. The app's handlers answer a break while another runs at once, so a game never
 * comes near this.
 */
export const MAX_CALLS_IN_HAND = 16;

/** How many of the view's documents the channel remembers the calls of (the latest ones). */
export const MAX_DOCUMENTS = 8;

const CALLS: readonly GameHostCall[] = ['commercialBreak', 'rewardedBreak', 'adAvailable'];

/** The answer a call gets when it cannot be served. */
const FALLBACK: Readonly<Record<GameHostCall, HostAnswer>> = {
  commercialBreak: 'error',
  rewardedBreak: 'error',
  adAvailable: false,
};

/**
 * What the app hands the page's host for one call: "start" when a break's ad is on screen, then its
 * status; or the availability asked for.
 */
export type HostAnswer = HostBreakStatus | 'start' | boolean;

/** Where a page's message came from, as far as the platform can tell. */
export type MessageSource = Readonly<{
  /** The sending document's address or origin (or, on some Android web views, the top document's). */
  url?: string;
  /** False when a frame inside the page sent it; absent when the platform does not say. */
  isTopFrame?: boolean;
}>;

export type GameHostChannelDeps = Readonly<{
  handlers: () => GameHostHandlers | undefined;
  /** Hands an answer (or a break's "start") to the page's host. */
  reply(replyKey: string, id: number, value: HostAnswer): void;
  /** A fresh secret for each channel; tests give their own. */
  secret?: () => string;
}>;

function randomSecret(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The app's end of `window.gameHost` on one web view. The page's host script carries a secret only
 * the script knows (it is never put where the page can read it); a message counts only when it comes
 * from the top document of the game's origin and carries that secret, and is well-formed. Every call
 * that counts gets exactly one answer, unless the channel has been closed. Each document's host numbers
 * its calls upwards under a name of its own, so the channel keeps only the highest number seen for each
 * of the latest few documents: a replayed or older number is ignored, and memory stays the same however
 * many calls a page makes. Nothing a page says is taken as the
 * platform's state (full screen, say): the secret keeps other documents out, not the page itself.
 */
export class GameHostChannel {
  readonly token: string;
  /** The name of the page's answer function: known to the page, but only answers its own calls. */
  readonly replyKey: string;
  private readonly lastIds = new Map<string, number>();
  private inHand = 0;
  private closed = false;

  constructor(private readonly deps: GameHostChannelDeps) {
    const secret = deps.secret ?? randomSecret;
    this.token = secret();
    this.replyKey = `__gameHostReply_${secret()}`;
  }

  /** The script that gives the page its host; see `gameHostScript`. */
  script(transport: HostTransport, parentOrigin?: string): string | undefined {
    const handlers = this.deps.handlers();
    if (!handlers) return undefined;
    const { token, replyKey } = this;
    return gameHostScript({ origin: handlers.origin, token, replyKey, transport, parentOrigin });
  }

  /** Reads one message a page posted; whatever does not count is ignored without a word. */
  receive(data: unknown, source: MessageSource): void {
    const handlers = this.deps.handlers();
    if (this.closed || !handlers || source.isTopFrame === false) return;
    if (source.url === undefined || originOf(source.url) !== handlers.origin) return;
    const message = parse(data);
    if (!message || message.token !== this.token) return;
    // An id at or below the highest seen from its document is a replay.
    const { id, call, doc } = message;
    if (id <= (this.lastIds.get(doc) ?? 0)) return;
    this.lastIds.delete(doc);
    this.lastIds.set(doc, id);
    if (this.lastIds.size > MAX_DOCUMENTS) this.lastIds.delete(this.lastIds.keys().next().value!);
    const send = (value: HostAnswer) => {
      if (!this.closed) this.deps.reply(this.replyKey, id, value);
    };
    if (this.inHand >= MAX_CALLS_IN_HAND) {
      send(FALLBACK[call]);
      return;
    }
    this.inHand += 1;
    let started = false;
    const events: HostBreakEvents = {
      opened: () => {
        if (started) return;
        started = true;
        send('start');
      },
    };
    let answer: Promise<HostAnswer>;
    try {
      answer =
        call === 'adAvailable'
          ? handlers.adAvailable(message.kind ?? 'interstitial').then((available) => available === true)
          : (call === 'commercialBreak' ? handlers.commercialBreak(events) : handlers.rewardedBreak(events)).then(
              (status) => (HOST_BREAK_STATUSES.includes(status) ? status : FALLBACK[call]),
            );
    } catch {
      answer = Promise.resolve(FALLBACK[call]);
    }
    answer
      .catch(() => FALLBACK[call])
      .then((value) => {
        this.inHand -= 1;
        send(value);
      });
  }

  /** The web view is going: later answers go nowhere. */
  close(): void {
    this.closed = true;
  }
}

type HostMessage = Readonly<{ token: string; doc: string; id: number; call: GameHostCall; kind?: GameAdKind }>;

function parse(data: unknown): HostMessage | undefined {
  if (typeof data !== 'string' || data.length > MAX_MESSAGE_LENGTH) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  if (record.gameHost !== 1 || typeof record.token !== 'string') return undefined;
  const { doc, id, call, kind } = record;
  if (typeof doc !== 'string' || doc.length === 0 || doc.length > 32) return undefined;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return undefined;
  if (typeof call !== 'string' || !(CALLS as readonly string[]).includes(call)) return undefined;
  if (call !== 'adAvailable') return { token: record.token, doc, id, call: call as GameHostCall };
  if (kind !== 'interstitial' && kind !== 'rewarded') return undefined;
  return { token: record.token, doc, id, call, kind };
}

/**
 * How the page's host reaches the app: the native web views' message bridge, or the preview's
 * parent window (the app, on the same origin).
 */
export type HostTransport = 'native' | 'frame';

/** The script an answer runs in the page on a native web view. */
export function replyScript(replyKey: string, id: number, value: HostAnswer): string {
  const fn = `window[${JSON.stringify(replyKey)}]`;
  return `(function(){try{var f=${fn};if(typeof f==='function')f(${id},${JSON.stringify(value)});}catch(e){}})();true;`;
}

/**
 * The page's `window.gameHost`, as a script that runs before the page's own. It does nothing in a
 * frame inside the page or in a document of another origin. Calls never reject and settle within
 * `HOST_CALL_LIMIT_MS`; a break's status is in `lastBreakStatus` before its promise resolves, and its
 * `onStart` runs once, when the app says the ad is on screen, before the break settles.
 */
export function gameHostScript(
  options: Readonly<{
    origin: string;
    token: string;
    replyKey: string;
    transport: HostTransport;
    /** The app's origin around a frame of another origin (the preview's proxied game); else the game's. */
    parentOrigin?: string;
  }>,
): string {
  const { origin, token, replyKey, transport, parentOrigin = origin } = options;
  const send =
    transport === 'native'
      ? 'function(m){window.ReactNativeWebView.postMessage(m);}'
      : `function(m){window.parent.postMessage(m,${JSON.stringify(parentOrigin)});}`;
  // Plain ES5 with no globals but the two it defines, so that it runs in any web view.
  return `(function(){
try{
if(${transport === 'native' ? 'window.top!==window||' : ''}location.origin!==${JSON.stringify(origin)}||window.gameHost)return;
var TOKEN=${JSON.stringify(token)},KEY=${JSON.stringify(replyKey)},LIMIT=${HOST_CALL_LIMIT_MS};
var STATUSES=${JSON.stringify(HOST_BREAK_STATUSES)};
var send=${send};
var waiting={},next=1,status;
var DOC=(function(){try{var b=new Uint8Array(8);crypto.getRandomValues(b);return Array.prototype.map.call(b,function(x){return (x+256).toString(16).slice(1);}).join('');}catch(e){return String(Math.random()).slice(2,18)||'0';}})();
function settle(id,value){var w=waiting[id];if(!w)return;delete waiting[id];clearTimeout(w.timer);
if(w.isBreak){status=STATUSES.indexOf(value)>=0?value:'error';w.resolve(status);}else w.resolve(value===true);}
function ask(call,kind,onStart){
return new Promise(function(resolve){
var id=next++,isBreak=call!=='adAvailable',fallback=isBreak?'error':false;
waiting[id]={resolve:resolve,isBreak:isBreak,onStart:typeof onStart==='function'?onStart:null,timer:setTimeout(function(){settle(id,fallback);},LIMIT)};
var m={gameHost:1,token:TOKEN,doc:DOC,id:id,call:call};if(kind)m.kind=kind;
try{send(JSON.stringify(m));}catch(e){settle(id,fallback);}
});
}
Object.defineProperty(window,KEY,{value:function(id,value){var w=waiting[id];if(!w)return;
if(value==='start'){var f=w.onStart;w.onStart=null;if(f){try{f();}catch(e){setTimeout(function(){throw e;},0);}}return;}
settle(id,value);},enumerable:false});
var host={
commercialBreak:function(onStart){return ask('commercialBreak',null,onStart).then(function(){});},
rewardedBreak:function(options){var onStart;try{onStart=options&&options.onStart;}catch(e){}
return ask('rewardedBreak',null,onStart).then(function(s){return s==='viewed';});},
adAvailable:function(kind){return kind==='interstitial'||kind==='rewarded'?ask('adAvailable',kind,null):Promise.resolve(false);}
};
Object.defineProperty(host,'lastBreakStatus',{get:function(){return status;},enumerable:true});
Object.freeze(host);
Object.defineProperty(window,'gameHost',{value:host,enumerable:true});
}catch(e){}
})();`;
}
