/*
 * Times an opening from open() to its navigate callback while three registered listeners decline
 * it. One launcher serves an untimed first batch, then 15 timed batches of 2,000 openings. Each
 * batch yields an average, and the median of those is printed beside the target without being
 * asserted.
 */
import { buildAppConfig } from '../src/config/shipped';
import { testSettings } from '../src/config/testSettings';
import { ActivityLauncher, type ActivityOpenListener } from '../src/launcher/launcher';
import type { PermissionService } from '../src/platform/permissions/types';

const OPENINGS = 2000;
const ROUNDS = 15;

// Three listeners that let every opening through, as the app's ad and analytics listeners do.
const declining: ActivityOpenListener = { tryTakeOverOpening: () => false, openingProceeds: () => undefined };
const permissions: PermissionService = { status: async () => 'granted', request: async () => undefined };

/** Runs `count` openings and resolves when the last one has navigated. */
function openMany(
  launcher: ActivityLauncher,
  activity: Parameters<ActivityLauncher['open']>[0],
  count: number,
): Promise<void> {
  // Settles on the last navigate call, so a single opening that never navigates leaves the batch
  // waiting until the test times out.
  return new Promise((resolve) => {
    let navigated = 0;
    const navigate = () => {
      navigated += 1;
      if (navigated === count) resolve();
    };
    for (let i = 0; i < count; i += 1) launcher.open(activity, navigate);
  });
}

test('launcher cost per opening', async () => {
  const launcher = new ActivityLauncher({
    permissions,
    reportError: (error) => {
      throw error;
    },
  });
  for (let i = 0; i < 3; i += 1) launcher.register(declining);
  const website = buildAppConfig(testSettings, false).modules[0].activity;

  await openMany(launcher, website, OPENINGS);
  const perOpening: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = process.hrtime.bigint();
    await openMany(launcher, website, OPENINGS);
    // Nanoseconds to milliseconds, shared over the batch: a 40 ms batch is 0.02 ms per opening,
    // printed as 20.00 µs.
    perOpening.push(Number(process.hrtime.bigint() - start) / 1e6 / OPENINGS);
  }
  perOpening.sort((a, b) => a - b);
  const median = perOpening[Math.floor(ROUNDS / 2)];
  process.stdout.write(
    `launcher bench: open to navigation, no listener taking over: median ${(median * 1000).toFixed(2)} µs per opening (target <= 1 ms)\n`,
  );
});
