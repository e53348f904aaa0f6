/*
 * Runs navigation requests through the real `decideNavigation`, `PlayerIntent`, `HandOffSpacing`
 * and `OpenPages`, replacing just the clock and the outward actions, which push to arrays. Each
 * test builds one or more pages with `page`, notes input and moves the clock by hand, then
 * compares the decision, the opened routes, the handed-off addresses and the log. Order matters:
 * input must be noted at the clock time it is meant to have, since recency and spacing are both
 * differences from the clock at the moment of the decision. Tests about several pages pass them
 * one shared spacing; otherwise a page gets fresh ones, so nothing carries over through the
 * process-wide instances.
 */
import { buildAppConfig, WEBSITE_ROUTE } from '../config/shipped';
import { testSettings } from '../config/testSettings';
import type { NavigationRequest } from '../platform/webview/types';
import { decideNavigation } from './linkRouting';
import { OpenPages } from './openPages';
import {
  HAND_OFF_SPACING_MS,
  HandOffSpacing,
  INPUT_WINDOW_MS,
  limitedLog,
  OPENING_SPACING_MS,
  PlayerIntent,
} from './playerIntent';

const config = buildAppConfig(testSettings, false);
/**
 * `internalRoute` puts the leading slash back, so it is cut off here. The lower-case spelling also
 * exercises the second internal prefix, while the other internal addresses below use the first.
 */
const WEBSITE = `loomkitv3://${WEBSITE_ROUTE.slice(1)}`;

/** A page's intent on a clock the test moves, deciding through the page's navigation decision. */
function page(spacing = new HandOffSpacing(), start = 1_000_000, openings = new HandOffSpacing(OPENING_SPACING_MS)) {
  // `now` reads `clock.time` on every call, so a test that assigns to it moves the time the intent
  // sees.
  const clock = { time: start, now: () => clock.time };
  const intent = new PlayerIntent(clock, spacing, openings);
  const opened: string[] = [];
  const handedOff: string[] = [];
  const logged: string[] = [];
  const pages = new OpenPages();
  const decide = (request: NavigationRequest) =>
    decideNavigation(request, {
      config: () => config,
      openActivity: (activity) => {
        opened.push(activity.route);
        // The release function is dropped, so an opened activity counts as open for the rest of
        // the test and `roomFor` sees it on the next request.
        pages.hold(activity.route);
      },
      handOff: (address) => handedOff.push(address),
      roomFor: (activity) => pages.roomFor(activity),
      judge: (action, judged) => intent.judge(action, judged),
      log: (message) => logged.push(message),
    });
  return { clock, intent, decide, opened, handedOff, logged, pages };
}

/** Where a request comes from: the frame, and who started it (a link or form the player activated: "user"). */
type Source = 'top link' | 'top script' | 'top unsaid' | 'sub link' | 'sub link at the top' | 'unsaid link';
/**
 * Absent fields are part of the cases. Without `initiator` a request is refused as a script's,
 * because `judge` demands exactly "user"; without `isTopFrame` it passes the frame check, which
 * refuses only an explicit false.
 */
const SOURCE: Record<Source, Partial<NavigationRequest>> = {
  'top link': { isTopFrame: true, initiator: 'user' },
  'sub link at the top': { isTopFrame: true, sourceIsTopFrame: false, initiator: 'user' },
  'top script': { isTopFrame: true, initiator: 'script' },
  'top unsaid': { isTopFrame: true },
  'sub link': { isTopFrame: false, initiator: 'user' },
  'unsaid link': { initiator: 'user' },
};
const LINK = SOURCE['top link'];

describe('web content acts for the player only right after a tap', () => {
  // address × source × the tap (ms before the request, or none) × the last action of its kind (ms before, or none)
  test.each([
    // hand-offs to other apps
    ['tel:+15550100', 'top link', 200, null, 'handed off'],
    ['tel:+15550100', 'unsaid link', 200, null, 'handed off'],
    ['TEL:+15550100', 'top link', INPUT_WINDOW_MS, null, 'handed off'],
    ['tel:+15550100', 'top link', INPUT_WINDOW_MS + 1, null, 'without a tap'],
    ['tel:+15550100', 'top link', null, null, 'without a tap'],
    // a script right after the tap (a tap on a plain element the page turns into an address)
    ['tel:+15550100', 'top script', 100, null, 'started by a script'],
    ['market://details?id=x', 'top unsaid', 100, null, 'started by a script'],
    ['sms:+15550100', 'sub link', 200, null, 'from a sub-frame'],
    ['mailto:a@example.test', 'sub link', null, null, 'from a sub-frame'],
    ['market://details?id=x', 'sub link at the top', 200, null, 'from a sub-frame'],
    ['market://details?id=x', 'top link', 200, 1000, 'too soon'],
    ['market://details?id=x', 'top link', 200, HAND_OFF_SPACING_MS - 1, 'too soon'],
    ['market://details?id=x', 'top link', 200, HAND_OFF_SPACING_MS, 'handed off'],
    ['market://details?id=x', 'top link', null, 60_000, 'without a tap'],
    // activities named by the internal scheme: a tapped link each, spaced like hand-offs
    ['loomkitV3://about', 'top link', 200, null, 'opened'],
    ['loomkitV3://about', 'top link', 200, 1000, 'too soon'],
    ['loomkitV3://about', 'top link', 200, OPENING_SPACING_MS, 'opened'],
    ['loomkitV3://about', 'top script', 200, null, 'started by a script'],
    [WEBSITE, 'unsaid link', 300, null, 'opened'],
    [WEBSITE, 'top unsaid', 300, null, 'started by a script'],
    [WEBSITE, 'top link', null, null, 'without a tap'],
    [WEBSITE, 'sub link', 300, null, 'from a sub-frame'],
    // no activity, or a web address: no tap needed, nothing refused
    ['loomkitV3://nothing', 'top script', null, null, 'cancelled silently'],
    ['https://games.example.test/next', 'sub link', null, 1000, 'allowed'],
    ['https://games.example.test/next', 'top script', null, null, 'allowed'],
  ] as const)(
    '%s from a %s, tap %s ms ago, last action of its kind %s ms ago: %s',
    (url, source, tapAgo, lastAgo, outcome) => {
      const spacing = new HandOffSpacing();
      const openings = new HandOffSpacing(OPENING_SPACING_MS);
      const p = page(spacing, undefined, openings);
      // Each kind of action has its own spacing, so the earlier action goes into the one the
      // address will be judged by. Recording a past time directly leaves the clock alone: 3999 ms
      // ago is still too soon, 4000 ms ago is far enough.
      if (lastAgo !== null) (url.startsWith('loomkit') ? openings : spacing).record(p.clock.time - lastAgo);
      if (tapAgo !== null) {
        // The clock steps back to note the tap and then returns to where it was, so the distance
        // to the last action stays as recorded. A tap 1500 ms old still counts, one of 1501 ms
        // does not.
        p.clock.time -= tapAgo;
        p.intent.noteInput();
        p.clock.time += tapAgo;
      }
      const decision = p.decide({ url, ...SOURCE[source] });
      // A cancel alone does not tell an action carried out from one refused; the three arrays
      // below make that difference.
      expect(decision).toBe(outcome === 'allowed' ? 'allow' : 'cancel');
      expect(p.handedOff).toEqual(outcome === 'handed off' ? [url] : []);
      expect(p.opened.length).toBe(outcome === 'opened' ? 1 : 0);
      // Any outcome outside this list is the refusal's own text, looked for in the single log
      // line. An internal address naming no activity is cancelled before `judge` runs, hence its
      // empty log.
      const refused = !['handed off', 'opened', 'allowed', 'cancelled silently'].includes(outcome);
      expect(p.logged).toEqual(refused ? [expect.stringContaining(outcome)] : []);
    },
  );

  test.each([
    ['script', 'started by a script'],
    ['history', 'from history'],
  ] as const)('a navigation the platform says was %s never acts, tap or not', (initiator, reason) => {
    const p = page();
    // With a fresh tap in place, the refusals below can come only from the initiator, which
    // `judge` checks before it looks at the input.
    p.intent.noteInput();
    expect(p.decide({ url: 'tel:1', initiator })).toBe('cancel');
    expect(p.decide({ url: 'loomkitV3://about', initiator })).toBe('cancel');
    expect([p.handedOff, p.opened]).toEqual([[], []]);
    expect(p.logged).toEqual([expect.stringContaining(reason), expect.stringContaining(reason)]);
    // The tap is still the player's for what they do next.
    expect(p.decide({ url: 'loomkitV3://about', ...LINK })).toBe('cancel');
    // The two refusals returned before the input was cleared or an opening recorded, so the same
    // tap still opens this activity.
    expect(p.opened).toEqual(['/about']);
  });

  test('one tap is one action: a timer riding on it gets nothing', () => {
    const p = page();
    p.intent.noteInput();
    p.decide({ url: WEBSITE, ...LINK });
    p.clock.time += 50;
    // One copy is open, so there is room for a second and the request reaches `judge`, where the
    // used-up tap stops it.
    p.decide({ url: WEBSITE, ...LINK });
    // No hand-off has been recorded on this page, so spacing cannot be what refuses this one; the
    // missing input is.
    p.decide({ url: 'tel:1', ...LINK });
    expect(p.opened).toEqual([WEBSITE_ROUTE]);
    expect(p.handedOff).toEqual([]);
    expect(p.intent.hasRecentInput()).toBe(false);
  });

  test('a refusal names the scheme in the developer log, never the rest of the address', () => {
    const p = page();
    p.decide({ url: 'sms:+15550100?body=my%20secret', ...LINK });
    // Compared whole rather than by a fragment, so a number or message text leaking into the line
    // would fail the test.
    expect(p.logged).toEqual(['Web content may not hand a sms: address to another app without a tap']);
  });

  test('hand-offs are spaced across pages, however fast the taps', () => {
    const spacing = new HandOffSpacing();
    // Two pages with separate clocks and intents, both starting at 1,000,000, share one hand-off
    // spacing.
    const [first, second] = [page(spacing), page(spacing)];
    first.intent.noteInput();
    first.decide({ url: 'tel:1', ...LINK });
    // The second page asks at 1,001,000, only 1000 ms after the first page's hand-off, and is
    // refused despite its own fresh tap.
    second.clock.time += 1000;
    second.intent.noteInput();
    second.decide({ url: 'tel:2', ...LINK });
    expect([first.handedOff, second.handedOff]).toEqual([['tel:1'], []]);
    second.clock.time += HAND_OFF_SPACING_MS;
    // The earlier tap was not used up but is now 4000 ms old, past the input window, so a new one
    // is needed. At 1,005,000 the last hand-off is 5000 ms back.
    second.intent.noteInput();
    second.decide({ url: 'tel:2', ...LINK });
    expect(second.handedOff).toEqual(['tel:2']);
  });

  test('a clock set back counts as no recent tap and as too soon', () => {
    const spacing = new HandOffSpacing();
    const p = page(spacing);
    p.intent.noteInput();
    spacing.record(p.clock.time);
    p.clock.time -= 60_000;
    expect(p.intent.hasRecentInput()).toBe(false);
    // A tap at the set-back time is recent again, which lets the request get past the input check
    // and reach the spacing, whose last action now lies in the future.
    p.intent.noteInput();
    expect(p.decide({ url: 'tel:1', ...LINK })).toBe('cancel');
    expect(p.logged).toEqual([expect.stringContaining('too soon')]);
  });

  test('six tapped links to the game, a second apart, give one more copy of it, and it never stacks past two', () => {
    const p = page();
    // The page the links are on is open already.
    p.pages.hold(WEBSITE_ROUTE);
    for (let tap = 0; tap < 6; tap += 1) {
      p.clock.time += 1000;
      p.intent.noteInput();
      p.decide({ url: WEBSITE, ...LINK });
    }
    expect(p.opened).toEqual([WEBSITE_ROUTE]);
    // The first tap brings the count to two; the other five meet the limit. `roomFor` is asked
    // before `judge`, so the lines name the copies and not the spacing.
    expect(p.logged).toEqual(
      Array(5).fill(`Web content may not open ${WEBSITE_ROUTE} on top of the copies of it already open`),
    );
    // Past the spacing, still not a third; other activities open as before.
    p.clock.time += OPENING_SPACING_MS;
    // The last opening was at the first tap, 9000 ms earlier, so spacing would allow this one and
    // the limit alone refuses it.
    p.intent.noteInput();
    expect(p.decide({ url: WEBSITE, ...LINK })).toBe('cancel');
    p.intent.noteInput();
    p.decide({ url: 'loomkitV3://about', ...LINK });
    expect(p.opened).toEqual([WEBSITE_ROUTE, '/about']);
  });
});

test('a page that keeps trying writes a few lines, then one saying the rest are left out', () => {
  const lines: string[] = [];
  const log = limitedLog((line) => lines.push(line), 3);
  for (let i = 0; i < 1000; i += 1) log(`refused ${i}`);
  expect(lines).toEqual([
    'refused 0',
    'refused 1',
    'refused 2',
    "Further lines about this page's web content are left out",
  ]);
});
