import type { Preferences } from '../platform/preferences/types';
import { AnalyticsListener, ANALYTICS_ENABLED_KEY, identifyForAnalytics } from './analyticsListener';
import { buildAppConfig } from '../config/shipped';
import { testSettings } from '../config/testSettings';

const config = buildAppConfig(testSettings, false);
const [website] = config.modules;

function prefs(stored: Record<string, boolean>): Preferences {
  return { getFlag: async (key) => stored[key], setFlag: async () => undefined };
}

describe('analytics listener', () => {
  test.each([
    ['absent', {}, [website.activity.route]],
    ['true', { [ANALYTICS_ENABLED_KEY]: true }, [website.activity.route]],
    ['false', { [ANALYTICS_ENABLED_KEY]: false }, []],
  ])('declines every opening and records the route when the stored flag is %s', async (_name, stored, recorded) => {
    const routes: string[] = [];
    const listener = new AnalyticsListener({ recordOpened: (route) => void routes.push(route) });
    await listener.loadEnabledFlag(prefs(stored));
    expect(listener.tryTakeOverOpening()).toBe(false);
    listener.openingProceeds(website.activity);
    expect(routes).toEqual(recorded);
  });
});

describe('analytics identification', () => {
  test('sends the configured user id', async () => {
    const ids: string[] = [];
    await identifyForAnalytics(config, { setUserId: async (id) => void ids.push(id) });
    expect(ids).toEqual(['123']);
  });

  test('without an id nothing is sent', async () => {
    const setUserId = jest.fn(async () => undefined);
    await identifyForAnalytics({ analyticsUserId: undefined }, { setUserId });
    expect(setUserId).not.toHaveBeenCalled();
  });
});
