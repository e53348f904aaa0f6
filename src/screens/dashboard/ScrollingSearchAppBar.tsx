import { Animated, StyleSheet } from 'react-native';

import type { ActivityConfig } from '../../config/types';
import { DEFAULT_APP_BAR_ELEVATION, elevationShadow, TOOLBAR_HEIGHT } from '../shell/appBarLook';
import { useAppBar } from '../shell/useAppBar';

type Props = Readonly<{
  activity: ActivityConfig;
  /** How far the content below has scrolled. */
  scroll: Animated.Value;
  /** Whether content lies scrolled under the header. */
  scrolledUnder: boolean;
  /** The keyboard moved onto one of the header's controls, which may have scrolled away. */
  onFocusWithin?(): void;
}>;

/**
 * The dashboard's app bar: it scrolls away with the grid (and back only at the top), its toolbar
 * fading out over the first 56 pixels; it casts a shadow only while content lies under it. Every menu
 * item is a button here.
 */
export function ScrollingSearchAppBar({ activity, scroll, scrolledUnder, onFocusWithin }: Props) {
  // The toolbar fades out as it scrolls away.
  const toolbarOpacity = scroll.interpolate({
    inputRange: [0, TOOLBAR_HEIGHT],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const { look, statusBarHeight, statusBar, toolbar, searchStrip } = useAppBar(activity, {
    overflow: false,
    toolbarStyle: { opacity: toolbarOpacity },
  });
  const height = TOOLBAR_HEIGHT + statusBarHeight;
  const translateY = scroll.interpolate({ inputRange: [0, height], outputRange: [0, -height], extrapolate: 'clamp' });
  const elevation = scrolledUnder ? (look.elevation ?? DEFAULT_APP_BAR_ELEVATION) : 0;

  return (
    <Animated.View
      style={[
        styles.header,
        { height, paddingTop: statusBarHeight, backgroundColor: look.backgroundColor, elevation },
        elevationShadow(elevation),
        { transform: [{ translateY }] },
      ]}
      pointerEvents="box-none"
      onFocus={onFocusWithin}
    >
      {statusBar}
      {toolbar}
      {searchStrip}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
});
