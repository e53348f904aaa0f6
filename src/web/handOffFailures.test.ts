/*
 * Checks what a failed hand-off leaves in two places: a crash report that names just the scheme
 * and the site, and a developer log with the error's full text. The first tests cover the wording
 * and the scheme on their own; the later ones send failures through `HandOffFailures` and compare
 * both records, including how repeats are counted.
 */
import { handOffFailureMessage, HandOffFailures, reportedSchemeOf } from './handOffFailures';

function setUp() {
  const logged: string[] = [];
  const reported: unknown[] = [];
  const failures = new HandOffFailures({
    developerLog: (line) => logged.push(line),
    reportUncaught: (error) => reported.push(error),
  });
  return { failures, logged, reported };
}

test.each([
  ['website', 'tel:+15550100', 'Could not launch a tel: address from the website page'],
  ['website', 'SMS:+15550100?body=my%20pin%20is%201234', 'Could not launch a sms: address from the website page'],
  ['website', 'mailto:someone@example.com', 'Could not launch a mailto: address from the website page'],
  ['website', 'market://details?id=com.example', 'Could not launch a market: address from the website page'],
  [
    'developerPage',
    'https://hub.example.test/developers/0123/',
    "Could not launch a https: address from the developer's page button",
  ],
  ['website', '+15550100', 'Could not launch a no scheme address from the website page'],
] as const)('a failed hand-off from %s of %s is reported as "%s"', (site, address, message) => {
  expect(handOffFailureMessage(site, address)).toBe(message);
});

test('a scheme longer than any real one is not named', () => {
  // The limit counts the colon: 20 letters and a colon make 21 characters and pass, 21 letters and
  // a colon make 22 and do not.
  expect(reportedSchemeOf(`${'a'.repeat(21)}:x`)).toBe('no scheme');
  expect(reportedSchemeOf(`${'a'.repeat(20)}:x`)).toBe(`${'a'.repeat(20)}:`);
  // Only as written at the very start: what a parser would clean up first is not named.
  expect(reportedSchemeOf('SMS:+15550100')).toBe('sms:');
  // The lower-cased address has to start with the scheme itself, so a space before it or a tab
  // inside it rules the name out.
  expect(reportedSchemeOf(' sms:+15550100')).toBe('no scheme');
  expect(reportedSchemeOf('s\tms:+15550100')).toBe('no scheme');
});

test("the crash report names no part of the address; the developer log keeps the launcher's text", () => {
  const t = setUp();
  const address = 'sms:+15550100?body=my%20pin%20is%201234';
  // The error carries the whole address, as the launcher's own does, so a report built from its
  // text would fail the checks below.
  t.failures.failed('website', address, new Error(`Could not launch ${address}`));
  expect(t.reported).toEqual([new Error('Could not launch a sms: address from the website page')]);
  // `String` is needed, as JSON.stringify turns an Error into {} and the pattern would then have
  // nothing to find.
  expect(JSON.stringify(t.reported.map(String))).not.toMatch(/5550100|pin/);
  expect(t.logged).toEqual([`Could not launch ${address}`]);
});

test('each kind of failure is reported once per session, however the page varies the addresses', () => {
  const t = setUp();
  // The numbers differ but the message does not, and the message is the key of the count, so all
  // of these add up under one entry.
  for (let i = 0; i < 1000; i += 1)
    t.failures.failed('website', `tel:+1555${i}`, new Error(`Could not launch tel:+1555${i}`));
  t.failures.failed('website', 'mailto:a@example.com', new Error('Could not launch mailto:a@example.com'));
  t.failures.failed(
    'developerPage',
    'https://hub.example.test/',
    new Error('Could not launch https://hub.example.test/'),
  );
  expect(t.reported.map((error) => (error as Error).message)).toEqual([
    'Could not launch a tel: address from the website page',
    'Could not launch a mailto: address from the website page',
    "Could not launch a https: address from the developer's page button",
  ]);
  // Every failure still reaches the developer log, the repeats with their count.
  expect(t.logged).toHaveLength(1002);
  // Index 999 is the thousandth tel: failure. The count is added from the second failure of a kind
  // on.
  expect(t.logged[999]).toBe('Could not launch tel:+1555999 (1000 times this session)');
});
