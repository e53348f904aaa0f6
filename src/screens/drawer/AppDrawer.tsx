/*
 * Draws the drawer panel from its configuration and reports presses to the navigation layer. The
 * ambient theme is turned into the drawer theme once; the local parts get it as a prop, and
 * components that look up the page theme get it through PageThemeScope. Links hand openActivity a
 * closing callback, while About closes the drawer itself and then pushes its route. Whether the
 * drawer is open is decided by the parent: the component holds no such state and merely asks the
 * drawer control to close.
 */
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pictureSource } from '../../config/pictures';
import { ABOUT_ROUTE } from '../../config/routes';
import type { ActivityConfig, DrawerConfig, DrawerDivider, DrawerLink } from '../../config/types';
import { hiddenLayerProps } from '../../platform/hiddenLayer';
import { type Argb, argbToCss } from '../../theme/colors';
import { List } from '../../theme/paperLater';
import { drawerTheme } from '../../theme/themes';
import type { AppTheme } from '../../theme/types';
import { ActivityIcon, MaterialGlyph } from '../icons';
import { openActivity, pushRoute } from '../navigation';
import { PageThemeScope } from '../pageTheme';
import { useDrawerControl } from '../shell/DrawerControl';
import { slotStyle } from '../textStyle';

/** Height of the toolkit's drawer header below the status bar, its bottom edge included. */
const HEADER_HEIGHT = 161;
const INFO_GLYPH_NAME = 'info-outline';
/** The drawer's name as a landmark, after the button that opens it ("Open navigation menu"). */
const DRAWER_LABEL = 'Navigation menu';

/**
 * Both the height and the top padding grow with the status bar inset, so the room for the text
 * stays the same: with an inset of 24 the header is 185 high with 40 of padding on top. The
 * picture comes before the text in the tree, so the text is painted over it; without a picture the
 * primary colour shows.
 */
function Header({ drawer, theme }: { drawer: DrawerConfig; theme: AppTheme }) {
  const { top } = useSafeAreaInsets();
  const picture = pictureSource(drawer.headerImage);
  // May be absent; the border then takes the theme's plain divider colour and a hairline width.
  const divider = theme.dividerTheme;
  return (
    <View
      testID="drawer-header"
      style={[
        styles.header,
        {
          height: top + HEADER_HEIGHT,
          paddingTop: top + 16,
          backgroundColor: argbToCss(theme.colorScheme.primary),
          borderBottomColor: argbToCss(divider?.color ?? theme.dividerColor),
          borderBottomWidth: divider?.thickness ?? StyleSheet.hairlineWidth,
        },
      ]}
    >
      {picture ? <Image source={picture} resizeMode="cover" style={styles.picture} /> : null}
      <View style={styles.headerContent}>
        <Text role="heading" style={slotStyle(theme.primaryTextTheme, 'headline5')}>
          {drawer.headerTitle}
        </Text>
        <Text style={slotStyle(theme.primaryTextTheme, 'subtitle1')}>{drawer.headerSubtitle}</Text>
      </View>
    </View>
  );
}

/**
 * The band sets the room taken in the list and centres the line in it: a height of 10 with a
 * thickness of 1 leaves 4.5 above and below. The indent applies to the left side alone.
 */
function Divider({ entry, fallbackColor }: { entry: DrawerDivider; fallbackColor: Argb }) {
  return (
    <View testID="drawer-divider" style={[styles.band, { height: entry.height }]}>
      <View
        testID="drawer-divider-line"
        style={{
          height: entry.thickness,
          marginLeft: entry.indent,
          backgroundColor: argbToCss(entry.color ?? fallbackColor),
        }}
      />
    </View>
  );
}

function Row({
  title,
  icon,
  iconSize,
  theme,
  onPress,
}: {
  title: string;
  icon: ReactNode;
  /**
   * Must match the size the icon was drawn with: the row reserves this plus 5 as the least width,
   * so that titles line up even when glyphs differ in width.
   */
  iconSize: number;
  theme: AppTheme;
  onPress(): void;
}) {
  return (
    <List.Item
      title={title}
      titleNumberOfLines={1}
      titleStyle={slotStyle(theme.textTheme, 'subtitle1')}
      accessibilityRole="button"
      accessibilityLabel={title}
      left={() => <View style={[styles.leading, { minWidth: iconSize + 5 }]}>{icon}</View>}
      onPress={onPress}
    />
  );
}

/**
 * The navigation drawer: picture header, the configured links and dividers, and the About entry,
 * drawn with the drawer theme of the theme in force.
 */
export function AppDrawer({ drawer, ambient, open }: { drawer: DrawerConfig; ambient: AppTheme; open: boolean }) {
  const theme = drawerTheme(ambient);
  const control = useDrawerControl();
  const icons = theme.iconTheme;
  const iconColor = argbToCss(icons.color);
  // Does nothing when no drawer control is provided around the drawer.
  const close = () => control?.close();

  // The drawer closes only when the opening proceeds, as a pop of it would.
  const openLink = (activity: ActivityConfig) => openActivity(activity, close);

  // Keys are positions, since dividers carry no identifier and two links may lead to the same
  // activity.
  const entry = (item: DrawerLink | DrawerDivider, index: number) =>
    item.kind === 'divider' ? (
      <Divider key={index} entry={item} fallbackColor={theme.dividerTheme?.color ?? theme.dividerColor} />
    ) : (
      <Row
        key={index}
        title={item.activity.title}
        icon={<ActivityIcon icon={item.activity.icon} size={icons.size} color={iconColor} />}
        iconSize={icons.size}
        theme={theme}
        onPress={() => openLink(item.activity)}
      />
    );

  return (
    <PageThemeScope theme={theme}>
      <View
        role="navigation"
        aria-label={DRAWER_LABEL}
        testID="app-drawer"
        {...hiddenLayerProps(!open)}
        style={[styles.panel, { backgroundColor: argbToCss(theme.canvasColor) }]}
      >
        <Header drawer={drawer} theme={theme} />
        <ScrollView style={styles.list}>{drawer.entries.map(entry)}</ScrollView>
        <View testID="drawer-bottom-divider" style={[styles.band, { height: 16 }]}>
          <View
            testID="drawer-divider-line"
            style={{ height: 0.4, backgroundColor: argbToCss(theme.colorScheme.onBackground) }}
          />
        </View>
        <Row
          title="About"
          icon={
            <MaterialGlyph
              name={INFO_GLYPH_NAME}
              size={icons.size}
              color={argbToCss(theme.colorScheme.primaryVariant)}
            />
          }
          iconSize={icons.size}
          theme={theme}
          onPress={() => {
            // Closes without waiting for any outcome, unlike a link, because pushing a route
            // directly has no step that could hold it back.
            close();
            pushRoute(ABOUT_ROUTE);
          }}
        />
      </View>
    </PageThemeScope>
  );
}

/**
 * The list takes the height left between the header and the fixed divider, so long menus scroll
 * while About stays at the bottom.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  // Sized to the header: without a size the web lays a picture out at its natural size.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  header: { marginBottom: 8, overflow: 'hidden', paddingLeft: 16, paddingRight: 16, paddingBottom: 8 },
  headerContent: { flex: 1, justifyContent: 'flex-end', alignItems: 'flex-start' },
  list: { flex: 1 },
  band: { justifyContent: 'center' },
  leading: { justifyContent: 'center', alignItems: 'flex-start', marginLeft: 8 },
});
