import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppScreenProps } from './types';

export { useScreenSize } from './screenSize';

/** On a device the app fills the screen, inside the device's safe area. */
export function AppScreen({ children }: AppScreenProps) {
  return <SafeAreaProvider>{children}</SafeAreaProvider>;
}
