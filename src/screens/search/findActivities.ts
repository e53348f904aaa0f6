import type { ActivityConfig, AppConfig } from '../../config/types';
import { BitapIndex } from './bitap';
import { NO_QUERY, type SearchResults } from './searchState';

type SearchIndex = Readonly<{ groups: readonly (readonly ActivityConfig[])[]; matcher: BitapIndex | undefined }>;

// Configurations are immutable, so each one's key groups and matcher are built once.
const indexes = new WeakMap<AppConfig, SearchIndex>();

function indexOf(config: AppConfig): SearchIndex {
  const cached = indexes.get(config);
  if (cached) return cached;
  const byKey = new Map<string, ActivityConfig[]>();
  // An activity listed by several modules is found once, where it first appears. Its keywords, and so
  // its group, are the same every time, so repeats are dropped here rather than on every query.
  const listed = new Set<ActivityConfig>();
  for (const module of config.modules) {
    const activity = module.activity;
    if (activity.keywords.length === 0 || listed.has(activity)) continue;
    listed.add(activity);
    const key = activity.keywords.join(' ');
    const group = byKey.get(key);
    if (group) group.push(activity);
    else byKey.set(key, [activity]);
  }
  const index: SearchIndex = {
    groups: [...byKey.values()],
    matcher: byKey.size === 0 ? undefined : new BitapIndex([...byKey.keys()]),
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
  const { groups, matcher } = indexOf(config);
  if (!matcher) return [];
  const found: ActivityConfig[] = [];
  for (const match of matcher.search(query)) {
    for (const activity of groups[match.index]) found.push(activity);
  }
  return found;
}

/** The results of the field's text: no query while it is empty, else its matches (perhaps none). */
export function resultsFor(config: AppConfig, text: string): SearchResults {
  if (text === '') return NO_QUERY;
  return Object.freeze({ kind: 'Matches', matches: findActivities(config, text) });
}
