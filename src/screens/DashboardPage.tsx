import { useMemo, useRef, useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { activityForModule, resolveTiles } from '../config/lookup';
import { useAppConfig } from '../config/scope';
import { hasNativeDriver } from '../platform/animation';
import { useScreenSize } from '../platform/screen';
import { ActivityPage } from './ActivityPage';
import { DashboardGrid } from './dashboard/DashboardGrid';
import { ScrollingSearchAppBar } from './dashboard/ScrollingSearchAppBar';
import type { PageProps } from './pageProps';
import { usePageSearch } from './search/pageSearch';
import { TOOLBAR_HEIGHT } from './shell/appBarLook';

const RESULT_ROW_HEIGHT = 48;

/** The home page: the dashboard's tiles in a grid under an app bar that scrolls away with them. */
export function DashboardPage({ module }: PageProps) {
  const config = useAppConfig();
  const activity = activityForModule(config, module);
  if (activity.kind !== 'dashboard') throw new Error(`Route ${activity.route} is not a dashboard`);
  const search = usePageSearch();
  // A pure lookup, cached beside the configuration: every render gets the same frozen list.
  const tiles = resolveTiles(config, activity);
  const { top } = useSafeAreaInsets();
  const headerHeight = TOOLBAR_HEIGHT + top;
  const [width, setWidth] = useState(useScreenSize().width);
  const [scrolledUnder, setScrolledUnder] = useState(false);
  const [scroll] = useState(() => new Animated.Value(0));
  const scroller = useRef<ScrollViewInstance>(null);
  // A header control taking the keyboard brings the header back, as the grid's top does.
  const revealHeader = () => {
    scroller.current?.scrollTo({ y: 0, animated: false });
    scroll.setValue(0);
    setScrolledUnder(false);
  };
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scroll } } }], {
        useNativeDriver: hasNativeDriver,
        // Once the header has scrolled out of view it casts no shadow into the page either.
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          const offset = event.nativeEvent.contentOffset.y;
          setScrolledUnder(offset > 0 && offset < headerHeight);
        },
      }),
    [scroll, headerHeight],
  );

  return (
    <ActivityPage
      activity={activity}
      search={search}
      header={
        <ScrollingSearchAppBar
          activity={activity}
          scroll={scroll}
          scrolledUnder={scrolledUnder}
          onFocusWithin={revealHeader}
        />
      }
      // The results start below the header, which lies over them as it does over the grid.
      resultsLayout={{ topInset: headerHeight, rowHeight: RESULT_ROW_HEIGHT }}
      body={
        <Animated.ScrollView
          ref={scroller}
          style={styles.fill}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          onScroll={onScroll}
          scrollEventThrottle={16}
          bounces
          alwaysBounceVertical
        >
          <View style={{ height: headerHeight }} />
          <DashboardGrid tiles={tiles} width={width} />
        </Animated.ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
