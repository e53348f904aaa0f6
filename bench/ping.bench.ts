/*
 * Times three pieces of the usage service's work with no network: building a ping address, turning
 * a reply body into applied settings, and signing a report. Each goes through the same timing
 * helper, which returns a median in microseconds. The targets are printed beside the medians and
 * not asserted.
 */
import { usageAddress } from '../src/service/address';
import { applyRemoteSettings, decodeBody, parseReplyJson } from '../src/service/remoteSettings';
import { reportMessage, reportSignature } from '../src/service/signature';
import { reply, TEST_PING_CONFIG } from '../src/service/testDoubles';

const { baseUrl, appKey, signingKey } = TEST_PING_CONFIG;

/** Median time of one call in microseconds, over `rounds` rounds of `calls` calls. */
function medianMicros(run: (i: number) => void, calls = 2000, rounds = 15): number {
  // An untimed round first, so that start-up costs stay out of the samples.
  for (let i = 0; i < calls; i += 1) run(i);
  const samples: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    const start = process.hrtime.bigint();
    // The index lets a caller vary its input from call to call, as the ping address and the
    // signature do.
    for (let i = 0; i < calls; i += 1) run(i);
    samples.push(Number(process.hrtime.bigint() - start) / 1000 / calls);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

const body = reply('{"isEnabled":true,"interstitialDelay":240000,"splashDelayMin":1000,"splashDelayMax":3000}');
/**
 * The setters do nothing, which leaves decoding, parsing and applying as the measured work.
 */
const sink = {
  setAdsEnabled: () => undefined,
  setIntervalMs: () => undefined,
  publishSplashDelay: () => undefined,
  random: Math.random,
};

test('usage-service work per call', () => {
  const figures: [string, number, number][] = [
    [
      'ping address',
      medianMicros((i) =>
        usageAddress(baseUrl, '/v3/ping/', [
          ['_v', '3'],
          ['a', appKey],
          ['l', '0'],
          ['f', '0'],
          ['_cb', String(1767225600000 + i)],
        ]),
      ),
      50,
    ],
    [
      'reply decode, parse and apply',
      medianMicros(() => applyRemoteSettings(parseReplyJson(decodeBody(body, () => undefined)), sink)),
      200,
    ],
    [
      'report signature',
      medianMicros((i) => reportSignature(signingKey, reportMessage(appKey, String(i), 'admob', 'i'))),
      200,
    ],
  ];
  for (const [name, micros, target] of figures) {
    process.stdout.write(`ping bench: ${name}: median ${micros.toFixed(2)} µs per call (target < ${target} µs)\n`);
  }
});
