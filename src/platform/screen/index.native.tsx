import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppScreenProps } from './types';

export { useScreenSize } from './screenSize';

/**
 * On a device the app fills the screen, inside the device's safe area. The window's metrics at launch
 * let the first frame be drawn at once rather than after the provider has measured.
 */
export function AppScreen({ children }: AppScreenProps) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}
