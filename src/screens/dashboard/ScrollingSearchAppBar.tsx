import { useNavigation } from '@react-navigation/native';
import { Animated, StyleSheet, View } from 'react-native';
import { Appbar, Surface } from '../../theme/paper';

import type { ActivityConfig } from '../../config/types';
import { SystemStatusBar } from '../../platform/statusBar';
import { usePageTheme } from '../pageTheme';
import { useQueryHandler } from '../search/queryHandler';
import { SearchStrip } from '../search/SearchStrip';
import { appBarLook, DEFAULT_APP_BAR_ELEVATION, navigationButtonFor, TOOLBAR_HEIGHT } from '../shell/appBarLook';
import { useDrawerControl } from '../shell/DrawerControl';
import { menuActions } from '../shell/menuActions';
import { navigationAction } from '../shell/navigationAction';
import { useRouteCanPop } from '../shell/routeCanPop';

type Props = Readonly<{
  activity: ActivityConfig;
  /** How far the content below has scrolled. */
  scroll: Animated.Value;
  statusBarHeight: number;
  /** Whether content lies scrolled under the header. */
  scrolledUnder: boolean;
}>;

/**
 * The dashboard's app bar: it scrolls away with the grid (and back only at the top), its toolbar
 * fading out over the first 56 pixels; it casts a shadow only while content lies under it.
 */
export function ScrollingSearchAppBar({ activity, scroll, statusBarHeight, scrolledUnder }: Props) {
  const look = appBarLook(usePageTheme());
  const navigation = useNavigation();
  const drawer = useDrawerControl();
  const onQuery = useQueryHandler();
  const button = navigationButtonFor(activity.navigationKind, useRouteCanPop());
  const height = TOOLBAR_HEIGHT + statusBarHeight;
  const translateY = scroll.interpolate({ inputRange: [0, height], outputRange: [0, -height], extrapolate: 'clamp' });
  const toolbarOpacity = scroll.interpolate({
    inputRange: [0, TOOLBAR_HEIGHT],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const elevation = scrolledUnder ? (look.elevation ?? DEFAULT_APP_BAR_ELEVATION) : 0;

  return (
    <Animated.View style={[styles.header, { height, transform: [{ translateY }] }]} pointerEvents="box-none">
      <SystemStatusBar content={look.statusBarStyle} />
      <Surface style={{ height, elevation, backgroundColor: look.backgroundColor }}>
        <View style={{ height: statusBarHeight }} />
        <Animated.View style={{ opacity: toolbarOpacity }}>
          <Appbar style={styles.toolbar}>
            {navigationAction(button, look, { openDrawer: () => drawer?.open(), goBack: () => navigation.goBack() })}
            <Appbar.Content
              title={activity.title}
              titleStyle={look.titleStyle}
              color={look.titleStyle.color as string}
            />
            {menuActions(activity.menuItems, look, { overflow: false })}
          </Appbar>
        </Animated.View>
      </Surface>
      <View style={[styles.stripLayer, { top: statusBarHeight }]} pointerEvents="box-none">
        <SearchStrip onQuery={onQuery} height={TOOLBAR_HEIGHT} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  toolbar: { backgroundColor: 'transparent', elevation: 0, height: TOOLBAR_HEIGHT },
  stripLayer: { position: 'absolute', left: 0, right: 0, height: TOOLBAR_HEIGHT, overflow: 'hidden' },
});
