import { runInNewContext } from 'node:vm';

import {
  GameHostChannel,
  type GameHostHandlers,
  HOST_CALL_LIMIT_MS,
  type MessageSource,
  replyScript,
} from './gameHost';

const ORIGIN = 'https://games.example.test';
const TOP: MessageSource = { url: `${ORIGIN}/tumble/index.html`, isTopFrame: true };

type Page = {
  gameHost?: { commercialBreak(): Promise<void>; rewardedBreak(): Promise<boolean> };
  posted: string[];
  run(script: string): unknown;
};

/** A document in a plain script context: its own window, location and message bridge. */
function page(options: { url?: string; subFrame?: boolean } = {}): Page {
  const posted: string[] = [];
  const context: Record<string, unknown> = {
    location: new URL(options.url ?? TOP.url!),
    document: { addEventListener: () => undefined },
    ReactNativeWebView: { postMessage: (message: string) => posted.push(message) },
    setTimeout,
    clearTimeout,
    Promise,
  };
  context.window = context;
  context.top = options.subFrame ? {} : context;
  return {
    posted,
    run: (script) => runInNewContext(script, context),
    get gameHost() {
      return context.gameHost as Page['gameHost'];
    },
  };
}

function setUp(handlers: Partial<GameHostHandlers> = {}) {
  const replies: [string, number, boolean | null][] = [];
  let secrets = 0;
  const all: GameHostHandlers = {
    origin: ORIGIN,
    commercialBreak: jest.fn(() => Promise.resolve()),
    rewardedBreak: jest.fn(() => Promise.resolve(true)),
    onFullScreenChange: jest.fn(),
    ...handlers,
  };
  const channel = new GameHostChannel({
    handlers: () => all,
    reply: (...reply) => replies.push(reply),
    secret: () => `secret${++secrets}`,
  });
  const message = (fields: Record<string, unknown>) => JSON.stringify({ gameHost: 1, token: channel.token, ...fields });
  return { channel, handlers: all, replies, message };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

// The page's own wait limit would outlive the tests.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('the page script', () => {
  test('gives the top document of the game origin a host that posts its calls with the secret, kept out of reach', () => {
    const { channel } = setUp();
    const doc = page();
    doc.run(channel.script('native')!);
    expect(Object.keys(doc.gameHost!).sort()).toEqual(['commercialBreak', 'rewardedBreak']);
    void doc.gameHost!.rewardedBreak();
    void doc.gameHost!.commercialBreak();
    expect(doc.posted.map((m) => JSON.parse(m))).toEqual([
      { gameHost: 1, token: channel.token, id: 1, call: 'rewardedBreak' },
      { gameHost: 1, token: channel.token, id: 2, call: 'commercialBreak' },
    ]);
    // Nothing the page can read holds the secret; the host cannot be replaced.
    const reachable = doc.run(
      'Object.getOwnPropertyNames(window).map(function (k) { var v = window[k]; return String(v) + (v && typeof v === "object" ? Object.keys(v).map(function (j) { return String(v[j]); }).join() : ""); }).join()',
    );
    expect(reachable).toContain('function');
    expect(reachable).not.toContain(channel.token);
    doc.run('window.gameHost = null; window.gameHost.commercialBreak = null;');
    expect(typeof doc.gameHost!.commercialBreak).toBe('function');
    // Run twice (the document-start script and the early script both may), it installs once.
    doc.run(channel.script('native')!);
    expect(doc.posted).toHaveLength(2);
  });

  test.each([
    ['a frame inside the page', { subFrame: true }],
    ['a document of another origin', { url: 'https://ads.example.test/frame.html' }],
  ])('gives no host to %s', (_case, where) => {
    const { channel } = setUp();
    const doc = page(where);
    doc.run(channel.script('native')!);
    expect(doc.gameHost).toBeUndefined();
  });

  test('calls settle by themselves when no answer ever comes, never rejecting', async () => {
    const { channel } = setUp();
    const doc = page();
    doc.run(channel.script('native')!);
    const earned = doc.gameHost!.rewardedBreak();
    const ended = doc.gameHost!.commercialBreak();
    jest.advanceTimersByTime(HOST_CALL_LIMIT_MS - 1);
    let settled = false;
    void Promise.all([earned, ended]).then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(earned).resolves.toBe(false);
    await expect(ended).resolves.toBeUndefined();
  });
});

describe('the channel', () => {
  /** The page script and the channel joined as a native web view joins them. */
  function joined(handlers: Partial<GameHostHandlers>) {
    const doc = page();
    const replies: number[] = [];
    const channel = new GameHostChannel({
      handlers: () => ({
        origin: ORIGIN,
        commercialBreak: () => Promise.resolve(),
        rewardedBreak: () => Promise.resolve(false),
        ...handlers,
      }),
      reply: (key, id, value) => {
        replies.push(id);
        doc.run(replyScript(key, id, value));
      },
    });
    doc.run(channel.script('native')!);
    const deliver = (source: MessageSource = TOP) => {
      for (const message of doc.posted.splice(0)) channel.receive(message, source);
    };
    return { doc, channel, replies, deliver };
  }

  test.each<[string, () => Promise<boolean>, boolean]>([
    ['earned', () => Promise.resolve(true), true],
    ['not earned', () => Promise.resolve(false), false],
    ['a handler that rejects', () => Promise.reject(new Error('no')), false],
    [
      'a handler that throws',
      () => {
        throw new Error('no');
      },
      false,
    ],
    ['a handler answering something else', () => Promise.resolve('yes' as unknown as boolean), false],
  ])('a rewarded call whose handler is %s: the page gets its answer', async (_case, rewardedBreak, expected) => {
    const { doc, deliver, replies } = joined({ rewardedBreak });
    const earned = doc.gameHost!.rewardedBreak();
    deliver();
    await expect(earned).resolves.toBe(expected);
    expect(replies).toHaveLength(1);
  });

  test('a break resolves in the page only once the handler has', async () => {
    let end: () => void = () => undefined;
    const { doc, deliver } = joined({ commercialBreak: () => new Promise<void>((resolve) => (end = resolve)) });
    let over = false;
    void doc.gameHost!.commercialBreak().then(() => (over = true));
    deliver();
    await settle();
    expect(over).toBe(false);
    end();
    await settle();
    expect(over).toBe(true);
  });

  test.each<[string, (message: (fields: Record<string, unknown>) => string) => unknown, MessageSource]>([
    ['from a frame inside the page', (m) => m({ id: 1, call: 'rewardedBreak' }), { ...TOP, isTopFrame: false }],
    ['from another origin', (m) => m({ id: 1, call: 'rewardedBreak' }), { url: 'https://ads.example.test/x' }],
    ['from a look-alike origin', (m) => m({ id: 1, call: 'rewardedBreak' }), { url: `${ORIGIN}.evil.test/` }],
    ['with no sender address', (m) => m({ id: 1, call: 'rewardedBreak' }), { isTopFrame: true }],
    ['without the secret', () => JSON.stringify({ gameHost: 1, id: 1, call: 'rewardedBreak' }), TOP],
    ['with a guessed secret', (m) => m({ id: 1, call: 'rewardedBreak', token: 'secret2' }), TOP],
    ['not JSON', () => '{gameHost', TOP],
    ['not text', (m) => ({ data: m({ id: 1, call: 'rewardedBreak' }) }), TOP],
    ['too long', (m) => m({ id: 1, call: 'rewardedBreak', pad: 'x'.repeat(600) }), TOP],
    ['an unknown call', (m) => m({ id: 1, call: 'openStore' }), TOP],
    ['an id that is not a whole positive number', (m) => m({ id: 1.5, call: 'rewardedBreak' }), TOP],
    ['a JSON array', () => '[1]', TOP],
    ['null', () => 'null', TOP],
  ])('ignores a message %s', async (_case, make, source) => {
    const { channel, handlers, replies, message } = setUp();
    channel.receive(make(message), source);
    await settle();
    expect(handlers.rewardedBreak).not.toHaveBeenCalled();
    expect(handlers.onFullScreenChange).not.toHaveBeenCalled();
    expect(replies).toEqual([]);
  });

  test('serves a call from the top document as the platform reports it, once per id', async () => {
    const { channel, handlers, replies, message } = setUp();
    // Android's newer bridge gives the sender's origin only; iOS the frame's address.
    channel.receive(message({ id: 4, call: 'rewardedBreak' }), { url: ORIGIN });
    channel.receive(message({ id: 4, call: 'rewardedBreak' }), TOP);
    channel.receive(message({ id: 5, call: 'commercialBreak' }), { url: TOP.url });
    await settle();
    expect(handlers.rewardedBreak).toHaveBeenCalledTimes(1);
    expect(handlers.commercialBreak).toHaveBeenCalledTimes(1);
    expect(replies.map(([, id, value]) => [id, value])).toEqual([
      [4, true],
      [5, null],
    ]);
    expect(replies[0][0]).toBe(channel.replyKey);
  });

  test('passes full-screen changes on, and answers nothing once closed', async () => {
    const { channel, handlers, replies, message } = setUp();
    channel.receive(message({ fullScreen: true }), TOP);
    expect(handlers.onFullScreenChange).toHaveBeenCalledWith(true);
    channel.receive(message({ id: 1, call: 'rewardedBreak' }), TOP);
    channel.close();
    await settle();
    expect(replies).toEqual([]);
    channel.receive(message({ id: 2, call: 'rewardedBreak' }), TOP);
    expect(handlers.rewardedBreak).toHaveBeenCalledTimes(1);
  });

  test('the secret is fresh for each channel and is not in the reply key', () => {
    const a = new GameHostChannel({ handlers: () => undefined, reply: () => undefined });
    const b = new GameHostChannel({ handlers: () => undefined, reply: () => undefined });
    expect(a.token).toMatch(/^[0-9a-f]{32}$/);
    expect(a.token).not.toBe(b.token);
    expect(a.replyKey).not.toContain(a.token);
  });
});
