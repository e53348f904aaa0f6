import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { hiddenLayerProps } from '../../platform/hiddenLayer';
import { useLaterUi } from '../laterUiPart';
import { useSearch } from './pageSearch';
import type { ResultsLayout } from './ResultsOverlay';

export const CROSS_FADE_MS = 200;

/** Fades between two layers: the first shown unless `second` is set. Both stay mounted throughout. */
export function CrossFade({ showSecond, first, second }: { showSecond: boolean; first: ReactNode; second: ReactNode }) {
  const [fade] = useState(() => new Animated.Value(showSecond ? 1 : 0));
  const shown = useRef(showSecond);
  useEffect(() => {
    if (shown.current === showSecond) return;
    shown.current = showSecond;
    Animated.timing(fade, {
      toValue: showSecond ? 1 : 0,
      duration: CROSS_FADE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [fade, showSecond]);

  // The incoming layer lies above the outgoing one; the hidden one takes neither touches nor focus.
  return (
    <View style={styles.layer}>
      <Animated.View
        style={[
          styles.first,
          { zIndex: showSecond ? 0 : 1, opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
        ]}
        pointerEvents={showSecond ? 'none' : 'auto'}
        {...hiddenLayerProps(showSecond)}
      >
        {first}
      </Animated.View>
      <Animated.View
        style={[StyleSheet.absoluteFill, { zIndex: showSecond ? 1 : 0, opacity: fade }]}
        pointerEvents={showSecond ? 'auto' : 'none'}
        {...hiddenLayerProps(!showSecond)}
      >
        {second}
      </Animated.View>
    </View>
  );
}

/**
 * The page body, or the search results while a query is typed. The body keeps its place in the tree
 * whatever the search does, so that it is never rebuilt from scratch (a web view keeps its page).
 */
export function SearchLayer({ body, layout }: { body: ReactNode; layout: ResultsLayout }) {
  const { results } = useSearch();
  // The results layer is later UI: hidden until a query is typed, it is not in the first frame.
  const ui = useLaterUi();
  return (
    <CrossFade
      showSecond={results.kind === 'Matches'}
      first={body}
      second={ui ? <ui.ResultsOverlay matches={results.matches} {...layout} /> : null}
    />
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  first: { flex: 1 },
});
