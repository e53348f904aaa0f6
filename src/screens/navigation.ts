import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { ActivityConfig } from '../config/types';
import { activityLauncher } from '../launcher/activityLauncher';

/** The app's one navigator, reachable from outside components. */
export const navigationRef = createNavigationContainerRef<Record<string, undefined>>();

/** Pushes a route on top of the current one. */
export function pushRoute(route: string): void {
  navigationRef.dispatch(StackActions.push(route));
}

/**
 * Opens an activity on top of the current page, through the launcher: its listeners may hold the
 * opening back or take it over. `beforePush` runs only once the opening proceeds.
 */
export function openActivity(activity: ActivityConfig, beforePush?: () => void): void {
  activityLauncher().open(activity, () => {
    beforePush?.();
    pushRoute(activity.route);
  });
}
