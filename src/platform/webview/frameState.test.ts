/*
 * Drives `frameTransition` through a table of cases, each giving a state and an event and
 * expecting the next state and an ordered list of effects. Effects are plain data, so no real
 * frame, timer or network is needed. The usual path is a navigation that moves the state to
 * `awaiting` with a new `seq` and an `expected` address, then a `frameLoaded` event that settles
 * it to `idle`. Probe and framing answers carry the `seq` of the navigation they belong to, which
 * is how late ones are told apart. The fixtures are variations of one base state, `showing`.
 */
import { FRAME_SANDBOX } from './frameSandbox';
import {
  ERR_FAILED,
  ERR_UNKNOWN_URL_SCHEME,
  type FrameContext,
  type FrameEffect,
  type FrameEvent,
  type FrameState,
  frameTransition,
  INITIAL_FRAME_STATE,
} from './frameState';
import { RETRY_ADDRESS } from './types';

/**
 * The fixtures built on this origin must begin with exactly this string, because `awaiting` works
 * out `sameOrigin` from the prefix.
 */
const APP = 'http://app.test';
/**
 * The attach case passes just `/game/index.html` and expects this absolute form in both the state
 * and the effects, so it also covers resolving a relative address.
 */
const GAME = `${APP}/game/index.html`;
/**
 * Differs from the app in origin but has a scheme a frame can load, so cases using it exercise the
 * cross-origin path and not the unknown-scheme failure.
 */
const OTHER = 'https://other.test/play';
/**
 * The name differs from the `assets/error_page.html` path that `loadAsset` events carry: the path
 * names the asset, while the `uri` is what gets loaded. One case passes the `uri` relative to the
 * app and still expects this absolute address. Another lets the page arrive with `#1` appended and
 * still expects a failure to be shown, so a fragment must not hide the error page.
 */
const ERROR_PAGE = `${APP}/assets/error_page.1a2b.html`;
/**
 * One context serves all the cases, so a difference between two results comes from the state or
 * the event alone.
 */
const context: FrameContext = { appUrl: `${APP}/`, appOrigin: APP, errorPageUrl: ERROR_PAGE };

/** An attached frame past its first document, showing the game, reported as having no entry behind. */
const showing: FrameState = {
  ...INITIAL_FRAME_STATE,
  phase: 'idle',
  first: false,
  initialUrl: GAME,
  shown: { kind: 'page', url: GAME },
  seq: 1,
  arrivedSeq: 1,
  reportedCanGoBack: false,
};
/**
 * A navigation under way from the game page. `seq` is 2 while `arrivedSeq` stays 1 from `showing`,
 * which marks the load as not yet arrived; `expected.seq` has to equal `seq`, or answers would be
 * matched against the wrong load. `more` is spread last so that a case can override anything, for
 * example `unansweredSeq: 2` to say that the probe of this very load got no answer. The cast means
 * the compiler will not catch a combination of fields that makes no sense.
 */
const awaiting = (url: string, kind: 'push' | 'replace', more: Partial<FrameState> = {}): FrameState =>
  ({
    ...showing,
    phase: 'awaiting',
    seq: 2,
    expected: { url, kind, sameOrigin: url.startsWith(APP), seq: 2 },
    focusOnArrival: false,
    ...more,
  }) as FrameState;
/**
 * The two addresses differ on purpose: the failure is shown over the game's entry, while
 * `failedUrl` names the link that did not load. Retrying must therefore go to `OTHER`, not to
 * `GAME`. A failure already on show also makes the error page load as `replace`, where over a
 * normal page it is a `push`.
 */
const failing: FrameState = { ...showing, shown: { kind: 'failure', url: GAME }, failedUrl: OTHER };
/**
 * Keeps `seq` 1 and `reportedCanGoBack` false from `showing`. The late probe answer sent to this
 * state also has `seq` 1, so it is the phase and not the number that makes it ignored. On a second
 * attach the value already reported is still false, hence no second `reportCanGoBack`.
 */
const detached: FrameState = { ...showing, phase: 'detached' };
/**
 * The count and the reported flag have to agree here. If `reportedCanGoBack` were left false, a
 * case that changes nothing in the history, such as a replaced entry, could gain an extra report
 * among its effects.
 */
const oneBehind: FrameState = { ...showing, history: { entriesBehind: 1, ownWalks: 0 }, reportedCanGoBack: true };

/**
 * A document the layer can read, activated by a push into the entry at index 1. Arriving after a
 * followed link it gives one entry behind. As the first document it must give none, even from a
 * state that counted 3 entries and 1 walk, because the history starts over there.
 */
const readable = (url: string) => ({ url, account: { activation: { navigationType: 'push', entry: { index: 1 } } } });
/**
 * An undefined `document` stands for one the layer cannot read. What that means depends on the
 * state: a failure if an app-origin page was expected or the probe got no answer, an ordinary page
 * if another origin was expected, and the end of a pending walk back if nothing was awaited. With
 * `sandboxed` false the awaited address is loaded again under the sandbox instead.
 */
const loaded = (document: ReturnType<typeof readable> | undefined, sandboxed = true): FrameEvent => ({
  type: 'frameLoaded',
  document,
  sandboxed,
});
/**
 * The defaults describe a plain link followed in the game page: in place, allowed, and with the
 * sandbox still on the frame. Each case then changes the one thing it is about. Passing
 * `undefined` explicitly counts as a change, since a spread copies the key: `frameSandbox:
 * undefined` is a frame without its sandbox, and `decision: undefined` is used for the retry
 * address, which is expected to work without a decision.
 */
const fromPage = (
  address: string,
  more: Partial<Extract<FrameEvent, { type: 'pageNavigation' }>> = {},
): FrameEvent => ({
  type: 'pageNavigation',
  address,
  inPlace: true,
  kind: 'push',
  pageUrl: GAME,
  decision: 'allow',
  frameSandbox: FRAME_SANDBOX,
  ...more,
});
/**
 * Code and message are both compared because the code alone does not identify the cause:
 * `ERR_FAILED` comes with an invalid address, with a closed document where an app page was
 * expected, and with a probe that got no answer.
 */
const loadError = (url: string, code: number, message: string): FrameEffect => ({
  type: 'reportLoadError',
  error: { url, code, message },
});
/**
 * The effects expected when the layer makes the navigation itself, in this order, with the probe
 * carrying the same `seq` as the new state. A link that goes on in the browser yields just the
 * probe, and the first load uses `setSource` in place of `navigate`, so those cases write out
 * their lists.
 */
const loading = (url: string, kind: 'push' | 'replace', seq: number): FrameEffect[] => [
  { type: 'startPoll' },
  { type: 'navigate', url, kind, sandbox: FRAME_SANDBOX },
  { type: 'probe', url, seq },
];

// Numbering runs through the groups: attaching an initial frame awaits `seq` 1, a navigation from
// `showing` awaits 2, and one that replaces a load still awaited as 2 becomes 3. An answer with
// `seq` 1 sent to a state awaiting 2 must therefore change nothing.
describe('the frame layer: state × event → state and effects', () => {
  // Columns are the case name, the state before, the event, the expected state and the expected
  // effects. `'unchanged'` speaks of the state alone: a cancelled navigation still has to produce
  // `prevent`. Going back is counted before it happens, so `entriesBehind` 1 and `ownWalks` 0
  // become 0 and 1 at once, with the report ahead of `historyBack`. When the walk arrives,
  // `ownWalks` drops by one and `entriesBehind` stays as it is, or the same step would be counted
  // twice.
  test.each<
    [string, FrameState, FrameEvent, (Partial<FrameState> & Record<string, unknown>) | 'unchanged', FrameEffect[]]
  >([
    // Attaching
    [
      'attach: the game of the app origin loads under the sandbox and takes the keyboard when it arrives',
      INITIAL_FRAME_STATE,
      { type: 'attach', initialUrl: '/game/index.html' },
      {
        phase: 'awaiting',
        first: true,
        focusOnArrival: true,
        initialUrl: GAME,
        expected: { url: GAME, kind: 'replace', sameOrigin: true, seq: 1 },
      },
      [
        { type: 'reportCanGoBack', canGoBack: false },
        { type: 'startPoll' },
        { type: 'setSource', url: GAME, sandbox: FRAME_SANDBOX },
        { type: 'probe', url: GAME, seq: 1 },
      ],
    ],
    [
      'attach: a page of another origin loads under the sandbox',
      INITIAL_FRAME_STATE,
      { type: 'attach', initialUrl: OTHER },
      { phase: 'awaiting', expected: { url: OTHER, kind: 'replace', sameOrigin: false, seq: 1 } },
      [
        { type: 'reportCanGoBack', canGoBack: false },
        { type: 'startPoll' },
        { type: 'setSource', url: OTHER, sandbox: FRAME_SANDBOX },
        { type: 'probe', url: OTHER, seq: 1 },
      ],
    ],
    [
      'attach: an address that does not parse fails at once',
      INITIAL_FRAME_STATE,
      { type: 'attach', initialUrl: 'http://[' },
      { phase: 'idle', first: true, initialUrl: 'http://[', failedUrl: 'http://[' },
      [{ type: 'reportCanGoBack', canGoBack: false }, loadError('http://[', ERR_FAILED, 'net::ERR_INVALID_URL')],
    ],
    [
      'attach again (already reported): a scheme the frame cannot load fails without a second report',
      detached,
      { type: 'attach', initialUrl: 'tel:1' },
      { phase: 'idle', failedUrl: 'tel:1' },
      [loadError('tel:1', ERR_UNKNOWN_URL_SCHEME, 'net::ERR_UNKNOWN_URL_SCHEME')],
    ],
    [
      'detach: what is awaited is dropped, what the frame showed is kept',
      awaiting(OTHER, 'push'),
      { type: 'detach' },
      { phase: 'detached', shown: { kind: 'page', url: GAME }, seq: 2 },
      [],
    ],
    // Documents arriving
    [
      'the first document: it takes the keyboard, gets hooked, and starts the history',
      {
        ...awaiting(GAME, 'replace', { focusOnArrival: true }),
        first: true,
        history: { entriesBehind: 3, ownWalks: 1 },
      } as FrameState,
      loaded(readable(GAME)),
      {
        phase: 'idle',
        first: false,
        arrivedSeq: 2,
        shown: { kind: 'page', url: GAME },
        history: { entriesBehind: 0, ownWalks: 0 },
      },
      [{ type: 'stopPoll' }, { type: 'focusFrame' }, { type: 'install' }],
    ],
    [
      'a followed link arrives: one entry behind, reported',
      awaiting(`${APP}/game/level2.html`, 'push'),
      loaded(readable(`${APP}/game/level2.html`)),
      { phase: 'idle', shown: { kind: 'page', url: `${APP}/game/level2.html` }, reportedCanGoBack: true },
      [{ type: 'stopPoll' }, { type: 'install' }, { type: 'reportCanGoBack', canGoBack: true }],
    ],
    [
      'the error page arrives: the frame shows a failure',
      awaiting(ERROR_PAGE, 'replace'),
      loaded({ url: `${ERROR_PAGE}#1`, account: { activation: { navigationType: 'replace', entry: { index: 0 } } } }),
      { phase: 'idle', shown: { kind: 'failure', url: `${ERROR_PAGE}#1` } },
      [{ type: 'stopPoll' }, { type: 'install' }],
    ],
    [
      'another origin reached in a frame without the sandbox: loaded again under it',
      awaiting(`${APP}/redirect`, 'push'),
      loaded(undefined, false),
      {
        phase: 'awaiting',
        arrivedSeq: 2,
        seq: 3,
        expected: { url: `${APP}/redirect`, kind: 'replace', sameOrigin: true, seq: 3 },
      },
      [{ type: 'stopPoll' }, ...loading(`${APP}/redirect`, 'replace', 3)],
    ],
    [
      'a closed document where an app-origin page was expected: the browser error page, reported as failed',
      awaiting(`${APP}/missing.html`, 'push'),
      loaded(undefined),
      { phase: 'idle', shown: { kind: 'failure', url: `${APP}/missing.html` }, failedUrl: `${APP}/missing.html` },
      [
        { type: 'stopPoll' },
        { type: 'reportCanGoBack', canGoBack: true },
        loadError(`${APP}/missing.html`, ERR_FAILED, 'net::ERR_FAILED'),
      ],
    ],
    [
      'a closed document of another origin, as expected: a page',
      awaiting(OTHER, 'push'),
      loaded(undefined),
      { phase: 'idle', shown: { kind: 'page', url: OTHER }, history: { entriesBehind: 1, ownWalks: 0 } },
      [{ type: 'stopPoll' }, { type: 'reportCanGoBack', canGoBack: true }],
    ],
    [
      "an unannounced closed document while the app's walk back is pending: that walk arriving",
      { ...showing, history: { entriesBehind: 1, ownWalks: 1 }, reportedCanGoBack: true },
      loaded(undefined),
      { phase: 'idle', shown: { kind: 'page', url: undefined }, history: { entriesBehind: 1, ownWalks: 0 } },
      [{ type: 'stopPoll' }],
    ],
    ['a load event after the detach is ignored', detached, loaded(readable(GAME)), 'unchanged', []],
    // The error page
    [
      'the error page over a page whose link could not load: a new entry',
      showing,
      { type: 'loadAsset', path: 'assets/error_page.html', uri: '/assets/error_page.1a2b.html' },
      {
        phase: 'awaiting',
        shown: { kind: 'failure', url: GAME },
        expected: { url: ERROR_PAGE, kind: 'push', sameOrigin: true, seq: 2 },
      },
      loading(ERROR_PAGE, 'push', 2),
    ],
    [
      'the error page in place of a failed load',
      failing,
      { type: 'loadAsset', path: 'assets/error_page.html', uri: ERROR_PAGE },
      { phase: 'awaiting', shown: { kind: 'failure', url: GAME } },
      loading(ERROR_PAGE, 'replace', 2),
    ],
    [
      'the error page failing to load itself is refused',
      { ...failing, failedUrl: ERROR_PAGE },
      { type: 'loadAsset', path: 'assets/error_page.html', uri: ERROR_PAGE },
      'unchanged',
      [{ type: 'refuseAsset', path: 'assets/error_page.html' }],
    ],
    [
      'the error page asked for after the detach: nothing loads',
      detached,
      { type: 'loadAsset', path: 'assets/error_page.html', uri: ERROR_PAGE },
      { phase: 'detached', seq: 1, shown: { kind: 'failure', url: GAME } },
      [],
    ],
    // Back and reload
    [
      'Back with nothing behind does nothing',
      showing,
      { type: 'goBack' },
      { history: { entriesBehind: 0, ownWalks: 0 } },
      [],
    ],
    [
      'Back with an entry behind: counted at once, reported, walked',
      oneBehind,
      { type: 'goBack' },
      { history: { entriesBehind: 0, ownWalks: 1 }, reportedCanGoBack: false },
      [{ type: 'reportCanGoBack', canGoBack: false }, { type: 'historyBack' }],
    ],
    [
      'reload of a readable document: it reloads itself',
      showing,
      { type: 'reload', readable: true },
      { phase: 'idle' },
      [{ type: 'reloadDocument' }],
    ],
    [
      'reload of a closed document: the layer loads its address again',
      { ...showing, shown: { kind: 'page', url: OTHER } },
      { type: 'reload', readable: false },
      { phase: 'awaiting', expected: { url: OTHER, kind: 'replace', sameOrigin: false, seq: 2 } },
      loading(OTHER, 'replace', 2),
    ],
    // The page's navigations
    [
      'TRY AGAIN: the failed address again, in place of the error page, taking the keyboard',
      failing,
      fromPage(RETRY_ADDRESS, { decision: undefined }),
      {
        phase: 'awaiting',
        focusOnArrival: true,
        failedUrl: undefined,
        expected: { url: OTHER, kind: 'replace', sameOrigin: false, seq: 2 },
      },
      [{ type: 'prevent' }, ...loading(OTHER, 'replace', 2)],
    ],
    [
      'TRY AGAIN after the first address itself could not be parsed: it fails again',
      { ...showing, initialUrl: 'tel:1', failedUrl: undefined },
      fromPage(RETRY_ADDRESS, { decision: undefined }),
      { phase: 'idle', failedUrl: 'tel:1' },
      [{ type: 'prevent' }, loadError('tel:1', ERR_UNKNOWN_URL_SCHEME, 'net::ERR_UNKNOWN_URL_SCHEME')],
    ],
    [
      'a navigation the page cancels never starts',
      showing,
      fromPage(OTHER, { decision: 'cancel' }),
      'unchanged',
      [{ type: 'prevent' }],
    ],
    [
      'an allowed link to a scheme the frame cannot load fails',
      showing,
      fromPage('mailto:a@b.test'),
      { phase: 'idle', failedUrl: 'mailto:a@b.test' },
      [{ type: 'prevent' }, loadError('mailto:a@b.test', ERR_UNKNOWN_URL_SCHEME, 'net::ERR_UNKNOWN_URL_SCHEME')],
    ],
    [
      'an allowed link within the app origin goes on in the browser, awaited (the probe leaves the app origin alone)',
      showing,
      fromPage(`${APP}/game/level2.html`),
      { phase: 'awaiting', expected: { url: `${APP}/game/level2.html`, kind: 'push', sameOrigin: true, seq: 2 } },
      [{ type: 'probe', url: `${APP}/game/level2.html`, seq: 2 }],
    ],
    [
      'an allowed link out of the app origin goes on in the browser, awaited and probed',
      showing,
      fromPage(OTHER),
      { phase: 'awaiting', expected: { url: OTHER, kind: 'push', sameOrigin: false, seq: 2 } },
      [{ type: 'probe', url: OTHER, seq: 2 }],
    ],
    ['a fragment link stays in the document: nothing awaited', showing, fromPage(`${GAME}#scores`), 'unchanged', []],
    [
      'a link from a frame whose sandbox was taken off (a page of the app origin can): made by the layer, under it',
      showing,
      fromPage(OTHER, { frameSandbox: undefined }),
      { phase: 'awaiting', expected: { url: OTHER, kind: 'push', sameOrigin: false, seq: 2 } },
      [{ type: 'prevent' }, ...loading(OTHER, 'push', 2)],
    ],
    [
      'window.open: made in the frame by the layer',
      showing,
      fromPage(`${APP}/game/level2.html`, { inPlace: false }),
      { phase: 'awaiting' },
      [{ type: 'prevent' }, ...loading(`${APP}/game/level2.html`, 'push', 2)],
    ],
    [
      'an admitted POST is awaited as a new entry',
      showing,
      { type: 'postAdmitted', address: `${APP}/scores` },
      { phase: 'awaiting', expected: { url: `${APP}/scores`, kind: 'push', sameOrigin: true, seq: 2 } },
      [],
    ],
    [
      'a navigation already awaited keeps the keyboard promise of the one it replaces',
      awaiting(GAME, 'replace', { focusOnArrival: true }),
      fromPage(`${APP}/game/level2.html`),
      { phase: 'awaiting', focusOnArrival: true, seq: 3 },
      [{ type: 'probe', url: `${APP}/game/level2.html`, seq: 3 }],
    ],
    // Same-document entries
    [
      'a pushed same-document entry counts',
      showing,
      { type: 'entryChanged', change: { navigationType: 'push', fromIndex: 0, toIndex: 1 } },
      { history: { entriesBehind: 1, ownWalks: 0 }, reportedCanGoBack: true },
      [{ type: 'reportCanGoBack', canGoBack: true }],
    ],
    [
      'a replaced same-document entry does not',
      oneBehind,
      { type: 'entryChanged', change: { navigationType: 'replace' } },
      { history: { entriesBehind: 1, ownWalks: 0 } },
      [],
    ],
    // Probes
    [
      'no answer for the awaited load: noted, until the browser error page it brings arrives',
      awaiting(OTHER, 'push'),
      { type: 'probeFailed', url: OTHER, seq: 2 },
      { phase: 'awaiting', shown: { kind: 'page', url: GAME }, unansweredSeq: 2 },
      [],
    ],
    [
      'the closed document of a load whose probe got no answer: a failure in its own entry, reported',
      awaiting(OTHER, 'push', { unansweredSeq: 2 }),
      loaded(undefined),
      {
        phase: 'idle',
        shown: { kind: 'failure', url: OTHER },
        failedUrl: OTHER,
        history: { entriesBehind: 1, ownWalks: 0 },
      },
      [
        { type: 'stopPoll' },
        { type: 'reportCanGoBack', canGoBack: true },
        loadError(OTHER, ERR_FAILED, 'net::ERR_INTERNET_DISCONNECTED'),
      ],
    ],
    [
      'no answer for a load that has arrived: the frame shows its failure',
      { ...showing, seq: 2, arrivedSeq: 2, shown: { kind: 'page', url: OTHER } },
      { type: 'probeFailed', url: OTHER, seq: 2 },
      { shown: { kind: 'failure', url: OTHER }, failedUrl: OTHER },
      [loadError(OTHER, ERR_FAILED, 'net::ERR_INTERNET_DISCONNECTED')],
    ],
    [
      'an answer for an earlier navigation is ignored',
      awaiting(OTHER, 'push'),
      { type: 'probeFailed', url: GAME, seq: 1 },
      'unchanged',
      [],
    ],
    ['an answer after the detach is ignored', detached, { type: 'probeFailed', url: GAME, seq: 1 }, 'unchanged', []],
    // Framing
    [
      "the awaited page's server refuses framing: the notice",
      awaiting(OTHER, 'replace'),
      { type: 'framingRefused', seq: 2 },
      'unchanged',
      [{ type: 'showFramingNotice' }],
    ],
    [
      'a refusal for an earlier navigation is ignored',
      awaiting(OTHER, 'push'),
      { type: 'framingRefused', seq: 1 },
      'unchanged',
      [],
    ],
  ])('%s', (_name, state, event, next, effects) => {
    // The fixtures are shared between cases, so a transition that changed its input state in place
    // could spoil later ones.
    const result = frameTransition(state, event, context);
    // The whole list is compared in order, so an extra effect fails the case as much as a missing
    // one. Order matters in the lists: when another load follows, `stopPoll` has to come before
    // the new `startPoll`, or the new poll would be stopped at once.
    expect(result.effects).toEqual(effects);
    // `toBe` asks for the very same object, so a transition that ignores an event must hand back
    // its input and not an equal copy. Otherwise the expected object is a subset: fields it leaves
    // out are not checked, and a case that cares about one has to name it.
    if (next === 'unchanged') expect(result.state).toBe(state);
    else expect(result.state).toMatchObject(next);
  });
});
