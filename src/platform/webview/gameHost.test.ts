/*
 * Tests both ends of the game host: the script a page runs, and the channel that takes the page's
 * messages and answers them. `page` builds a fake document in a vm context and collects what its
 * script posts. `setUp` makes a channel alone, fed handwritten messages, with its replies
 * recorded. `joined` connects the two: a call waits in `posted` until `deliver` hands it to the
 * channel, and the answer comes back as a script run in the same context. Timers are fake, so a
 * test moves the page's wait limit by hand and uses `settle` to let promises run.
 */
import { runInNewContext } from 'node:vm';

import {
  GameHostChannel,
  type GameHostHandlers,
  HOST_CALL_LIMIT_MS,
  type HostAnswer,
  type HostBreakEvents,
  type HostBreakStatus,
  MAX_CALLS_IN_HAND,
  MAX_DOCUMENTS,
  type MessageSource,
  replyScript,
} from './gameHost';

const ORIGIN = 'https://games.example.test';
const TOP: MessageSource = { url: `${ORIGIN}/tumble/index.html`, isTopFrame: true };

/**
 * The arguments are `unknown` so that a test can pass what a game might get wrong, such as the ad
 * kind 'banner'.
 */
type Host = {
  commercialBreak(onStart?: unknown): Promise<void>;
  rewardedBreak(options?: unknown): Promise<boolean>;
  adAvailable(kind: unknown): Promise<boolean>;
  readonly lastBreakStatus?: string;
};

/**
 * `posted` holds the raw JSON texts in the order sent; they reach no channel until a test passes
 * them on.
 */
type Page = {
  gameHost?: Host;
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
    crypto: globalThis.crypto,
    setTimeout,
    clearTimeout,
    Promise,
  };
  context.window = context;
  // A top document is its own `top`. A sub-frame gets some other object there, which is the one
  // thing that sets it apart in this context.
  context.top = options.subFrame ? {} : context;
  return {
    posted,
    // The same context object serves every run, so what one script installs on `window` is still
    // there for the next. Installing twice and running reply scripts both depend on that.
    run: (script) => runInNewContext(script, context),
    // A getter, because the host exists only once the script has run; a value copied when the page
    // is built would stay undefined.
    get gameHost() {
      return context.gameHost as Page['gameHost'];
    },
  };
}

function setUp(handlers: Partial<GameHostHandlers> = {}) {
  const replies: [string, number, HostAnswer][] = [];
  // Numbered secrets make each value differ from the one before and come out the same on every
  // run.
  let secrets = 0;
  const all = {
    origin: ORIGIN,
    commercialBreak: jest.fn(() => Promise.resolve<HostBreakStatus>('viewed')),
    rewardedBreak: jest.fn(() => Promise.resolve<HostBreakStatus>('viewed')),
    adAvailable: jest.fn(() => Promise.resolve(true)),
    ...handlers,
  };
  const channel = new GameHostChannel({
    handlers: () => all,
    reply: (...reply) => replies.push(reply),
    secret: () => `secret${++secrets}`,
  });
  // `fields` is spread last, so a case can replace the good token or document name. JSON.stringify
  // drops undefined values, so `doc: undefined` gives a message with no `doc` at all.
  const message = (fields: Record<string, unknown>) =>
    JSON.stringify({ gameHost: 1, token: channel.token, doc: 'doc1', ...fields });
  return { channel, handlers: all, replies, message };
}

/**
 * A setImmediate callback runs after the promise callbacks already queued, and those they queue in
 * turn, have finished. It has to stay out of the faked timers, or awaiting this would hang.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// The page's own wait limit would outlive the tests.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('the page script', () => {
  test('gives the top document of the game origin a host that posts its calls with the secret, kept out of reach', () => {
    const { channel } = setUp();
    const doc = page();
    doc.run(channel.script('native')!);
    expect(Object.keys(doc.gameHost!).sort()).toEqual([
      'adAvailable',
      'commercialBreak',
      'lastBreakStatus',
      'rewardedBreak',
    ]);
    expect(doc.gameHost!.lastBreakStatus).toBeUndefined();
    void doc.gameHost!.rewardedBreak();
    void doc.gameHost!.commercialBreak();
    void doc.gameHost!.adAvailable('rewarded');
    const posted = doc.posted.map((m) => JSON.parse(m));
    // The script picks the document's name itself, so the test reads it from the first message and
    // expects the other two to repeat it. The ids run 1, 2, 3 across the three methods, not
    // separately for each.
    const name = posted[0].doc;
    expect(name).toMatch(/^[0-9a-f]{16}$/);
    expect(posted).toEqual([
      { gameHost: 1, token: channel.token, doc: name, id: 1, call: 'rewardedBreak' },
      { gameHost: 1, token: channel.token, doc: name, id: 2, call: 'commercialBreak' },
      { gameHost: 1, token: channel.token, doc: name, id: 3, call: 'adAvailable', kind: 'rewarded' },
    ]);
    // Nothing the page can read holds the secret; the host cannot be replaced.
    const reachable = doc.run(
      'Object.getOwnPropertyNames(window).map(function (k) { var v = window[k]; return String(v) + (v && typeof v === "object" ? Object.keys(v).map(function (j) { return String(v[j]); }).join() : ""); }).join()',
    );
    // Shows that the scan did read the window's values; an empty result would pass the next check
    // without proving anything.
    expect(reachable).toContain('function');
    expect(reachable).not.toContain(channel.token);
    // This script is not in strict mode, so a write to a read-only property is dropped silently
    // instead of throwing. The proof is therefore what the host still holds afterwards.
    doc.run(
      'window.gameHost = null; window.gameHost.commercialBreak = null; window.gameHost.lastBreakStatus = "viewed";',
    );
    expect(typeof doc.gameHost!.commercialBreak).toBe('function');
    expect(doc.gameHost!.lastBreakStatus).toBeUndefined();
    // Run twice (the document-start script and the early script both may), it installs once.
    doc.run(channel.script('native')!);
    expect(doc.posted).toHaveLength(3);
  });

  // Each row breaks one condition only: the first has the game's origin but is not the top
  // document, the second is the top document of another origin.
  test.each([
    ['a frame inside the page', { subFrame: true }],
    ['a document of another origin', { url: 'https://ads.example.test/frame.html' }],
  ])('gives no host to %s', (_case, where) => {
    const { channel } = setUp();
    const doc = page(where);
    doc.run(channel.script('native')!);
    expect(doc.gameHost).toBeUndefined();
  });

  test('calls settle by themselves when no answer ever comes, never rejecting; an unknown kind is not asked', async () => {
    const { channel } = setUp();
    const doc = page();
    doc.run(channel.script('native')!);
    const earned = doc.gameHost!.rewardedBreak();
    const ended = doc.gameHost!.commercialBreak();
    const available = doc.gameHost!.adAvailable('rewarded');
    // An unknown kind resolves to false straight away without posting, so the count below stays at
    // the three calls made before it.
    await expect(doc.gameHost!.adAvailable('banner')).resolves.toBe(false);
    expect(doc.posted).toHaveLength(3);
    // Stops one millisecond short of the limit. The calls are still not all settled then, and the
    // last millisecond settles them with their fallbacks: false, nothing and false.
    jest.advanceTimersByTime(HOST_CALL_LIMIT_MS - 1);
    let settled = false;
    void Promise.all([earned, ended, available]).then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(earned).resolves.toBe(false);
    await expect(ended).resolves.toBeUndefined();
    await expect(available).resolves.toBe(false);
    expect(doc.gameHost!.lastBreakStatus).toBe('error');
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
        commercialBreak: () => Promise.resolve('viewed' as const),
        rewardedBreak: () => Promise.resolve('dismissed' as const),
        adAvailable: () => Promise.resolve(false),
        ...handlers,
      }),
      // The answer runs in the page at once, as a script, and its id is kept so that tests can
      // count replies.
      reply: (key, id, value) => {
        replies.push(id);
        doc.run(replyScript(key, id, value));
      },
    });
    doc.run(channel.script('native')!);
    const deliver = (source: MessageSource = TOP) => {
      // `splice(0)` empties the queue as it reads, so a later `deliver` brings only newer messages
      // and never repeats an id by accident.
      for (const message of doc.posted.splice(0)) channel.receive(message, source);
    };
    return { doc, channel, replies, deliver };
  }

  test.each<[string, () => Promise<HostBreakStatus>, boolean, string]>([
    ['earned', () => Promise.resolve('viewed'), true, 'viewed'],
    ['closed early', () => Promise.resolve('dismissed'), false, 'dismissed'],
    ['without a tap', () => Promise.resolve('ignored'), false, 'ignored'],
    ['with no ad loaded', () => Promise.resolve('notReady'), false, 'notReady'],
    ['a handler that rejects', () => Promise.reject(new Error('no')), false, 'error'],
    [
      'a handler that throws',
      () => {
        // Thrown before any promise exists, unlike the rejection above; the page must get the same
        // false and 'error' from both.
        throw new Error('no');
      },
      false,
      'error',
    ],
    ['a handler answering something else', () => Promise.resolve('yes' as HostBreakStatus), false, 'error'],
  ])(
    'a rewarded call %s: the page gets its answer, its status set first',
    async (_case, rewardedBreak, earned, status) => {
      const { doc, deliver, replies } = joined({ rewardedBreak });
      // The status is read inside `then`, at the moment the page learns its answer. If it were set
      // after the promise resolved, the old value would show up here.
      const seen = doc.gameHost!.rewardedBreak().then((value) => [value, doc.gameHost!.lastBreakStatus]);
      deliver();
      await expect(seen).resolves.toEqual([earned, status]);
      expect(replies).toHaveLength(1);
    },
  );

  test.each<HostBreakStatus>(['viewed', 'frequencyCapped', 'disabled', 'notReady'])(
    'a break answered "%s" resolves with nothing, its status readable once it has',
    async (status) => {
      const { doc, deliver } = joined({ commercialBreak: () => Promise.resolve(status) });
      // The value is paired with the status because a commercial break resolves to undefined
      // whatever happened; the status alone tells 'viewed' from 'notReady'.
      const seen = doc.gameHost!.commercialBreak().then((value) => [value, doc.gameHost!.lastBreakStatus]);
      deliver();
      await expect(seen).resolves.toEqual([undefined, status]);
    },
  );

  test('onStart runs once, when the app says the ad is on screen and before the break ends; a throwing one ends nothing', async () => {
    let opened: () => void = () => undefined;
    let end: (status: HostBreakStatus) => void = () => undefined;
    // Hands the app's side to the test: `opened` reports the ad on screen and `end` finishes the
    // break. A later break overwrites both, so after the rewarded call they belong to that one.
    const show = (events: HostBreakEvents) =>
      new Promise<HostBreakStatus>((resolve) => {
        opened = events.opened;
        end = resolve;
      });
    const { doc, deliver } = joined({ commercialBreak: show, rewardedBreak: show });
    const order: string[] = [];
    void doc.gameHost!.commercialBreak(() => order.push('start')).then(() => order.push('end'));
    deliver();
    await settle();
    expect(order).toEqual([]);
    opened();
    // The second report must add nothing: the order below holds a single 'start'.
    opened();
    await settle();
    expect(order).toEqual(['start']);
    end('viewed');
    await settle();
    expect(order).toEqual(['start', 'end']);

    // The rewarded form takes it in an options object; an onStart that throws is the game's own fault.
    const rewarded = doc.gameHost!.rewardedBreak({
      onStart: () => {
        order.push('reward start');
        throw new Error('game bug');
      },
    });
    deliver();
    await settle();
    opened();
    await settle();
    // The game's error comes out of a timer in the page, not out of the reply script. Running that
    // timer here is what throws, and the break can still end with true afterwards.
    expect(() => jest.advanceTimersByTime(1)).toThrow('game bug');
    end('viewed');
    await expect(rewarded).resolves.toBe(true);
    expect(order).toEqual(['start', 'end', 'reward start']);
  });

  test('no onStart for a break that shows nothing, nor for one whose handler tells too late', async () => {
    let late: (() => void) | undefined;
    const { doc, deliver } = joined({
      commercialBreak: (events) => {
        // The handler keeps `opened` without calling it and answers at once, so the call to `late`
        // below comes after the break has ended.
        late = events.opened;
        return Promise.resolve('frequencyCapped');
      },
    });
    const onStart = jest.fn();
    // Array elements are evaluated in order, so the call is already posted when `deliver` runs.
    await Promise.all([doc.gameHost!.commercialBreak(onStart), Promise.resolve(deliver())]);
    late?.();
    await settle();
    expect(onStart).not.toHaveBeenCalled();
  });

  test('adAvailable asks the app about the kind named', async () => {
    const adAvailable = jest.fn((kind: string) => Promise.resolve(kind === 'rewarded'));
    const { doc, deliver } = joined({ adAvailable });
    // Both questions are open at the same time and get different answers, so replies matched to
    // the wrong call would show.
    const answers = Promise.all([doc.gameHost!.adAvailable('rewarded'), doc.gameHost!.adAvailable('interstitial')]);
    deliver();
    await expect(answers).resolves.toEqual([true, false]);
    expect(adAvailable.mock.calls).toEqual([['rewarded'], ['interstitial']]);
    // Availability is no break: the last status stays as it was.
    expect(doc.gameHost!.lastBreakStatus).toBeUndefined();
  });

  // `message` fills in a good token and document name, so a row mostly shows just what it changes.
  // The look-alike origin begins with the whole text of the real one, which a comparison by prefix
  // would accept.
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
    ['an unknown kind of ad', (m) => m({ id: 1, call: 'adAvailable', kind: 'banner' }), TOP],
    ['an id that is not a whole positive number', (m) => m({ id: 1.5, call: 'rewardedBreak' }), TOP],
    ['without a document name', (m) => m({ id: 1, call: 'rewardedBreak', doc: undefined }), TOP],
    ['with a document name too long', (m) => m({ id: 1, call: 'rewardedBreak', doc: 'd'.repeat(33) }), TOP],
    ['a full-screen claim', (m) => m({ fullScreen: true }), TOP],
    ['a JSON array', () => '[1]', TOP],
    ['null', () => 'null', TOP],
  ])('ignores a message %s', async (_case, make, source) => {
    const { channel, handlers, replies, message } = setUp();
    channel.receive(make(message), source);
    await settle();
    expect(handlers.rewardedBreak).not.toHaveBeenCalled();
    expect(handlers.adAvailable).not.toHaveBeenCalled();
    // An ignored message gets silence, not a fallback answer, unlike a genuine call past the
    // limit.
    expect(replies).toEqual([]);
  });

  test('serves a call from the top document as the platform reports it; an id at or below the last is a replay', async () => {
    // Ids must rise but need not start at 1 or be consecutive: 4 is served, the second 4 is
    // dropped, 5 is served and 3 is dropped. A source without `isTopFrame` is accepted; only an
    // explicit false, as in the table above, marks a sub-frame.
    const { channel, handlers, replies, message } = setUp();
    // Android's newer bridge gives the sender's origin only; iOS the frame's address.
    channel.receive(message({ id: 4, call: 'rewardedBreak' }), { url: ORIGIN });
    channel.receive(message({ id: 4, call: 'rewardedBreak' }), TOP);
    channel.receive(message({ id: 5, call: 'commercialBreak' }), { url: TOP.url });
    channel.receive(message({ id: 3, call: 'commercialBreak' }), TOP);
    await settle();
    expect(handlers.rewardedBreak).toHaveBeenCalledTimes(1);
    expect(handlers.commercialBreak).toHaveBeenCalledTimes(1);
    expect(replies.map(([, id, value]) => [id, value])).toEqual([
      [4, 'viewed'],
      [5, 'viewed'],
    ]);
    // Replies carry the reply key, not the token that the page's messages carry.
    expect(replies[0][0]).toBe(channel.replyKey);
  });

  test("each new document of the view is served from its first call on; a document's old ids stay replays", async () => {
    const { channel, handlers, replies, message } = setUp();
    channel.receive(message({ id: 1, call: 'commercialBreak' }), TOP);
    channel.receive(message({ id: 2, call: 'commercialBreak' }), TOP);
    // The page went to another document and came back: a fresh host counts from 1 under a new name.
    for (let n = 2; n <= MAX_DOCUMENTS + 1; n += 1) {
      // Id 1 is served again each time because ids are compared within one document name. With
      // `doc1` this makes one name more than MAX_DOCUMENTS, and the newest is still served.
      channel.receive(message({ id: 1, call: 'commercialBreak', doc: `doc${n}` }), TOP);
    }
    channel.receive(message({ id: 1, call: 'commercialBreak', doc: `doc${MAX_DOCUMENTS + 1}` }), TOP);
    await settle();
    // Two calls of the first document, one of each later one; the last replay is not served.
    expect(handlers.commercialBreak).toHaveBeenCalledTimes(MAX_DOCUMENTS + 2);
    // If MAX_DOCUMENTS were 3, the loop would add doc2 to doc4: two calls from the first document
    // and three from the others make 5, and the repeated doc4 call adds none.
    expect(replies).toHaveLength(MAX_DOCUMENTS + 2);
  });

  test('holds a bounded number of calls: past it, a call is answered at once with its fallback', async () => {
    const { channel, replies, message } = setUp({
      // A promise that never settles keeps its call in hand, so the places fill up and none comes
      // free.
      commercialBreak: () => new Promise<HostBreakStatus>(() => undefined),
    });
    for (let id = 1; id <= MAX_CALLS_IN_HAND + 2; id += 1)
      channel.receive(message({ id, call: 'commercialBreak' }), TOP);
    await settle();
    // The first MAX_CALLS_IN_HAND calls are still waiting and have no reply; only the two beyond
    // them are answered, in order.
    expect(replies.map(([, id, value]) => [id, value])).toEqual([
      [MAX_CALLS_IN_HAND + 1, 'error'],
      [MAX_CALLS_IN_HAND + 2, 'error'],
    ]);
  });

  test('answers nothing once closed', async () => {
    const { channel, handlers, replies, message } = setUp();
    channel.receive(message({ id: 1, call: 'rewardedBreak' }), TOP);
    // The handler has been asked, but its answer has not come through yet. Closing now must drop
    // that answer, and the call sent afterwards must not reach the handler, whose count stays at
    // 1.
    channel.close();
    await settle();
    expect(replies).toEqual([]);
    channel.receive(message({ id: 2, call: 'rewardedBreak' }), TOP);
    expect(handlers.rewardedBreak).toHaveBeenCalledTimes(1);
  });

  test('the secret is fresh for each channel and is not in the reply key', () => {
    // No `secret` is passed, so these channels use their own generator and not the numbered one of
    // `setUp`.
    const a = new GameHostChannel({ handlers: () => undefined, reply: () => undefined });
    const b = new GameHostChannel({ handlers: () => undefined, reply: () => undefined });
    expect(a.token).toMatch(/^[0-9a-f]{32}$/);
    expect(a.token).not.toBe(b.token);
    // The reply key is written into scripts that run in the page, so a key containing the token
    // would carry the secret there.
    expect(a.replyKey).not.toContain(a.token);
  });
});
