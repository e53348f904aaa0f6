import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { pictureSource } from '../../config/pictures';
import type { DashboardTile } from '../../config/types';
import { focusMoves } from '../../platform/focus';
import { argbToCss } from '../../theme/colors';
import { openActivity } from '../navigation';
import { usePageTheme } from '../pageTheme';
import { slotStyle, textStyleOf } from '../textStyle';

const PICTURE_SIZE = 300;
const TILE_PADDING = 21;
const FOCUS_RING_WIDTH = 3;

/** One dashboard tile: a round picture above its caption, one button that opens its activity. */
export function TileView({
  tile,
  width,
  height,
  style,
}: {
  tile: DashboardTile;
  width: number;
  height: number;
  /** Where the tile lies in its grid. */
  style?: ViewStyle;
}) {
  const theme = usePageTheme();
  const picture = pictureSource(tile.picture);
  // The picture shrinks, never grows, when the tile lacks room for it.
  const side = Math.max(0, Math.min(PICTURE_SIZE, width, height - 2 * TILE_PADDING));
  const titleStyle = tile.titleStyle ? textStyleOf(tile.titleStyle) : slotStyle(theme.textTheme, 'headline6');
  const subtitleStyle = tile.subtitleStyle ? textStyleOf(tile.subtitleStyle) : slotStyle(theme.textTheme, 'subtitle2');
  // The tile's box fills its grid cell, most of it empty and often off screen: the focus is shown as a
  // ring around the picture instead of the platform's outline of the box (a keyboard's focus only).
  const [focused, setFocused] = useState(false);

  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.tile, style, { width, height }]}
      onPress={() => openActivity(tile.activity)}
      onFocus={(event) => setFocused(focusMoves.marksFocus(event.nativeEvent.target))}
      onBlur={() => setFocused(false)}
    >
      {({ pressed }) => (
        <>
          {/* Part of the tile's one button: no stop of its own for the keyboard or the screen reader,
              which take the tile as one button named by its caption. A press shades the circle. */}
          <View
            testID="tile-picture"
            accessible={false}
            importantForAccessibility="no-hide-descendants"
            aria-hidden
            style={[
              styles.circle,
              {
                width: side,
                height: side,
                borderRadius: side / 2,
                backgroundColor: argbToCss(theme.colorScheme.surface),
              },
              focused ? [styles.focusRing, { outlineColor: argbToCss(theme.colorScheme.primary) }] : null,
            ]}
          >
            {picture ? <Image source={picture} resizeMode="cover" style={styles.picture} /> : null}
            {pressed ? <View style={styles.pressShade} /> : null}
          </View>
          <Text numberOfLines={1} style={[titleStyle, styles.title]}>
            {tile.title}
          </Text>
          {tile.showSubtitle ? (
            <Text numberOfLines={2} style={[subtitleStyle, styles.subtitle]}>
              {tile.subtitle}
            </Text>
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    paddingVertical: TILE_PADDING,
    alignItems: 'center',
    justifyContent: 'center',
    // No outline of the box: a solid one of no width takes the place of the browser's focus ring.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  circle: { overflow: 'hidden' },
  focusRing: { outlineStyle: 'solid', outlineWidth: FOCUS_RING_WIDTH, outlineOffset: FOCUS_RING_WIDTH },
  // Sized to the circle: without a size the web lays a picture out at its natural size.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  pressShade: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  title: { marginTop: 4, textAlign: 'center' },
  subtitle: { marginTop: 2.5, textAlign: 'center' },
});
