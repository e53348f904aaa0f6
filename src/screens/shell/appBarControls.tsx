import type { ComponentProps, ReactNode } from 'react';
import { Animated, I18nManager, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { platformEnv } from '../../platform/env';
import { hiddenLayerProps } from '../../platform/hiddenLayer';
import { FONT_FAMILY } from '../../theme/fonts';
import { MaterialGlyph, type MaterialName } from '../icons';
import { type AppBarLook, TOOLBAR_HEIGHT } from './appBarLook';
import { usePageHeading } from './pageFocus';

/** Room a glyph has around it in a button, and the smallest touch target. */
const BUTTON_PADDING = 8;
const MIN_TOUCH_TARGET = 48;
/** Space kept for a missing leading button or missing actions, so that a centred title stays centred. */
const MISSING_SIDE = 48;

/** The side of the round button around a glyph of this size. */
export function buttonSide(glyphSize: number): number {
  return Math.max(MIN_TOUCH_TARGET, glyphSize + 2 * BUTTON_PADDING);
}

/**
 * The ripple, and the hover and press shade, of a button drawn in `color`: the colour at a share of
 * its opacity. The app's colours come as `#rrggbb` or `rgba(r, g, b, a)`; any other form shades black.
 */
export function pressShade(color: string, share: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  const [r, g, b, a] = hex
    ? [...hex.slice(1).map((channel) => parseInt(channel, 16)), 1]
    : rgba
      ? rgba.slice(1).map(Number)
      : [0, 0, 0, 1];
  return `rgba(${r}, ${g}, ${b}, ${Number((a * share).toFixed(4))})`;
}

type ButtonProps = Readonly<{
  glyph: MaterialName;
  /** Flipped in right-to-left layouts (arrows). */
  mirrored?: boolean;
  size: number;
  color: string;
  label: string;
  onPress(): void;
}>;

/**
 * A round icon button of the app bar: the glyph in the middle of a circle 8 wider on every side (never
 * under a 48 touch target), drawn on whatever lies below it, shaded while hovered or pressed.
 */
export function AppBarButton({ glyph, mirrored = false, size, color, label, onPress }: ButtonProps) {
  const side = buttonSide(size);
  const shape: ViewStyle = { width: side, height: side, borderRadius: side / 2 };
  const ripple = pressShade(color, 0.32);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={10}
      android_ripple={{ color: ripple, borderless: true, radius: side / 2 }}
      style={(state) => [
        styles.button,
        shape,
        // Android draws its own ripple; elsewhere the button is shaded.
        platformEnv.os === 'android' ? null : shadeOf(state, ripple, pressShade(color, 0.16)),
      ]}
    >
      <MaterialGlyph name={glyph} size={size} color={color} mirrored={mirrored} />
    </Pressable>
  );
}

function shadeOf(state: { pressed: boolean; hovered?: boolean }, pressed: string, hovered: string) {
  if (state.pressed) return { backgroundColor: pressed };
  return state.hovered ? { backgroundColor: hovered } : null;
}

/** Android and the web start the title after the leading button; iOS centres it when there is room. */
function centresTitle(actions: number): boolean {
  return platformEnv.os === 'ios' && actions < 2;
}

type ToolbarProps = Readonly<{
  look: AppBarLook;
  title: string;
  /** The navigation button, or null. */
  leading: ReactNode;
  /** The menu actions, in order. */
  actions: readonly ReactNode[];
  /** Covered (by the open search strip): out of reach of the keyboard and the screen reader. */
  covered: boolean;
  /** More style, which may be animated (the dashboard's bar fades its toolbar). */
  style?: ComponentProps<typeof Animated.View>['style'];
}>;

/**
 * A page's toolbar: 56 high, 4 in from the sides; the leading button, the title (one line, in the bar's
 * title style) and the actions. It has no background of its own: each bar lays it on its own.
 */
export function Toolbar({ look, title, leading, actions, covered, style }: ToolbarProps) {
  const centred = centresTitle(actions.length);
  // The page's heading: where the focus goes when the page is shown.
  const heading = usePageHeading();
  return (
    <Animated.View style={[styles.toolbar, style]} {...hiddenLayerProps(covered)}>
      {centred && !leading ? <View style={styles.missingSide} /> : null}
      {leading}
      <Text
        ref={heading}
        role="heading"
        numberOfLines={1}
        style={[
          styles.title,
          leading ? styles.afterLeading : null,
          centred ? styles.centred : null,
          { color: (look.titleStyle.color as string | undefined) ?? '#ffffff' },
          look.titleStyle,
        ]}
      >
        {title}
      </Text>
      {actions}
      {centred && actions.length === 0 ? <View style={styles.missingSide} /> : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  toolbar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, height: TOOLBAR_HEIGHT },
  missingSide: { width: MISSING_SIDE },
  title: {
    flex: 1,
    paddingHorizontal: 12,
    fontFamily: FONT_FAMILY.roboto[700],
    fontSize: platformEnv.os === 'ios' ? 17 : 20,
    textAlign: 'left',
    writingDirection: I18nManager.isRTL ? 'rtl' : 'ltr',
  },
  afterLeading: { marginLeft: 8 },
  centred: { textAlign: 'center' },
});
