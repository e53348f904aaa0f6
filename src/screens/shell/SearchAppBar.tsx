/*
 * Lays out what `useAppBar` builds for the page: the status bar, the toolbar inside a coloured and
 * raised box, and the search strip last, so that it is drawn over the toolbar.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ActivityConfig } from '../../config/types';
import { DEFAULT_APP_BAR_ELEVATION, elevationShadow } from './appBarLook';
import { useAppBar } from './useAppBar';

/** The fixed app bar of a page: navigation button, title, menu actions, and the search strip over it. */
export function SearchAppBar({ activity }: { activity: ActivityConfig }) {
  const { look, statusBarHeight, statusBar, toolbar, searchStrip } = useAppBar(activity);
  const { left, right } = useSafeAreaInsets();
  // An elevation of 0 is kept and gives a flat bar; the default stands in just for a missing one.
  const elevation = look.elevation ?? DEFAULT_APP_BAR_ELEVATION;
  return (
    <View style={styles.bar}>
      {statusBar}
      <View
        style={[
          {
            backgroundColor: look.backgroundColor,
            paddingTop: statusBarHeight,
            paddingHorizontal: Math.max(left, right),
            elevation,
          },
          elevationShadow(elevation),
        ]}
      >
        {toolbar}
      </View>
      {searchStrip}
    </View>
  );
}

/**
 * Lifted above its siblings, so that page content drawn later does not cover the bar's shadow.
 */
const styles = StyleSheet.create({ bar: { zIndex: 1, alignSelf: 'stretch' } });
