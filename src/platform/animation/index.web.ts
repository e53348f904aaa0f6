import { Animated, Easing } from 'react-native';

import type { FallBackFromNativeDriver, SettleDrawer } from './types';

type Drivers = Pick<typeof Animated, 'timing' | 'spring' | 'decay' | 'event'>;

let installed = false;

/**
 * A browser has no native animation driver. The UI toolkit's components (the snackbar, dialogs,
 * menus) ask for it on every platform, and React Native Web then warns on each load before running
 * them on the JavaScript driver anyway. From here on they ask for that driver in the first place, as
 * the app's own animations do on the web.
 */
export const fallBackFromNativeDriver: FallBackFromNativeDriver = () => {
  if (installed) return;
  installed = true;
  const drivers = Animated as unknown as { -readonly [Key in keyof Drivers]: Drivers[Key] };
  const onJsDriver = <Config extends { useNativeDriver?: boolean }>(config: Config): Config =>
    config.useNativeDriver ? { ...config, useNativeDriver: false } : config;
  const { timing, spring, decay, event } = drivers;
  drivers.timing = (value, config) => timing(value, onJsDriver(config));
  drivers.spring = (value, config) => spring(value, onJsDriver(config));
  drivers.decay = (value, config) => decay(value, onJsDriver(config));
  drivers.event = (argMapping, config) => event(argMapping, config && onJsDriver(config));
};

/** Whether an animation may ask for the native driver: a browser has none. */
export const hasNativeDriver = false;

/** In a browser the drawer slides as a CSS transition would: 300 ms, the "ease" curve. */
export const settleDrawer: SettleDrawer = (position, { to }) =>
  Animated.timing(position, {
    toValue: to,
    duration: 300,
    easing: Easing.bezier(0.25, 0.1, 0.25, 1),
    useNativeDriver: false,
  });
