/*
 * Times decideNavigation on sample addresses, first all together and then kind by kind. The
 * configuration is built once and shared, and the dependencies are stubs, so the figures cover the
 * decision and not what follows it. Each figure is the median of 31 round averages, printed beside
 * the target without being asserted.
 */
import { buildAppConfig, WEBSITE_ROUTE } from '../src/config/shipped';
import { testSettings } from '../src/config/testSettings';
import { decideNavigation, type NavigationDeps } from '../src/web/linkRouting';

const ROUNDS = 31;
const PASSES = 2000;

// Addresses as a game page makes them: mostly its own traffic, some internal and external links.
const KINDS: Readonly<Record<string, readonly string[]>> = {
  web: [
    'https://games.example.test/tumble/index.html',
    'https://games.example.test/tumble/levels/level-12.html?from=menu#start',
    'http://localhost:8080/demo-game/how-to-play.html',
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  ],
  internal: [
    'loomkitV3://about',
    `loomkitv3://${WEBSITE_ROUTE.slice(1)}`,
    'loomkitV3://no-such-activity',
    'loomkitV3://about://extra',
  ],
  external: [
    'tel:+15550100',
    'TEL:+15550100',
    'mailto:hello@tumblewick.example?subject=Tumble',
    'market://details?id=x',
  ],
  long: [`https://games.example.test/tumble/?state=${'x'.repeat(4000)}`, `loomkitV3://${'a'.repeat(4000)}`],
};

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's array in its order; 31 rounds give index 15, the exact
  // middle.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median time of one decision, in µs, over rounds of `PASSES` passes through the addresses. */
function measure(addresses: readonly string[], deps: NavigationDeps): number {
  // Counts cancelled addresses so that each decision's result is used; the check after the loop
  // can't be true and only reads the count.
  let sink = 0;
  const perAddress: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = process.hrtime.bigint();
    for (let pass = 0; pass < PASSES; pass += 1) {
      for (const url of addresses) if (decideNavigation({ url }, deps) === 'cancel') sink += 1;
    }
    // Nanoseconds to microseconds, then per decision: 14 addresses over 2,000 passes are 28,000
    // decisions, so a 28 ms round gives 1 µs.
    perAddress.push(Number(process.hrtime.bigint() - start) / 1e3 / (PASSES * addresses.length));
  }
  if (sink < 0) throw new Error('unreachable');
  return median(perAddress);
}

test('link routing decision time per address', () => {
  const config = buildAppConfig(testSettings, false);
  // The launcher and the hand-off return at once in the app; here they do nothing at all.
  const deps: NavigationDeps = {
    config: () => config,
    openActivity: () => undefined,
    handOff: () => undefined,
    // This and judge refuse nothing, so no address is turned away by either of them.
    roomFor: () => true,
    judge: () => ({ allowed: true }),
    log: () => undefined,
  };
  const all = Object.values(KINDS).flat();
  measure(all, deps); // warm-up
  const lines = [`link routing bench: decideNavigation, median per address (target <= 5 µs)`];
  lines.push(`  all ${all.length} addresses: ${measure(all, deps).toFixed(3)} µs`);
  for (const [kind, addresses] of Object.entries(KINDS)) {
    lines.push(`  ${kind.padEnd(8)} ${measure(addresses, deps).toFixed(3)} µs`);
  }
  process.stdout.write(lines.join('\n') + '\n');
});
