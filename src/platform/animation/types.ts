import type { Animated } from 'react-native';

/** Makes the UI toolkit's animations ask for the driver this platform has, before any of them runs. */
export type FallBackFromNativeDriver = () => void;

/**
 * Moves a drawer's position (0 closed, 1 open) from `from` to `to` in the platform's own drawer
 * motion, starting at `velocity` (positions per second: a fling's speed, 0 after a tap).
 */
export type SettleDrawer = (
  position: Animated.Value,
  move: Readonly<{ from: number; to: number; velocity: number }>,
) => Animated.CompositeAnimation;
