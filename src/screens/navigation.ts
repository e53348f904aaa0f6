import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { ActivityConfig } from '../config/types';
import { activityLauncher } from '../launcher/activityLauncher';
import { reportUncaught } from '../platform/crash/sink';

/** The app's one navigator, reachable from outside components. */
export const navigationRef = createNavigationContainerRef<Record<string, undefined>>();

/** What a push must wait for before its route is shown: undefined when it may go at once. */
export type PushPreparation = (route: string) => Promise<unknown> | undefined;

let preparePush: PushPreparation = () => undefined;

/** Sets what pushes wait for (the code of the page they show, when it has not arrived yet). */
export function setPushPreparation(preparation: PushPreparation): void {
  preparePush = preparation;
}

/**
 * Pushes a route on top of the current one. When the route's page is not ready the page below stays
 * on screen until it is; should it fail to arrive, the push goes ahead and the page tries again.
 */
export function pushRoute(route: string): void {
  const push = () => navigationRef.dispatch(StackActions.push(route));
  const ready = preparePush(route);
  if (!ready) {
    push();
    return;
  }
  ready.catch(reportUncaught).then(push).catch(reportUncaught);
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
