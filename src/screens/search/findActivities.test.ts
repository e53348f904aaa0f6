import { buildAppConfig } from '../../config/shipped';
import { testSettings } from '../../config/testSettings';
import type { ActivityModule, AppConfig } from '../../config/types';
import { arcadeApp, fixtureApp, ROUTES, websiteActivity } from '../fixtures';
import { findActivities } from './findActivities';

const titles = (config: AppConfig, query: string) => findActivities(config, query).map((a) => a.title);

/** An app whose games carry the given keywords, titled by their position ("G1", "G2", …). */
function appWithKeywords(...keywordLists: string[][]): AppConfig {
  return fixtureApp({
    websites: keywordLists.map((keywords, i) =>
      websiteActivity({ route: `/website_17000010${i}0_${String(i).repeat(10)}`, title: `G${i + 1}`, keywords }),
    ),
    dashboard: { keywords: [] },
  });
}

describe('findActivities', () => {
  test('an empty query finds nothing, even where everything has keywords', () => {
    expect(findActivities(arcadeApp(), '')).toEqual([]);
  });

  test('in an app without keywords every query finds nothing', () => {
    const shipped = buildAppConfig(testSettings, false);
    expect(findActivities(shipped, 'Tumble')).toEqual([]);
    expect(findActivities(shipped, 'game')).toEqual([]);
  });

  test('activities sharing their keywords are returned together, in module order', () => {
    // "Sky Hop" and "Sky Hop Deluxe" both carry "sky hop"; the others do not come close to "sky".
    expect(titles(arcadeApp(), 'sky')).toEqual(['Sky Hop', 'Sky Hop Deluxe']);
  });

  test('case is ignored on both sides', () => {
    expect(titles(appWithKeywords(['ABC']), 'abc')).toEqual(['G1']);
    expect(titles(appWithKeywords(['abc']), 'ABC')).toEqual(['G1']);
  });

  test('the best match comes first; equal scores keep the order of the keys', () => {
    const config = appWithKeywords(['cart', 'racer'], ['kart'], ['kart'], ['cartoon']);
    // "kart" is exact for G2 and G3 (one key), one letter off for "cart racer" and "cartoon".
    expect(titles(config, 'kart')).toEqual(['G2', 'G3', 'G1', 'G4']);
  });

  test('the length of a key does not change its score', () => {
    // Both keys begin with "kart", so the longer one, listed first, stays first.
    expect(titles(appWithKeywords(['kart', 'racing', 'league'], ['kart', 'rally']), 'kart')).toEqual(['G1', 'G2']);
  });

  test('a match scores worse the further it lies from the start of its key, up to 100 characters away', () => {
    const at = (offset: number) => [`${'z'.repeat(offset - 1)} dragon`];
    const config = appWithKeywords(at(30), ['dragon', 'egg'], at(70));
    // 30 characters in scores 0.3; 70 characters in scores 0.7, above the threshold.
    expect(titles(config, 'dragon')).toEqual(['G2', 'G1']);
  });

  test('keys scoring above the threshold are left out', () => {
    expect(titles(appWithKeywords(['river']), 'xqzw')).toEqual([]);
  });

  test('an activity listed by two modules is returned once', () => {
    const config = arcadeApp();
    const sky = config.modules.find((m) => m.activity.route === ROUTES.sky)!;
    const twice: AppConfig = { ...config, modules: [...config.modules, { ...sky } as ActivityModule] };
    expect(titles(twice, 'sky hop')).toEqual(['Sky Hop', 'Sky Hop Deluxe']);
  });
});
