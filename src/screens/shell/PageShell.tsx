import { type ReactNode, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { type HostInstance, StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppConfig } from '../../config/scope';
import type { ActivityConfig } from '../../config/types';
import { addBackKeyListener } from '../../platform/backKey';
import { useEdgeSwipe } from '../../platform/edgeSwipe';
import { focusMoves } from '../../platform/focus';
import type { FocusReturn } from '../../platform/focus/types';
import { hiddenLayerProps } from '../../platform/hiddenLayer';
import { useScreenSize } from '../../platform/screen';
import { argbToCss } from '../../theme/colors';
import type { AppTheme } from '../../theme/types';
import { useLaterUi } from '../laterUiPart';
import { PageThemeScope } from '../pageTheme';
import { hasDrawer, TOOLBAR_HEIGHT } from './appBarLook';
import { BannerBar } from './BannerBar';
import { type DrawerControl, DrawerControlContext } from './DrawerControl';
import { PageHeadingScope, usePageFocus } from './pageFocus';
import { SlideDrawer } from './SlideDrawer';
import { useStoreListingStep } from './storeListingStep';

/** The drawer's width, or the screen's less a toolbar's height where that is less. */
export const DRAWER_WIDTH = 304;

function PageDrawer({
  theme,
  background,
  area,
  children,
}: {
  theme: AppTheme;
  background: ViewStyle;
  /** The page's outermost view: the drawer and the page beside it. */
  area: RefObject<HostInstance | null>;
  children: (hidden: boolean) => ReactNode;
}) {
  const config = useAppConfig();
  const [open, setOpen] = useState(false);
  const { width } = useScreenSize();
  // The drawer's content is later UI: a closed drawer shows nothing of it in the first frame.
  const ui = useLaterUi();
  const isOpen = useRef(false);
  // What had the focus before the drawer opened gets it back when the drawer closes.
  const focusBefore = useRef<FocusReturn | null>(null);
  const panel = useRef<HostInstance>(null);
  const control = useMemo<DrawerControl>(
    () => ({
      open() {
        if (isOpen.current) return;
        isOpen.current = true;
        // The page is hidden as the drawer opens, and a hidden layer must not keep the focus.
        focusBefore.current = focusMoves.releaseFocus();
        setOpen(true);
      },
      close() {
        if (!isOpen.current) return;
        isOpen.current = false;
        // Likewise the drawer as it closes.
        focusMoves.releaseFocus();
        setOpen(false);
      },
    }),
    [],
  );

  // Once the drawer is shown the focus moves into it, and once it is hidden back to the page.
  useEffect(() => {
    if (open) {
      focusMoves.focusInto(panel.current);
      return;
    }
    const before = focusBefore.current;
    focusBefore.current = null;
    before?.restore();
  }, [open]);

  // The system Back button (Escape on the web) closes an open drawer before it reaches the page.
  useEffect(() => {
    if (!open) return undefined;
    const subscription = addBackKeyListener(() => {
      control.close();
      return true;
    });
    return () => subscription.remove();
  }, [open, control]);

  // A swipe from the edge, where the drawer does not follow the finger itself (the web).
  useEdgeSwipe(area, { open, onOpen: control.open, onClose: control.close });

  return (
    <DrawerControlContext.Provider value={control}>
      <View ref={area} style={[styles.column, styles.clip, background]}>
        <SlideDrawer
          open={open}
          onOpen={control.open}
          onClose={control.close}
          width={Math.min(DRAWER_WIDTH, width - TOOLBAR_HEIGHT)}
          drawerStyle={[
            // A closed drawer lies just off screen, where its shadow would still show along the edge.
            open ? styles.drawerShadow : null,
            { backgroundColor: argbToCss(theme.canvasColor) },
          ]}
          drawer={
            <View ref={panel} style={styles.column}>
              {ui ? <ui.AppDrawer drawer={config.drawer} ambient={theme} open={open} /> : null}
            </View>
          }
        >
          {/* The page under the open drawer keeps neither the keyboard nor the screen reader. */}
          {children(open)}
        </SlideDrawer>
      </View>
    </DrawerControlContext.Provider>
  );
}

/**
 * What every page has around its content: the page theme and background, the drawer of drawer
 * pages (opened from the app bar or by a swipe from the edge) and the bottom banner slot of pages
 * that show ads. The content ends above the banner slot.
 */
export function PageShell({
  activity,
  theme,
  children,
}: {
  activity: ActivityConfig;
  theme: AppTheme;
  children: ReactNode;
}) {
  useStoreListingStep();
  const page = useRef<HostInstance>(null);
  const heading = usePageFocus(page);
  const background = { backgroundColor: argbToCss(theme.scaffoldBackgroundColor) };
  const drawer = hasDrawer(activity.navigationKind);
  // The content ends above the banner slot; the page under an open drawer is hidden.
  const content = (hidden: boolean, style: ViewStyle | null) => (
    <View ref={drawer ? undefined : page} style={[styles.column, style]} {...hiddenLayerProps(hidden)}>
      <View style={styles.content}>{children}</View>
      {activity.showAds ? <BannerBar activity={activity} /> : null}
    </View>
  );
  return (
    <PageThemeScope theme={theme}>
      <PageHeadingScope heading={heading}>
        {drawer ? (
          <PageDrawer theme={theme} background={background} area={page}>
            {(hidden) => content(hidden, null)}
          </PageDrawer>
        ) : (
          content(false, background)
        )}
      </PageHeadingScope>
    </PageThemeScope>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  // The closed drawer waits off the page's start edge, out of sight on a wider screen too.
  clip: { overflow: 'hidden' },
  content: { flex: 1, overflow: 'hidden' },
  drawerShadow: {
    elevation: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
});
