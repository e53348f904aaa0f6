import Fuse, { type IFuseOptions } from 'fuse.js/basic';

import type { ActivityConfig, AppConfig } from '../../app/config/types';

/** Bitap over each key as a whole, case ignored, best score first with ties in key order. */
const MATCHER: IFuseOptions<string> = {
  isCaseSensitive: false,
  includeScore: true,
  shouldSort: true,
  threshold: 0.6,
  location: 0,
  distance: 100,
  minMatchCharLength: 1,
  findAllMatches: false,
  ignoreLocation: false,
  // The field-length norm would rank short keys above equally good long ones; plain bitap does not.
  ignoreFieldNorm: true,
};

type SearchIndex = Readonly<{ groups: readonly (readonly ActivityConfig[])[]; fuse: Fuse<string> | undefined }>;

// Configurations are immutable, so each one's key groups and matcher are built once.
const indexes = new WeakMap<AppConfig, SearchIndex>();

function indexOf(config: AppConfig): SearchIndex {
  const cached = indexes.get(config);
  if (cached) return cached;
  const byKey = new Map<string, ActivityConfig[]>();
  for (const module of config.modules) {
    const activity = module.activity;
    if (activity.keywords.length === 0) continue;
    const key = activity.keywords.join(' ');
    const group = byKey.get(key);
    if (group) group.push(activity);
    else byKey.set(key, [activity]);
  }
  const index: SearchIndex = {
    groups: [...byKey.values()],
    fuse: byKey.size === 0 ? undefined : new Fuse([...byKey.keys()], MATCHER),
  };
  indexes.set(config, index);
  return index;
}

/**
 * The activities whose keywords match the query approximately, best match first. Activities sharing
 * one set of keywords are returned together in module order; an activity without keywords is never
 * found.
 */
export function findActivities(config: AppConfig, query: string): readonly ActivityConfig[] {
  if (query === '') return [];
  const { groups, fuse } = indexOf(config);
  if (!fuse) return [];
  const found: ActivityConfig[] = [];
  const seen = new Set<ActivityConfig>();
  for (const match of fuse.search(query)) {
    for (const activity of groups[match.refIndex]) {
      if (seen.has(activity)) continue;
      seen.add(activity);
      found.push(activity);
    }
  }
  return found;
}
