/*
 * Feeds canned HTTP replies, one per test, through a real PingClient wired to fake collaborators,
 * and checks everything the reply leads to. A table row gives the body, the reply options and the
 * outcome; the test makes the fake HTTP client answer with it, awaits one ping, then compares the
 * final settings, the published intervals and splash delays, and the log. Rows name only what
 * differs from a shared baseline, so a side effect that a row doesn't mention fails it. A second,
 * smaller table pins down how a random number becomes a splash delay.
 */
import { PingClient } from './pingClient';
import { fakeDeps, followSettings, reply, TEST_PING_CONFIG } from './testDoubles';

/**
 * The arrays hold what was observed in order, so a splash delay published twice fails a row that
 * expects it once.
 */
type Settings = Readonly<{ adsEnabled: boolean; intervals: number[]; splash: number[] }>;
/**
 * The log is the one mandatory part, because its lines are matched in full; a setting left out
 * means it must keep its UNCHANGED value.
 */
type Expected = Partial<Settings> & { log: (string | RegExp)[] };

/**
 * Ads start out enabled, so a row expecting `adsEnabled: true` can't tell an applied true from an
 * ignored value; rows that must prove application send false.
 */
const UNCHANGED: Settings = { adsEnabled: true, intervals: [], splash: [] };
/**
 * For a body that doesn't parse, this is the only line expected after the URL: the body itself is
 * not logged.
 */
const notJson = /^SyntaxError: /;

/**
 * One byte per character, so it suits text up to U+00FF only; a higher code would be cut to its
 * low 8 bits. "é" becomes the single byte 0xE9, which is malformed as UTF-8 before a quote, so the
 * row passes only if the declared charset is used.
 */
function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

function utf16le(text: string): Uint8Array {
  const bytes = new Uint8Array(2 + text.length * 2);
  // The little-endian byte order mark; TextDecoder drops it, which is why the expected log line
  // starts at the brace.
  bytes.set([0xff, 0xfe]);
  // Low byte first, after the two bytes of the mark: "ü" (U+00FC) at index i is stored as FC 00 at
  // offset 2 + 2i.
  for (let i = 0; i < text.length; i += 1) bytes.set([text.charCodeAt(i) & 0xff, text.charCodeAt(i) >> 8], 2 + i * 2);
  return bytes;
}

/**
 * In the row that uses it, the 12 characters before the padding plus 488 of it make the 500 that
 * are logged. Those 12 and the 28 after the padding are the 40 added to the reported length,
 * 2000040.
 */
const padding = 'x'.repeat(2_000_000);

beforeEach(() => {
  // A ping leaves the next one scheduled; with fake timers that one stays pending to be counted
  // instead of running later.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

// Body, reply options, and what must result. The splash draw uses random() = 0.5.
const CASES: [string, string | Uint8Array, Parameters<typeof reply>[1], Expected][] = [
  ['not JSON', 'hello', {}, { log: [notJson] }],
  ['an empty body', '', {}, { log: [notJson] }],
  ['JSON null', 'null', {}, { log: ['null', 'RemoteSettingsError: The ping reply is not a JSON object: null'] }],
  ['an array', '[{"isEnabled":false}]', {}, { log: ['[{"isEnabled":false}]', /not a JSON object/] }],
  ['a string', '"isEnabled"', {}, { log: ['"isEnabled"', /not a JSON object/] }],
  ['a number', '42', {}, { log: ['42', /not a JSON object/] }],
  ['an empty object', '{}', {}, { log: ['{}'] }],
  ['isEnabled false', '{"isEnabled":false}', {}, { adsEnabled: false, log: ['{"isEnabled":false}'] }],
  ['isEnabled true', '{"isEnabled":true}', {}, { log: ['{"isEnabled":true}'] }],
  ['isEnabled null (absent)', '{"isEnabled":null,"interstitialDelay":5}', {}, { intervals: [5], log: [/^\{/] }],
  ['isEnabled a number', '{"isEnabled":0}', {}, { log: [/^\{/, 'RemoteSettingsError: isEnabled is not a boolean: 0'] }],
  ['isEnabled a string', '{"isEnabled":"false"}', {}, { log: [/^\{/, /isEnabled is not a boolean: "false"/] }],
  ['isEnabled an array', '{"isEnabled":[false]}', {}, { log: [/^\{/, /isEnabled is not a boolean: \[false\]/] }],
  ['isEnabled an object', '{"isEnabled":{}}', {}, { log: [/^\{/, /isEnabled is not a boolean: \{\}/] }],
  ['interstitialDelay an integer', '{"interstitialDelay":120000}', {}, { intervals: [120000], log: [/^\{/] }],
  ['interstitialDelay zero', '{"interstitialDelay":0}', {}, { intervals: [0], log: [/^\{/] }],
  [
    'interstitialDelay a real with a decimal point, after isEnabled',
    '{"isEnabled":false,"interstitialDelay":240000.0,"splashDelayMin":1,"splashDelayMax":2}',
    {},
    { adsEnabled: false, log: [/^\{/, 'RemoteSettingsError: interstitialDelay is not an integer: 240000.0'] },
  ],
  ['interstitialDelay with an exponent', '{"interstitialDelay":2.4e5}', {}, { log: [/^\{/, /not an integer: 2.4e5/] }],
  ['interstitialDelay a string', '{"interstitialDelay":"120000"}', {}, { log: [/^\{/, /not an integer: "120000"/] }],
  ['interstitialDelay a boolean', '{"interstitialDelay":true}', {}, { log: [/^\{/, /not an integer: true/] }],
  [
    'interstitialDelay negative',
    '{"interstitialDelay":-1}',
    {},
    { intervals: [-1], log: ['{"interstitialDelay":-1}'] },
  ],
  [
    'interstitialDelay huge',
    '{"interstitialDelay":123456789012345678901234567890}',
    {},
    { log: ['{"interstitialDelay":123456789012345678901234567890}', /interstitialDelay is out of range/] },
  ],
  [
    'interstitialDelay the largest exact integer',
    '{"interstitialDelay":9007199254740991}',
    {},
    { intervals: [9007199254740991], log: [/^\{/] },
  ],
  ['splash bounds', '{"splashDelayMin":10,"splashDelayMax":20}', {}, { splash: [15], log: [/^\{/] }],
  ['splash bounds equal', '{"splashDelayMin":7,"splashDelayMax":7}', {}, { splash: [7], log: [/^\{/] }],
  [
    'splash bounds reversed, after the interval',
    '{"interstitialDelay":9,"splashDelayMin":20,"splashDelayMax":10}',
    {},
    { intervals: [9], log: [/^\{/, 'RemoteSettingsError: splashDelayMax 10 is below splashDelayMin 20'] },
  ],
  ['only splashDelayMin', '{"splashDelayMin":10}', {}, { log: [/^\{/] }],
  ['only splashDelayMax, even ill-typed', '{"splashDelayMax":"x"}', {}, { log: [/^\{/] }],
  ['a null splash bound (absent)', '{"splashDelayMin":null,"splashDelayMax":5}', {}, { log: [/^\{/] }],
  [
    'a real splash bound',
    '{"splashDelayMin":1.5,"splashDelayMax":5}',
    {},
    { log: [/^\{/, /splashDelayMin is not an integer: 1.5/] },
  ],
  [
    'a string splash bound',
    '{"splashDelayMin":1,"splashDelayMax":"5"}',
    {},
    { log: [/^\{/, /splashDelayMax is not an integer: "5"/] },
  ],
  [
    'unknown keys',
    '{"ads":{"x":[1,2.50]},"isEnabled":false,"v":1e400}',
    {},
    { adsEnabled: false, log: ['{"ads":{"x":[1,2.50]},"isEnabled":false,"v":1e400}'] },
  ],
  ['a key repeated (the last wins)', '{"isEnabled":true,"isEnabled":false}', {}, { adsEnabled: false, log: [/^\{/] }],
  ['a __proto__ key is only a key', '{"__proto__":{"isEnabled":false}}', {}, { log: [/^\{/] }],
  ['an error status with a valid body', '{"isEnabled":false}', { status: 503 }, { adsEnabled: false, log: [/^\{/] }],
  [
    'an error status with an HTML body',
    '<html>502</html>',
    { status: 502, contentType: 'text/html' },
    { log: [notJson] },
  ],
  [
    'a Latin-1 body',
    latin1('{"isEnabled":false,"note":"café"}'),
    { contentType: 'application/json; charset="ISO-8859-1"' },
    { adsEnabled: false, log: ['{"isEnabled":false,"note":"café"}'] },
  ],
  [
    'a UTF-16 body',
    utf16le('{"interstitialDelay":60000,"note":"ü"}'),
    { contentType: 'application/json;Charset=UTF-16LE' },
    { intervals: [60000], log: ['{"interstitialDelay":60000,"note":"ü"}'] },
  ],
  [
    'an unknown charset',
    '{"isEnabled":false,"note":"é"}',
    { contentType: 'application/json; charset=x-martian' },
    {
      adsEnabled: false,
      log: ['Unknown charset "x-martian" in the ping reply; decoding it as utf-8', '{"isEnabled":false,"note":"é"}'],
    },
  ],
  [
    'no content type',
    '\ufeff {"isEnabled":false}\n',
    { contentType: null },
    { adsEnabled: false, log: ['{"isEnabled":false}'] },
  ],
  [
    // The platform's client refuses a body this size; past it, the log still gets one short line.
    'a very large body, logged as its beginning and length',
    `{"padding":"${padding}","interstitialDelay":60000}`,
    {},
    {
      intervals: [60000],
      log: [`{"padding":"${padding.slice(0, 488)}... (${padding.length + 40} characters)`],
    },
  ],
];

test.each(CASES)('reply: %s', async (_name, body, options, expected) => {
  const fakes = fakeDeps();
  // The fake settles the request as soon as it is made, so awaiting the ping needs no advance of
  // the fake clock.
  fakes.http.answer = () => reply(body, options);
  const client = new PingClient(TEST_PING_CONFIG, fakes.deps);
  // Follow before pinging: `intervals()` takes the first publication as its baseline and reports
  // only later changes of the interval.
  const settings = followSettings(client);
  const splash: number[] = [];
  client.onSplashDelay((delay) => splash.push(delay));

  // Even a malformed reply must not reject the ping; its error shows up in the log alone.
  await expect(client.ping()).resolves.toBeUndefined();

  const { adsEnabled } = client.remoteSettings;
  // The inner function drops `log` and lets the rest override the baseline: `{ intervals: [5], log
  // }` becomes ads enabled, intervals [5], no splash. Rows with an error halfway also pin the
  // order of application: with isEnabled false and interstitialDelay 240000.0, ads go off, but the
  // valid splash bounds behind the bad interval publish nothing.
  expect({ adsEnabled, intervals: settings.intervals(), splash }).toEqual({
    ...UNCHANGED,
    ...(({ log: _log, ...settings }) => settings)(expected),
  });
  // The request is logged before its reply, so the reply's own lines start at index 1.
  expect(fakes.lines[0]).toMatch(/^Ping url -> /);
  // Comparing whole arrays fixes the number and order of lines as well: a string must match
  // exactly, a pattern anywhere in the line unless it is anchored.
  expect(fakes.lines.slice(1)).toEqual(
    expected.log.map((line) => (typeof line === 'string' ? line : expect.stringMatching(line))),
  );
  // Whatever the reply, the schedule goes on.
  expect(fakes.timers.pending).toBe(1);
});

// Both bounds can be drawn: the span is 20 - 10 + 1 = 11, so 0.5 gives 10 + floor(5.5) = 15 and
// 0.999999 gives 10 + floor(10.999989) = 20.
test.each([
  [0, 10],
  [0.5, 15],
  [0.999999, 20],
])('random() = %d draws %d from [10, 20]', async (random, delay) => {
  // Replaces only the random source; the other fakes keep their defaults.
  const fakes = fakeDeps({ random: () => random });
  fakes.http.answer = () => reply('{"splashDelayMin":10,"splashDelayMax":20}');
  const client = new PingClient(TEST_PING_CONFIG, fakes.deps);
  const splash: number[] = [];
  client.onSplashDelay((d) => splash.push(d));
  await client.ping();
  // Also requires that one reply publishes exactly one delay.
  expect(splash).toEqual([delay]);
});
