/*
 * Drives `ActivityLauncher` through its public methods and watches the permission calls, the
 * offers to listeners and the navigation through one shared `log`, so their relative order can be
 * asserted. `open` returns before its work is done and hands nothing back, which is why the tests
 * open, let the promises settle and then read the log or `reportError`. The last group makes
 * different stages fail and expects the error at `reportError` rather than at the caller.
 */
import { buildAppConfig, WEBSITE_ROUTE } from '../config/shipped';
import { testSettings } from '../config/testSettings';
import type { ActivityConfig } from '../config/types';
import type { PermissionService, PermissionStatus } from '../platform/permissions/types';
import { websiteActivity } from '../screens/fixtures';
import { ActivityLauncher, type ActivityOpenListener } from './launcher';

/**
 * Looked up by route, so the position in the module list does not matter. If no module has the
 * route, reading `.activity` throws while the file loads.
 */
const shippedWebsite = buildAppConfig(testSettings, false).modules.find(
  (m) => m.activity.route === WEBSITE_ROUTE,
)!.activity;

/**
 * The order of the arguments matters: the gate checks permissions in list order and stops at the
 * first denied one.
 */
function withPermissions(...permissions: string[]): ActivityConfig {
  return websiteActivity({ route: '/website_1700000900_9a9b9c9d9e', title: 'Snap', permissions });
}

/** Lets every pending promise settle. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * `statuses` names just the exceptions; a kind left out answers 'granted'.
 */
function setUp(statuses: Readonly<Record<string, PermissionStatus>> = {}) {
  const log: string[] = [];
  const permissions: PermissionService = {
    status: jest.fn(async (kind: string) => {
      log.push(`status ${kind}`);
      return statuses[kind] ?? 'granted';
    }),
    request: jest.fn(async (kinds: readonly string[]) => {
      log.push(`request ${kinds.join(',')}`);
    }),
  };
  const reportError = jest.fn();
  const launcher = new ActivityLauncher({ permissions, reportError });
  // Makes a recording listener. With `takeOver` it stores `proceed` in `kept`, and the test plays
  // the listener's later decision by calling it; without `takeOver`, `kept` stays undefined.
  const listener = (name: string, takeOver = false): ActivityOpenListener & { kept?: () => void } => {
    const self: ActivityOpenListener & { kept?: () => void } = {
      tryTakeOverOpening(activity, proceed) {
        log.push(`${name} offered ${activity.title}`);
        if (takeOver) self.kept = proceed;
        return takeOver;
      },
      openingProceeds(activity) {
        log.push(`${name} proceeds ${activity.title}`);
      },
    };
    return self;
  };
  const navigate = () => log.push('navigate');
  return { log, permissions, reportError, launcher, listener, navigate };
}

describe('permission gate', () => {
  test('no declared permission: no permission call, then the listener pass and the navigation', async () => {
    const { log, launcher, listener, navigate, permissions } = setUp();
    launcher.register(listener('ads'));
    launcher.register(listener('analytics'));
    launcher.open(shippedWebsite, navigate);
    expect(log).toEqual([]); // open returns before anything happens
    await settle();
    expect(permissions.status).not.toHaveBeenCalled();
    expect(log).toEqual([
      'ads offered Tumble',
      'analytics offered Tumble',
      'ads proceeds Tumble',
      'analytics proceeds Tumble',
      'navigate',
    ]);
  });

  test('a denied permission requests the whole list once, opens, and skips the listener pass', async () => {
    // Camera is granted, so the loop goes on; microphone is denied, so it stops there and the
    // status of location is not queried. The request still carries the three kinds. The listener
    // would take the opening over, but it is not offered one and is merely told that it proceeds.
    const { log, launcher, listener, navigate } = setUp({ microphone: 'denied', location: 'denied' });
    launcher.register(listener('ads', true));
    launcher.open(withPermissions('camera', 'microphone', 'location'), navigate);
    await settle();
    expect(log).toEqual([
      'status camera',
      'status microphone',
      'request camera,microphone,location',
      'ads proceeds Snap',
      'navigate',
    ]);
  });

  // Of the statuses only 'denied' leads to a request. The four here, 'permanentlyDenied' included,
  // pass the gate like a granted permission.
  test.each<PermissionStatus>(['granted', 'permanentlyDenied', 'restricted', 'limited'])(
    'a %s permission opens without a request, through the listener pass',
    async (status) => {
      const { log, launcher, listener, navigate, permissions } = setUp({ camera: status });
      launcher.register(listener('ads'));
      launcher.open(withPermissions('camera'), navigate);
      await settle();
      expect(permissions.request).not.toHaveBeenCalled();
      expect(log).toEqual(['status camera', 'ads offered Snap', 'ads proceeds Snap', 'navigate']);
    },
  );
});

describe('listener pass', () => {
  test('a taken-over opening waits for its listener, then tells every listener in order', async () => {
    const { log, launcher, listener, navigate } = setUp();
    const interstitial = listener('interstitial', true);
    launcher.register(interstitial);
    launcher.register(listener('banner'));
    launcher.open(shippedWebsite, navigate);
    await settle();
    // Every listener is asked, also after one has taken the opening over; nobody proceeds yet.
    expect(log).toEqual(['interstitial offered Tumble', 'banner offered Tumble']);

    // The kept action runs synchronously, so the log can be read without settling; `slice(2)`
    // drops the two offers already checked.
    interstitial.kept!();
    expect(log.slice(2)).toEqual(['interstitial proceeds Tumble', 'banner proceeds Tumble', 'navigate']);
  });

  test('an opening navigates once even when two listeners take it over and both let it proceed', async () => {
    const { log, launcher, listener, navigate } = setUp();
    const first = listener('first', true);
    const second = listener('second', true);
    launcher.register(first);
    launcher.register(second);
    launcher.open(shippedWebsite, navigate);
    await settle();
    first.kept!();
    // The second call finds the opening's run-once flag set and returns without telling listeners
    // or navigating again.
    second.kept!();
    expect(log.filter((line) => line === 'navigate')).toHaveLength(1);
  });

  // The run-once flag belongs to a single opening and not to the launcher. If it were shared, the
  // second opening of the same activity would be swallowed.
  test('overlapping openings are independent', async () => {
    const { log, launcher, navigate } = setUp();
    launcher.open(shippedWebsite, navigate);
    launcher.open(shippedWebsite, navigate);
    await settle();
    expect(log).toEqual(['navigate', 'navigate']);
  });
});

describe('failures abandon the opening and are reported', () => {
  const boom = new Error('boom');

  // A row is a function because it has to break the launcher or permission service of its own
  // test, created later. It returns the activity whose opening should fail.
  test.each<[string, (s: ReturnType<typeof setUp>) => ActivityConfig]>([
    [
      'the permission service fails',
      ({ permissions }) => {
        // Replaces the recording implementation for one call. The activity must declare a
        // permission, or the gate would not query the status at all.
        (permissions.status as jest.Mock).mockRejectedValueOnce(boom);
        return withPermissions('camera');
      },
    ],
    [
      'a listener fails when offered the opening',
      ({ launcher, listener }) => {
        launcher.register({
          ...listener('broken'),
          tryTakeOverOpening: () => {
            throw boom;
          },
        });
        return shippedWebsite;
      },
    ],
    [
      'a listener fails when told the opening proceeds',
      ({ launcher, listener }) => {
        // The spread keeps the recording offer method, which returns false, so the launcher
        // proceeds at once and the failure arises in the proceed action, after the offers. That
        // action catches it itself, so it does not travel through the promise `open` watches.
        launcher.register({
          ...listener('broken'),
          openingProceeds: () => {
            throw boom;
          },
        });
        return shippedWebsite;
      },
    ],
  ])('%s', async (_name, arrange) => {
    const setup = setUp();
    const activity = arrange(setup);
    setup.launcher.open(activity, setup.navigate);
    await settle();
    expect(setup.log).not.toContain('navigate');
    expect(setup.reportError).toHaveBeenCalledWith(boom);
  });

  // `register` throws during a pass. The error leaves through the greedy listener's offer method,
  // ends the pass and drops the opening, so the list that is being walked does not change.
  test('a listener registering another during a pass fails that opening', async () => {
    const { launcher, listener, navigate, log, reportError } = setUp();
    launcher.register({
      ...listener('greedy'),
      tryTakeOverOpening: () => {
        launcher.register(listener('late'));
        return false;
      },
    });
    launcher.open(shippedWebsite, navigate);
    await settle();
    expect(log).not.toContain('navigate');
    expect(reportError).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringMatching(/listeners changed/) }),
    );
    // The one entry is the greedy listener; the late one was refused before it could be appended.
    expect(launcher.registered()).toHaveLength(1);
  });

  // By the time the listener lets the opening proceed, the promise behind `open` has long settled
  // and its catch can no longer help. The proceed action has to report the error itself and must
  // not throw it into the listener that called it.
  test('a failure of an opening let proceed later by its listener is reported', async () => {
    const { launcher, listener, reportError } = setUp();
    const interstitial = listener('interstitial', true);
    launcher.register(interstitial);
    launcher.open(shippedWebsite, () => {
      throw boom;
    });
    await settle();
    expect(() => interstitial.kept!()).not.toThrow();
    expect(reportError).toHaveBeenCalledWith(boom);
  });

  test('a missing activity is an error', async () => {
    const { launcher, navigate, reportError } = setUp();
    // The cast gets past the type check. The gate throws inside an async function, so the error
    // becomes a rejection that is reported, and `open` itself does not throw.
    launcher.open(undefined as unknown as ActivityConfig, navigate);
    await settle();
    expect(reportError).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringMatching(/no activity/) }),
    );
  });
});
