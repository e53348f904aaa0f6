import type { DrawerFollowsFinger, UseEdgeSwipe } from './types';

/** On a device the drawer follows the finger itself (its touch responder); nothing to add. */
export const useEdgeSwipe: UseEdgeSwipe = () => undefined;

export const drawerFollowsFinger: DrawerFollowsFinger = true;
