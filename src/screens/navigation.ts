import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

/** The app's one navigator, reachable from outside components. */
export const navigationRef = createNavigationContainerRef<Record<string, undefined>>();

/** Pushes a route on top of the current one. */
export function pushRoute(route: string): void {
  navigationRef.dispatch(StackActions.push(route));
}
