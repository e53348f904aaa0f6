import type { ActivityModule, AppConfig, DashboardActivityConfig, DashboardTile } from './types';

/** The first module whose activity has exactly this route, if any. */
export function findModule(config: AppConfig, route: string): ActivityModule | undefined {
  return config.modules.find((module) => module.activity.route === route);
}

/**
 * The activity a module's page is built on: the first module with the same route wins, and a module
 * whose route no module carries (possible only in tests) falls back to itself.
 */
export function activityForModule<M extends ActivityModule>(config: AppConfig, module: M): M['activity'] {
  const chosen = findModule(config, module.activity.route) ?? module;
  if (chosen.kind !== module.kind || chosen.activity.kind !== module.kind) {
    throw new Error(`Route ${module.activity.route} belongs to a ${chosen.kind} module, not a ${module.kind} one`);
  }
  return chosen.activity as M['activity'];
}

// Each dashboard's tiles, resolved on first use; the configuration itself stays frozen data.
const resolvedTiles = new WeakMap<DashboardActivityConfig, readonly DashboardTile[]>();

/** The dashboard's tiles in item order, resolved once and then served from the cache beside it. */
export function resolveTiles(config: AppConfig, dashboard: DashboardActivityConfig): readonly DashboardTile[] {
  const cached = resolvedTiles.get(dashboard);
  if (cached) return cached;
  const tiles = dashboard.items.map((item) => {
    const module = findModule(config, item.targetRoute);
    if (!module) throw new Error(`No element: no module has the route ${item.targetRoute}`);
    const tile = module.tilesByDashboard.get(item.dashboardRoute);
    if (!tile) throw new Error(`No element: ${item.targetRoute} has no tile for ${item.dashboardRoute}`);
    return tile;
  });
  const frozen = Object.freeze(tiles);
  resolvedTiles.set(dashboard, frozen);
  return frozen;
}

/** Route table: each module's route maps to its module; a later module with the same route wins. */
export function routeTable(config: AppConfig): ReadonlyMap<string, ActivityModule> {
  const table = new Map<string, ActivityModule>();
  for (const module of config.modules) table.set(module.activity.route, module);
  return table;
}
