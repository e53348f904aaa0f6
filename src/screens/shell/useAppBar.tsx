import { useNavigation } from '@react-navigation/native';
import type { ComponentProps, ReactNode } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ActivityConfig } from '../../config/types';
import { SystemStatusBar } from '../../platform/statusBar';
import { usePageTheme } from '../pageTheme';
import { useSearch } from '../search/pageSearch';
import { SearchStripSlot } from '../search/SearchStripSlot';
import { AppBarButton, Toolbar } from './appBarControls';
import { type AppBarLook, appBarLook, navigationButtonFor, TOOLBAR_HEIGHT } from './appBarLook';
import { useDrawerControl } from './DrawerControl';
import { menuActions } from './menuActions';
import { useRouteCanPop } from './routeCanPop';

/** What a page's app bar is made of; each bar lays the parts out its own way. */
export type AppBarParts = Readonly<{
  look: AppBarLook;
  /** Height of the status bar above the toolbar. */
  statusBarHeight: number;
  /** Sets the status bar's icons to suit the bar. */
  statusBar: ReactNode;
  /**
   * The toolbar: the navigation button (if any), the title and the menu actions, out of reach while
   * the open search strip covers it.
   */
  toolbar: ReactNode;
  /** The search strip, laid over the toolbar. */
  searchStrip: ReactNode;
}>;

type AppBarOptions = Readonly<{
  /** False shows every menu item as a button, never an overflow menu. */
  overflow?: boolean;
  /** More style of the toolbar, which may be animated. */
  toolbarStyle?: ComponentProps<typeof Toolbar>['style'];
}>;

/** The app bar of the caller's page, from its activity and the page theme. */
export function useAppBar(
  activity: ActivityConfig,
  { overflow = true, toolbarStyle }: AppBarOptions = {},
): AppBarParts {
  const look = appBarLook(usePageTheme());
  const { top } = useSafeAreaInsets();
  const navigation = useNavigation();
  const drawer = useDrawerControl();
  const button = navigationButtonFor(activity.navigationKind, useRouteCanPop());
  const drawerButton = button === 'drawer';
  const { open: searchOpen } = useSearch();

  return {
    look,
    statusBarHeight: top,
    statusBar: <SystemStatusBar content={look.statusBarStyle} />,
    toolbar: (
      <Toolbar
        look={look}
        title={activity.title}
        leading={
          button === 'none' ? null : (
            <AppBarButton
              glyph={drawerButton ? 'menu' : 'arrow-back'}
              mirrored={!drawerButton}
              size={look.iconSize}
              color={look.iconColor}
              label={drawerButton ? 'Open navigation menu' : 'Back'}
              onPress={drawerButton ? () => drawer?.open() : () => navigation.goBack()}
            />
          )
        }
        actions={menuActions(activity.menuItems, look, { overflow })}
        covered={searchOpen}
        style={toolbarStyle}
      />
    ),
    searchStrip: <SearchStripSlot height={TOOLBAR_HEIGHT} top={top} />,
  };
}
