/*
 * Checks where a requested address ends up: opened as an activity, handed to another app, refused
 * with a log line, or left to the web view. A table of chosen addresses fixes the edge cases, and
 * further tests cover dependencies that throw and an activity with no room left. A property test
 * then compares the decision with `expectedOutcome`, a second statement of the same rules, over
 * generated addresses. Both approaches use `recording`, whose lists show which dependencies were
 * reached, and `refusedScheme`, which tells when a log line is due.
 */
import * as fc from 'fast-check';

import { buildAppConfig, WEBSITE_ROUTE } from '../config/shipped';
import { testSettings } from '../config/testSettings';
import type { ActivityConfig, AppConfig } from '../config/types';
import { decideNavigation, type NavigationDeps } from './linkRouting';

const config = buildAppConfig(testSettings, false);
const WEBSITE = WEBSITE_ROUTE.slice(1);

/** Deps that record what the decision reached for. */
function recording(overrides: Partial<NavigationDeps> = {}) {
  // Made anew on each call, so one case cannot see what another one opened, handed over or logged.
  const opened: string[] = [];
  const handedOff: string[] = [];
  const logged: string[] = [];
  const deps: NavigationDeps = {
    config: () => config,
    openActivity: (activity: ActivityConfig) => opened.push(activity.route),
    handOff: (address) => handedOff.push(address),
    // The stack has room, and the player's intent has its own tests; here every request comes from a tap.
    roomFor: () => true,
    judge: () => ({ allowed: true }),
    log: (message) => logged.push(message),
    ...overrides,
  };
  return { deps, opened, handedOff, logged };
}

describe('decideNavigation', () => {
  test.each([
    // internal scheme: exact prefixes, case included
    ['loomkitV3://about', 'cancel', ['/about'], []],
    ['loomkitv3://about', 'cancel', ['/about'], []],
    [`loomkitv3://${WEBSITE}`, 'cancel', [WEBSITE_ROUTE], []],
    ['LoomkitV3://about', 'allow', [], []],
    ['LOOMKITV3://about', 'allow', [], []],
    ['loomKitV3://about', 'allow', [], []],
    // the route is the text up to a second "://"
    ['loomkitV3://about://more', 'cancel', ['/about'], []],
    ['loomkitV3://about://', 'cancel', ['/about'], []],
    ['loomkitV3://://about', 'cancel', [], []],
    // internal addresses naming no module are cancelled silently
    ['loomkitV3://', 'cancel', [], []],
    ['loomkitV3://about?x=1', 'cancel', [], []],
    ['loomkitV3://about/', 'cancel', [], []],
    ['loomkitV3://About', 'cancel', [], []],
    ['loomkitV3:///about', 'cancel', [], []],
    ['loomkitV3://no-such-activity', 'cancel', [], []],
    // other apps, compared in lower case, handed over as written
    ['sms:+15550100', 'cancel', [], ['sms:+15550100']],
    ['mailto:hello@example.test?subject=Hi', 'cancel', [], ['mailto:hello@example.test?subject=Hi']],
    ['market://details?id=com.tumblewick.pellmore', 'cancel', [], ['market://details?id=com.tumblewick.pellmore']],
    ['tel:+15550100', 'cancel', [], ['tel:+15550100']],
    ['TEL:+15550100', 'cancel', [], ['TEL:+15550100']],
    ['MailTo:Hello@Example.test', 'cancel', [], ['MailTo:Hello@Example.test']],
    ['MARKET://details?id=X', 'cancel', [], ['MARKET://details?id=X']],
    // near misses of the external prefixes load in the web view
    ['market:details?id=x', 'allow', [], []],
    ['telnet://host.example.test', 'allow', [], []],
    ['smsto:+15550100', 'allow', [], []],
    [' tel:+15550100', 'allow', [], []],
    // everything else loads in the web view, intent addresses included
    ['https://games.example.test/tumble/', 'allow', [], []],
    ['http://localhost:8080/demo-game/how-to-play.html', 'allow', [], []],
    ['HTTPS://EXAMPLE.TEST/tel:1', 'allow', [], []],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'allow', [], []],
    ['about:blank', 'allow', [], []],
    // top-level script, device files and content, and page-made documents never replace the game
    ['file:///android_asset/error_page.html', 'cancel', [], []],
    ['javascript:alert(1)', 'cancel', [], []],
    [' JavaScript:alert(1)', 'cancel', [], []],
    ['java\tscript:alert(1)', 'cancel', [], []],
    ['content://com.android.contacts/contacts', 'cancel', [], []],
    ['data:text/html,<h1>prize</h1>', 'cancel', [], []],
    ['blob:https://games.example.test/1', 'allow', [], []],
    ['', 'allow', [], []],
    [undefined, 'allow', [], []],
  ])('%j → %s', (address, decision, opened, handedOff) => {
    const record = recording();
    expect(decideNavigation({ url: address }, record.deps)).toBe(decision);
    expect(record.logged).toEqual(
      decision === 'cancel' && !opened.length && !handedOff.length && refusedScheme(address)
        ? [expect.stringMatching(/^Web content may not load a /)]
        : [],
    );
    expect(record.opened).toEqual(opened);
    expect(record.handedOff).toEqual(handedOff);
  });

  test.each([
    [
      'the configuration lookup',
      {
        config: () => {
          throw new Error('No AppConfig found');
        },
      },
    ],
    [
      'the launcher',
      {
        openActivity: () => {
          throw new Error('launcher gone');
        },
      },
    ],
  ] as const)('a failure of %s on an internal address is logged and the request allowed', (_what, overrides) => {
    const record = recording(overrides as Partial<NavigationDeps>);
    // The error does not escape to the caller: it is logged as text and the web view gets to load
    // the address.
    expect(decideNavigation({ url: 'loomkitV3://about' }, record.deps)).toBe('allow');
    expect(record.logged).toEqual([expect.stringMatching(/^Error: (No AppConfig found|launcher gone)$/)]);
    expect(record.handedOff).toEqual([]);
  });

  test('an activity the stack holds as often as it may is not opened, and the tap is not asked about', () => {
    const judge = jest.fn(() => ({ allowed: true }) as const);
    const record = recording({ roomFor: (activity) => activity.route !== WEBSITE_ROUTE, judge });
    // Room is refused for the website route alone, so the second request, for '/about', shows that
    // the limit holds per activity.
    expect(decideNavigation({ url: `loomkitv3://${WEBSITE}` }, record.deps)).toBe('cancel');
    expect(record.opened).toEqual([]);
    expect(judge).not.toHaveBeenCalled();
    expect(record.logged).toEqual([
      `Web content may not open ${WEBSITE_ROUTE} on top of the copies of it already open`,
    ]);
    expect(decideNavigation({ url: 'loomkitV3://about' }, record.deps)).toBe('cancel');
    expect(record.opened).toEqual(['/about']);
  });

  test('internal addresses that fail are not retried as external ones', () => {
    const record = recording({
      config: () => {
        throw new Error('no scope');
      },
    });
    // The rest of this address looks like a phone link. Once the lookup has thrown, the external
    // prefixes must not be tried on it.
    decideNavigation({ url: 'loomkitv3://tel:123' }, record.deps);
    expect(record.handedOff).toEqual([]);
  });
});

// ---- property: over many generated addresses the answer follows the rules, and nothing throws ----

/** The rules restated from their wording: split at every "://", lower-case form for other apps. */
function expectedOutcome(address: string, appConfig: AppConfig) {
  if (address.startsWith('loomkitV3://') || address.startsWith('loomkitv3://')) {
    const route = '/' + address.split('://')[1];
    const module = appConfig.modules.find((m) => m.activity.route === route);
    return { decision: 'cancel', opened: module ? [module.activity.route] : [], handedOff: [] };
  }
  // Lower case serves the comparison only; the address is handed over as written, so
  // 'TEL:+15550100' keeps its capitals. Nothing is trimmed, so ' tel:+15550100' does not match.
  const lower = address.toLowerCase();
  if (['sms:', 'mailto:', 'market://', 'tel:'].some((prefix) => lower.slice(0, prefix.length) === prefix)) {
    return { decision: 'cancel', opened: [], handedOff: [address] };
  }
  // Of the outcomes here this alone carries `logged`; the property test reads a missing value as 0
  // lines.
  if (refusedScheme(address)) return { decision: 'cancel', opened: [], handedOff: [], logged: 1 };
  return { decision: 'allow', opened: [], handedOff: [] };
}

/** Whether a URL parser would read one of the refused schemes at the start of the address. */
function refusedScheme(address: string | undefined): boolean {
  if (address === undefined) return false;
  // Leading spaces and control characters go first, then tabs and line breaks anywhere, as URL
  // parsers drop them: 'java\tscript:alert(1)' becomes 'javascript:alert(1)'. Without these steps
  // the expected outcome for such spellings would be 'allow'.
  const parsed = address
    .replace(/^[\u0000-\u0020]+/, '')
    .replace(/[\t\n\r]/g, '')
    .toLowerCase();
  return ['javascript:', 'file:', 'content:', 'data:'].some((scheme) => parsed.startsWith(scheme));
}

/**
 * Covers 0x00 to 0x1f, the characters that `refusedScheme` strips from the start of an address.
 */
const controlCharacter = fc.integer({ min: 0, max: 0x1f }).map((code) => String.fromCharCode(code));
const anyText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc
    .array(fc.oneof(controlCharacter, fc.constantFrom('://', ':', '/', '?', '#', '%00', '\u0130', '\u212a')), {
      maxLength: 12,
    })
    .map((parts) => parts.join('')),
);
/**
 * Random text would hardly ever begin with a known scheme, so prefixes are supplied: the exact
 * ones, the same in random case, invented schemes, and route names that can complete an internal
 * address.
 */
const prefix = fc.oneof(
  fc.constantFrom('loomkitV3://', 'loomkitv3://', 'sms:', 'mailto:', 'market://', 'tel:', 'https://', 'intent://', ''),
  fc.mixedCase(fc.constantFrom('loomkitv3://', 'sms:', 'mailto:', 'market://', 'tel:')),
  fc.stringMatching(/^[a-zA-Z][a-zA-Z0-9+.-]{0,12}:(\/\/)?$/),
  fc.constantFrom('about', WEBSITE, 'dashboard_1623706552_6387fe4d81', 'about://x'),
);
/**
 * Of every 11 addresses about 8 are prefix and text with perhaps a second prefix in the middle, 2
 * are ordinary web addresses, and 1 is very long: a body of up to 8 characters repeated as often
 * as 5,000 times.
 */
const address = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.tuple(prefix, anyText, fc.option(prefix), anyText).map((p) => p.map((x) => x ?? '').join('')),
  },
  { weight: 2, arbitrary: fc.webUrl({ withQueryParameters: true, withFragments: true }) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(prefix, fc.string({ unit: 'binary', minLength: 1, maxLength: 8 }), fc.integer({ min: 500, max: 5000 }))
      .map(([head, body, times]) => head + body.repeat(times)),
  },
);

test('over 100,000 generated addresses the decision never throws and follows the rules', () => {
  fc.assert(
    fc.property(address, (a) => {
      // A new record for each run; a shared one would carry calls over from earlier addresses and
      // break the comparison.
      const record = recording();
      // A throw here fails the property, which is how "never throws" is checked. An error caught
      // and logged inside would show as a log line too many.
      const decision = decideNavigation({ url: a }, record.deps);
      // Uses the same `config` the recorded dependencies return, so both sides look routes up in
      // the same modules.
      const expected = expectedOutcome(a, config);
      // A plain comparison per run keeps 100,000 runs quick; a mismatch is shrunk and reported by fast-check.
      return (
        decision === expected.decision &&
        JSON.stringify([record.opened, record.handedOff, record.logged.length]) ===
          JSON.stringify([expected.opened, expected.handedOff, expected.logged ?? 0])
      );
    }),
    { numRuns: 100_000 },
  );
});
