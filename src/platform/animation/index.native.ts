import { Animated } from 'react-native';

import { criticallyDampedCurve } from './springCurve';
import type { FallBackFromNativeDriver, SettleDrawer } from './types';

/** Android and iOS have the native animation driver that the UI toolkit's animations ask for. */
export const fallBackFromNativeDriver: FallBackFromNativeDriver = () => undefined;

/** Whether an animation may ask for the native driver. */
export const hasNativeDriver = true;

/**
 * The drawer settles as a stiff spring that does not overshoot (stiffness 1000, damping 500, mass 3),
 * from the finger's speed, on the native driver.
 */
export const settleDrawer: SettleDrawer = (position, { from, to, velocity }) => {
  const curve = criticallyDampedCurve(from - to, velocity);
  return Animated.timing(position, {
    toValue: to,
    duration: curve.durationMs,
    easing: curve.easing,
    useNativeDriver: true,
  });
};
