import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { hiddenLayerProps } from '../../platform/hiddenLayer';
import { useScreenSize } from '../../platform/screen';
import { argbToCss } from '../../theme/colors';
import { usePageTheme } from '../pageTheme';
import { useSearch } from './pageSearch';
import { SearchField } from './SearchField';

export const REVEAL_MS = 400;
const REVEAL_EASING = Easing.bezier(0.25, 0.1, 0.25, 1.0);

/**
 * The search strip over the app bar: collapsed to no width while the search is closed, sliding in
 * from the right edge when it opens.
 */
export function SearchStrip({ height }: { height: number }) {
  const { open } = useSearch();
  const { width } = useScreenSize();
  const scheme = usePageTheme().colorScheme;
  const [reveal] = useState(() => new Animated.Value(open ? 1 : 0));
  const shown = useRef(open);

  useEffect(() => {
    if (shown.current === open) return;
    shown.current = open;
    // A change of direction runs on from where the reveal stands, at the same pace.
    reveal.stopAnimation((current) => {
      Animated.timing(reveal, {
        toValue: open ? 1 : 0,
        duration: REVEAL_MS * Math.abs((open ? 1 : 0) - current),
        easing: REVEAL_EASING,
        useNativeDriver: false,
      }).start();
    });
  }, [open, reveal]);

  return (
    <Animated.View
      style={[styles.reveal, { height, width: reveal.interpolate({ inputRange: [0, 1], outputRange: [0, width] }) }]}
      pointerEvents={open ? 'auto' : 'none'}
      {...hiddenLayerProps(!open)}
    >
      <View style={[styles.strip, { width, height, borderBottomColor: argbToCss(scheme.onBackground) }]}>
        <SearchField />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  reveal: { position: 'absolute', top: 0, right: 0, overflow: 'hidden' },
  strip: { position: 'absolute', top: 0, left: 0, backgroundColor: '#ffffff', borderBottomWidth: 0.3 },
});
