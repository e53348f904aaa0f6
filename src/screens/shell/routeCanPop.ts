import { useNavigationState, useRoute } from '@react-navigation/native';

/**
 * Whether the caller's route can be popped: it is not the first route of its stack. (The navigator's
 * `canGoBack` answers for whichever route is on top, so a covered first route would see true.)
 */
export function useRouteCanPop(): boolean {
  const { key } = useRoute();
  return useNavigationState((state) => state.routes.findIndex((route) => route.key === key) > 0);
}
