import { activityForModule, resolveTiles, routeTable } from './lookup';
import { buildAppConfig, DASHBOARD_ROUTE, WEBSITE_ROUTE } from './shipped';
import { testSettings } from './testSettings';
import type { ActivityModule, AppConfig, DashboardActivityConfig } from './types';

function shipped(): AppConfig {
  return buildAppConfig(testSettings, false);
}

describe('build page', () => {
  test('an earlier module with the same route wins', () => {
    const config = shipped();
    const [website] = config.modules;
    const impostor: ActivityModule = {
      ...website,
      activity: { ...website.activity, title: 'Later' } as typeof website.activity,
    };
    const withDuplicate: AppConfig = { ...config, modules: [...config.modules, impostor] };
    expect(activityForModule(withDuplicate, impostor)).toBe(website.activity);
  });

  test('a module whose route no module carries falls back to itself', () => {
    const config = shipped();
    const stray: ActivityModule = {
      ...config.modules[0],
      activity: { ...config.modules[0].activity, route: '/website_1_0000000000' } as ActivityModule['activity'],
    };
    expect(activityForModule(config, stray)).toBe(stray.activity);
  });

  test('the route table lets a later module replace an earlier one', () => {
    const config = shipped();
    const later: ActivityModule = { ...config.modules[0] };
    const table = routeTable({ ...config, modules: [...config.modules, later] });
    expect([...table.keys()]).toEqual([WEBSITE_ROUTE, DASHBOARD_ROUTE, '/about']);
    expect(table.get(WEBSITE_ROUTE)).toBe(later);
  });
});

describe('resolve tiles', () => {
  test('resolves the website tile once and serves the same list afterwards', () => {
    const config = shipped();
    const dashboard = config.modules[1].activity as DashboardActivityConfig;
    const first = resolveTiles(config, dashboard);
    expect(first.map((tile) => tile.title)).toEqual(['Tumble']);
    expect(first[0].activity).toBe(config.modules[0].activity);
    const second = resolveTiles({ ...config, modules: [] }, dashboard);
    expect(second).toBe(first);
  });

  test('an item naming no module fails with "no element"', () => {
    const config = shipped();
    const dashboard = config.modules[1].activity as DashboardActivityConfig;
    expect(() => resolveTiles({ ...config, modules: config.modules.slice(1) }, dashboard)).toThrow(/No element/);
  });
});

describe('shipped configuration', () => {
  test('records are frozen and shared', () => {
    const config = shipped();
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(config.modules[0].activity)).toBe(true);
    const [dashboardLink, , websiteLink] = config.drawer.entries;
    expect(dashboardLink.kind === 'link' && dashboardLink.activity).toBe(config.modules[1].activity);
    expect(websiteLink.kind === 'link' && websiteLink.activity).toBe(config.modules[0].activity);
    expect(config.appName).toBe('"Tumblewick Game Play"');
    expect(config.modules[2].activity.theme).toBeUndefined();
  });

  test('is plain frozen data all the way down: no object in it can change', () => {
    const unfrozen: string[] = [];
    const seen = new Set<unknown>();
    const visit = (value: unknown, path: string) => {
      if (typeof value !== 'object' || value === null || seen.has(value)) return;
      seen.add(value);
      if (value instanceof Map) {
        // Maps cannot be frozen; the configuration only ever reads them.
        for (const [key, item] of value) visit(item, `${path}.get(${String(key)})`);
        return;
      }
      if (!Object.isFrozen(value)) unfrozen.push(path);
      for (const [key, item] of Object.entries(value)) visit(item, `${path}.${key}`);
    };
    visit(shipped(), 'config');
    expect(unfrozen).toEqual([]);
  });
});
