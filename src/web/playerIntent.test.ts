import { buildAppConfig, WEBSITE_ROUTE } from '../config/shipped';
import { testSettings } from '../config/testSettings';
import type { NavigationRequest } from '../platform/webview/types';
import { decideNavigation } from './linkRouting';
import { HAND_OFF_SPACING_MS, HandOffSpacing, INPUT_WINDOW_MS, limitedLog, PlayerIntent } from './playerIntent';

const config = buildAppConfig(testSettings, false);
const WEBSITE = `loomkitv3://${WEBSITE_ROUTE.slice(1)}`;

/** A page's intent on a clock the test moves, deciding through the page's navigation decision. */
function page(spacing = new HandOffSpacing(), start = 1_000_000) {
  const clock = { time: start, now: () => clock.time };
  const intent = new PlayerIntent(clock, spacing);
  const opened: string[] = [];
  const handedOff: string[] = [];
  const logged: string[] = [];
  const decide = (request: NavigationRequest) =>
    decideNavigation(request, {
      config: () => config,
      openActivity: (activity) => opened.push(activity.route),
      handOff: (address) => handedOff.push(address),
      judge: (action, judged) => intent.judge(action, judged),
      log: (message) => logged.push(message),
    });
  return { clock, intent, decide, opened, handedOff, logged };
}

type Frame = 'top' | 'sub' | 'unsaid';
const FRAME: Record<Frame, Partial<NavigationRequest>> = {
  top: { isTopFrame: true },
  sub: { isTopFrame: false },
  unsaid: {},
};

describe('web content acts for the player only right after a tap', () => {
  // address × frame × the tap (ms before the request, or none) × the last hand-off (ms before, or none)
  test.each([
    // hand-offs to other apps
    ['tel:+15550100', 'top', 200, null, 'handed off'],
    ['tel:+15550100', 'unsaid', 200, null, 'handed off'],
    ['TEL:+15550100', 'top', INPUT_WINDOW_MS, null, 'handed off'],
    ['tel:+15550100', 'top', INPUT_WINDOW_MS + 1, null, 'without a tap'],
    ['tel:+15550100', 'top', null, null, 'without a tap'],
    ['sms:+15550100', 'sub', 200, null, 'from a sub-frame'],
    ['mailto:a@example.test', 'sub', null, null, 'from a sub-frame'],
    ['market://details?id=x', 'top', 200, 1000, 'too soon'],
    ['market://details?id=x', 'top', 200, HAND_OFF_SPACING_MS - 1, 'too soon'],
    ['market://details?id=x', 'top', 200, HAND_OFF_SPACING_MS, 'handed off'],
    ['market://details?id=x', 'top', null, 60_000, 'without a tap'],
    // activities named by the internal scheme: no spacing, a tap each
    ['loomkitV3://about', 'top', 200, null, 'opened'],
    ['loomkitV3://about', 'top', 200, 1000, 'opened'],
    [WEBSITE, 'unsaid', 300, null, 'opened'],
    [WEBSITE, 'top', null, null, 'without a tap'],
    [WEBSITE, 'sub', 300, null, 'from a sub-frame'],
    // no activity, or a web address: no tap needed, nothing refused
    ['loomkitV3://nothing', 'top', null, null, 'cancelled silently'],
    ['https://games.example.test/next', 'sub', null, 1000, 'allowed'],
    ['https://games.example.test/next', 'top', null, null, 'allowed'],
  ] as const)(
    '%s from a %s frame, tap %s ms ago, last hand-off %s ms ago: %s',
    (url, frame, tapAgo, handOffAgo, outcome) => {
      const spacing = new HandOffSpacing();
      const p = page(spacing);
      if (handOffAgo !== null) spacing.record(p.clock.time - handOffAgo);
      if (tapAgo !== null) {
        p.clock.time -= tapAgo;
        p.intent.noteInput();
        p.clock.time += tapAgo;
      }
      const decision = p.decide({ url, ...FRAME[frame] });
      expect(decision).toBe(outcome === 'allowed' ? 'allow' : 'cancel');
      expect(p.handedOff).toEqual(outcome === 'handed off' ? [url] : []);
      expect(p.opened.length).toBe(outcome === 'opened' ? 1 : 0);
      const refused = !['handed off', 'opened', 'allowed', 'cancelled silently'].includes(outcome);
      expect(p.logged).toEqual(refused ? [expect.stringContaining(outcome)] : []);
    },
  );

  test.each([
    ['script', 'started by a script'],
    ['history', 'from history'],
  ] as const)('a navigation the platform says was %s never acts, tap or not', (initiator, reason) => {
    const p = page();
    p.intent.noteInput();
    expect(p.decide({ url: 'tel:1', initiator })).toBe('cancel');
    expect(p.decide({ url: 'loomkitV3://about', initiator })).toBe('cancel');
    expect([p.handedOff, p.opened]).toEqual([[], []]);
    expect(p.logged).toEqual([expect.stringContaining(reason), expect.stringContaining(reason)]);
    // The tap is still the player's for what they do next.
    expect(p.decide({ url: 'loomkitV3://about', initiator: 'user' })).toBe('cancel');
    expect(p.opened).toEqual(['/about']);
  });

  test('one tap is one action: a timer riding on it gets nothing', () => {
    const p = page();
    p.intent.noteInput();
    p.decide({ url: WEBSITE });
    p.clock.time += 50;
    p.decide({ url: WEBSITE });
    p.decide({ url: 'tel:1' });
    expect(p.opened).toEqual([WEBSITE_ROUTE]);
    expect(p.handedOff).toEqual([]);
    expect(p.intent.hasRecentInput()).toBe(false);
  });

  test('a refusal names the scheme in the developer log, never the rest of the address', () => {
    const p = page();
    p.decide({ url: 'sms:+15550100?body=my%20secret' });
    expect(p.logged).toEqual(['Web content may not hand a sms: address to another app without a tap']);
  });

  test('hand-offs are spaced across pages, however fast the taps', () => {
    const spacing = new HandOffSpacing();
    const [first, second] = [page(spacing), page(spacing)];
    first.intent.noteInput();
    first.decide({ url: 'tel:1' });
    second.clock.time += 1000;
    second.intent.noteInput();
    second.decide({ url: 'tel:2' });
    expect([first.handedOff, second.handedOff]).toEqual([['tel:1'], []]);
    second.clock.time += HAND_OFF_SPACING_MS;
    second.intent.noteInput();
    second.decide({ url: 'tel:2' });
    expect(second.handedOff).toEqual(['tel:2']);
  });

  test('a clock set back counts as no recent tap and as too soon', () => {
    const spacing = new HandOffSpacing();
    const p = page(spacing);
    p.intent.noteInput();
    spacing.record(p.clock.time);
    p.clock.time -= 60_000;
    expect(p.intent.hasRecentInput()).toBe(false);
    p.intent.noteInput();
    expect(p.decide({ url: 'tel:1' })).toBe('cancel');
    expect(p.logged).toEqual([expect.stringContaining('too soon')]);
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
