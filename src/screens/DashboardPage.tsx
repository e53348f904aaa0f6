import { useMemo, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { activityForModule, resolveTiles } from '../config/lookup';
import { useAppConfig } from '../config/scope';
import type { DashboardActivityConfig } from '../config/types';
import type { PageProps } from './pageProps';
import { DashboardGrid } from './dashboard/DashboardGrid';
import { ScrollingSearchAppBar } from './dashboard/ScrollingSearchAppBar';
import { useHolderState } from './holderScope';
import { ResultsOverlay } from './search/ResultsOverlay';
import { PageSearchScope } from './search/PageSearchScope';
import { useSearchResults } from './search/scopes';
import { CrossFade } from './search/SearchLayer';
import { TOOLBAR_HEIGHT } from './shell/appBarLook';
import { PageShell } from './shell/PageShell';

const RESULT_ROW_HEIGHT = 48;

function DashboardBody({ activity }: { activity: DashboardActivityConfig }) {
  const config = useAppConfig();
  const tiles = resolveTiles(config, activity);
  const { top } = useSafeAreaInsets();
  const headerHeight = TOOLBAR_HEIGHT + top;
  const results = useHolderState(useSearchResults());
  const [width, setWidth] = useState(useWindowDimensions().width);
  const [scrolledUnder, setScrolledUnder] = useState(false);
  const [scroll] = useState(() => new Animated.Value(0));
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scroll } } }], {
        useNativeDriver: Platform.OS !== 'web',
        // Once the header has scrolled out of view it casts no shadow into the page either.
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          const offset = event.nativeEvent.contentOffset.y;
          setScrolledUnder(offset > 0 && offset < headerHeight);
        },
      }),
    [scroll, headerHeight],
  );

  return (
    <View style={styles.fill} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <CrossFade
        showSecond={results.kind === 'Matches'}
        first={
          <Animated.ScrollView
            style={styles.fill}
            onScroll={onScroll}
            scrollEventThrottle={16}
            bounces
            alwaysBounceVertical
          >
            <View style={{ height: headerHeight }} />
            <DashboardGrid tiles={tiles} width={width} />
          </Animated.ScrollView>
        }
        second={<ResultsOverlay matches={results.matches} topInset={headerHeight} rowHeight={RESULT_ROW_HEIGHT} />}
      />
      <ScrollingSearchAppBar activity={activity} scroll={scroll} statusBarHeight={top} scrolledUnder={scrolledUnder} />
    </View>
  );
}

/** The home page: the dashboard's tiles in a grid under an app bar that scrolls away with them. */
export function DashboardPage({ module }: PageProps) {
  const config = useAppConfig();
  const activity = activityForModule(config, module);
  if (activity.kind !== 'dashboard') throw new Error(`Route ${activity.route} is not a dashboard`);
  return (
    <PageShell activity={activity} theme={activity.theme ?? config.theme}>
      <PageSearchScope>
        <DashboardBody activity={activity} />
      </PageSearchScope>
    </PageShell>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
