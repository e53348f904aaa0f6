import { originOf } from './frameLinks';

/** The calls a game makes on `window.gameHost`. */
export type GameHostCall = 'commercialBreak' | 'rewardedBreak';

/** What serves a game's calls; each answer must settle (the web view bounds the wait as well). */
export type GameHostHandlers = Readonly<{
  /** The origin whose top document gets `window.gameHost`: the configured game's. */
  origin: string;
  commercialBreak(): Promise<void>;
  rewardedBreak(): Promise<boolean>;
  /** The game's document entered or left full screen. */
  onFullScreenChange?(fullScreen: boolean): void;
}>;

/** How long the page waits for an answer before it settles the call itself (an ad on screen this long is stuck). */
export const HOST_CALL_LIMIT_MS = 180_000;

/** Longest message the app reads from a page; the host's own are far shorter. */
const MAX_MESSAGE_LENGTH = 512;

const CALLS: readonly GameHostCall[] = ['commercialBreak', 'rewardedBreak'];

/** The answer a call gets when it cannot be served. */
const FALLBACK: Readonly<Record<GameHostCall, boolean | null>> = { commercialBreak: null, rewardedBreak: false };

/** Where a page's message came from, as far as the platform can tell. */
export type MessageSource = Readonly<{
  /** The sending document's address or origin (or, on some Android web views, the top document's). */
  url?: string;
  /** False when a frame inside the page sent it; absent when the platform does not say. */
  isTopFrame?: boolean;
}>;

export type GameHostChannelDeps = Readonly<{
  handlers: () => GameHostHandlers | undefined;
  /** Hands an answer to the page's host: `value` is null for a break, the reward flag for a rewarded ad. */
  reply(replyKey: string, id: number, value: boolean | null): void;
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
 * that counts gets exactly one answer, unless the channel has been closed.
 */
export class GameHostChannel {
  readonly token: string;
  /** The name of the page's answer function: known to the page, but only answers its own calls. */
  readonly replyKey: string;
  private readonly seen = new Set<number>();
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
    if ('fullScreen' in message) {
      handlers.onFullScreenChange?.(message.fullScreen);
      return;
    }
    // An id answered or in hand already is a replay.
    if (this.seen.has(message.id)) return;
    this.seen.add(message.id);
    let answer: Promise<boolean | null>;
    try {
      answer =
        message.call === 'commercialBreak'
          ? handlers.commercialBreak().then(() => null)
          : handlers.rewardedBreak().then((earned) => earned === true);
    } catch {
      answer = Promise.resolve(FALLBACK[message.call]);
    }
    answer
      .catch(() => FALLBACK[message.call])
      .then((value) => {
        if (!this.closed) this.deps.reply(this.replyKey, message.id, value);
      });
  }

  /** The web view is going: later answers go nowhere. */
  close(): void {
    this.closed = true;
  }
}

type HostMessage =
  Readonly<{ token: string; id: number; call: GameHostCall }> | Readonly<{ token: string; fullScreen: boolean }>;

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
  if (typeof record.fullScreen === 'boolean') return { token: record.token, fullScreen: record.fullScreen };
  const { id, call } = record;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return undefined;
  if (typeof call !== 'string' || !(CALLS as readonly string[]).includes(call)) return undefined;
  return { token: record.token, id, call: call as GameHostCall };
}

/**
 * How the page's host reaches the app: the native web views' message bridge, or the preview's
 * parent window (the app, on the same origin).
 */
export type HostTransport = 'native' | 'frame';

/** The script an answer runs in the page on a native web view. */
export function replyScript(replyKey: string, id: number, value: boolean | null): string {
  const fn = `window[${JSON.stringify(replyKey)}]`;
  return `(function(){try{var f=${fn};if(typeof f==='function')f(${id},${JSON.stringify(value)});}catch(e){}})();true;`;
}

/**
 * The page's `window.gameHost`, as a script that runs before the page's own. It does nothing in a
 * frame inside the page or in a document of another origin. Calls never reject and settle within
 * `HOST_CALL_LIMIT_MS`.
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
var send=${send};
var waiting={},next=1;
function settle(id,value){var w=waiting[id];if(!w)return;delete waiting[id];clearTimeout(w.timer);w.resolve(value);}
function ask(call,fallback){
return new Promise(function(resolve){
var id=next++;
waiting[id]={resolve:resolve,fallback:fallback,timer:setTimeout(function(){settle(id,fallback);},LIMIT)};
try{send(JSON.stringify({gameHost:1,token:TOKEN,id:id,call:call}));}catch(e){settle(id,fallback);}
});
}
Object.defineProperty(window,KEY,{value:function(id,value){var w=waiting[id];if(w)settle(id,typeof value===typeof w.fallback?value:w.fallback);},enumerable:false});
var host={
commercialBreak:function(){return ask('commercialBreak',null).then(function(){});},
rewardedBreak:function(){return ask('rewardedBreak',false).then(function(v){return v===true;});}
};
Object.freeze(host);
Object.defineProperty(window,'gameHost',{value:host,enumerable:true});
document.addEventListener('fullscreenchange',function(){try{send(JSON.stringify({gameHost:1,token:TOKEN,fullScreen:!!document.fullscreenElement}));}catch(e){}});
document.addEventListener('webkitfullscreenchange',function(){try{send(JSON.stringify({gameHost:1,token:TOKEN,fullScreen:!!(document.fullscreenElement||document.webkitFullscreenElement)}));}catch(e){}});
}catch(e){}
})();`;
}
