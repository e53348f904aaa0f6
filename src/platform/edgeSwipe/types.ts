import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

export type EdgeSwipeOptions = Readonly<{
  /** Whether the drawer is open now: a swipe from the edge opens it, a swipe back closes it. */
  open: boolean;
  onOpen(): void;
  onClose(): void;
}>;

/** Lets a touch screen open a start-edge drawer by a swipe from that edge, and close it by a swipe back. */
export type UseEdgeSwipe = (area: RefObject<HostInstance | null>, options: EdgeSwipeOptions) => void;

/**
 * Whether the drawer follows the finger from the edge itself (and settles from its speed), or leaves
 * swipes to `useEdgeSwipe`, which opens and closes it once the finger has gone far enough.
 */
export type DrawerFollowsFinger = boolean;
