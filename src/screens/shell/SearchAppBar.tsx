import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Appbar } from '../../theme/paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ActivityConfig } from '../../config/types';
import { SystemStatusBar } from '../../platform/statusBar';
import { usePageTheme } from '../pageTheme';
import { useQueryHandler } from '../search/queryHandler';
import { SearchStrip } from '../search/SearchStrip';
import { appBarLook, navigationButtonFor, TOOLBAR_HEIGHT } from './appBarLook';
import { useDrawerControl } from './DrawerControl';
import { menuActions } from './menuActions';
import { navigationAction } from './navigationAction';
import { useRouteCanPop } from './routeCanPop';

/** The fixed app bar of a page: navigation button, title, menu actions, and the search strip over it. */
export function SearchAppBar({ activity }: { activity: ActivityConfig }) {
  const look = appBarLook(usePageTheme());
  const { top } = useSafeAreaInsets();
  const navigation = useNavigation();
  const drawer = useDrawerControl();
  const onQuery = useQueryHandler();
  const button = navigationButtonFor(activity.navigationKind, useRouteCanPop());

  return (
    <View style={styles.bar}>
      <SystemStatusBar content={look.statusBarStyle} />
      <Appbar.Header
        statusBarHeight={top}
        style={[
          { backgroundColor: look.backgroundColor, height: TOOLBAR_HEIGHT },
          look.elevation === undefined ? null : { elevation: look.elevation },
        ]}
      >
        {navigationAction(button, look, { openDrawer: () => drawer?.open(), goBack: () => navigation.goBack() })}
        <Appbar.Content title={activity.title} titleStyle={look.titleStyle} color={look.titleStyle.color as string} />
        {menuActions(activity.menuItems, look)}
      </Appbar.Header>
      <View style={[styles.stripLayer, { top }]} pointerEvents="box-none">
        <SearchStrip onQuery={onQuery} height={TOOLBAR_HEIGHT} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1, alignSelf: 'stretch' },
  stripLayer: { position: 'absolute', left: 0, right: 0, height: TOOLBAR_HEIGHT, overflow: 'hidden' },
});
