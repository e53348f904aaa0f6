import { useContext, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  SafeAreaCornerAdaptedInsetsContext,
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  SafeAreaProvider,
  useSafeAreaFrame,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { useFinePointer } from './finePointer';
import { frameLayoutFor, PHONE_SCREEN } from './phoneFrame';
import { FramedScreenContext } from './screenSize';
import { startMetrics } from './startMetrics';
import type { AppScreenProps } from './types';

export { useScreenSize } from './screenSize';

const NO_INSETS = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });
const NO_CORNER_INSETS = Object.freeze({ vertical: NO_INSETS, horizontal: NO_INSETS });
const PHONE_RECT = Object.freeze({ x: 0, y: 0, ...PHONE_SCREEN });

/**
 * Within the phone frame the app's safe area is the whole phone screen: the window's own insets and
 * size are the desktop's. Outside it the window's metrics pass through. The providers are the same
 * in both cases, so that a resize across the threshold never remounts the app (nor reloads the game).
 */
function ScreenMetrics({ framed, children }: AppScreenProps & { framed: boolean }) {
  const windowInsets = useSafeAreaInsets();
  const windowFrame = useSafeAreaFrame();
  const windowCornerInsets = useContext(SafeAreaCornerAdaptedInsetsContext);
  return (
    <FramedScreenContext.Provider value={framed ? PHONE_SCREEN : null}>
      <SafeAreaFrameContext.Provider value={framed ? PHONE_RECT : windowFrame}>
        <SafeAreaInsetsContext.Provider value={framed ? NO_INSETS : windowInsets}>
          <SafeAreaCornerAdaptedInsetsContext.Provider value={framed ? NO_CORNER_INSETS : windowCornerInsets}>
            {children}
          </SafeAreaCornerAdaptedInsetsContext.Provider>
        </SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </FramedScreenContext.Provider>
  );
}

/**
 * The preview fills the browser window of a phone or a tablet, in either orientation, as the app fills
 * a device's screen. A desktop window wider than a phone's (a publisher's) shows the app on a
 * phone-sized screen in its middle instead, scaled down to fit a short window, as a phone would show
 * it: stretched across the window, the pages' sizes (which follow the screen's width) would leave the
 * first screen empty.
 */
export function AppScreen({ children }: AppScreenProps) {
  const layout = frameLayoutFor(useWindowDimensions(), { finePointer: useFinePointer() });
  // Without metrics the provider draws nothing until it has measured the page: one frame lost.
  const [metrics] = useState(startMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <View style={[styles.window, layout.framed ? styles.desk : null]} testID="app-window">
        <View
          testID="app-screen"
          style={
            layout.framed
              ? [
                  styles.phone,
                  { width: PHONE_SCREEN.width, height: PHONE_SCREEN.height },
                  { transform: [{ scale: layout.scale }] },
                ]
              : styles.fill
          }
        >
          <ScreenMetrics framed={layout.framed}>{children}</ScreenMetrics>
        </View>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'stretch', overflow: 'hidden' },
  desk: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#e3e5e8' },
  fill: { flex: 1, alignSelf: 'stretch' },
  phone: {
    flexShrink: 0,
    overflow: 'hidden',
    borderRadius: 20,
    backgroundColor: '#ffffff',
    boxShadow: '0 6px 28px rgba(0, 0, 0, 0.22)',
  },
});
