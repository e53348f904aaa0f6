import type { UseEdgeSwipe } from './types';

/** On a device the drawer follows the finger itself (its gesture handler); nothing to add. */
export const useEdgeSwipe: UseEdgeSwipe = () => undefined;
