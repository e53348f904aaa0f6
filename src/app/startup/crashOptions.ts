import { releaseName } from '../../config/release';
import type { AppConfig } from '../../config/types';
import type { CrashEvent, CrashHint, CrashReportOptions } from '../../platform/crash/types';

/** Release name of crash reports: id + "+" + version + "+" + build number + "@" + builder version. */
export function releaseOf(config: AppConfig): string {
  return releaseName(config);
}

/** Tags the activity a report was captured for, when the capture named one as a text hint. */
export function beforeSend<E extends CrashEvent>(event: E, hint: CrashHint): E {
  const activity = hint?.data;
  if (typeof activity !== 'string') return event;
  if (!event.tags || Object.keys(event.tags).length === 0) return { ...event, tags: { activity } };
  event.tags.activity = activity;
  return event;
}

export function crashReportOptions(config: AppConfig): CrashReportOptions {
  return { dsn: config.crashReport.dsn, release: releaseOf(config), dist: config.buildNumber.toFixed(0), beforeSend };
}

/** User id and tags, in the order they are set on the scope. */
export function crashScopeOf(config: AppConfig): { userId: string; tags: readonly (readonly [string, string])[] } {
  return {
    userId: config.crashReport.projectId,
    tags: [
      ['builderVersion', config.builderVersion],
      ['appId', config.applicationId],
      ['appVersion', config.appVersion],
      ['versionCode', config.buildNumber.toFixed(0)],
    ],
  };
}
