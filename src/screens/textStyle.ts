import type { TextStyle as RNTextStyle } from 'react-native';

import { argbToCss } from '../theme/colors';
import { fontStyleOf } from '../theme/fonts';
import type { TextSlot, TextStyle, TextTheme } from '../theme/types';

/** Letter spacing of each slot of the 2018 material type scale, which every text theme inherits. */
const LETTER_SPACING_2018: Readonly<Record<TextSlot, number>> = {
  headline1: -1.5,
  headline2: -0.5,
  headline3: 0,
  headline4: 0.25,
  headline5: 0,
  headline6: 0.15,
  subtitle1: 0.15,
  subtitle2: 0.1,
  bodyText1: 0.5,
  bodyText2: 0.25,
  caption: 0.4,
  button: 1.25,
  overline: 1.5,
};

/**
 * React Native style of one of our text styles: the bundled font file of its family and weight (the
 * file carries the weight, so no `fontWeight` is set), its size, slant and colour.
 */
export function textStyleOf(style: TextStyle): RNTextStyle {
  return {
    ...fontStyleOf(style),
    ...(style.color === undefined ? {} : { color: argbToCss(style.color) }),
  };
}

/** The style of one slot of a text theme, with the type scale's letter spacing; empty when unset. */
export function slotStyle(theme: TextTheme, slot: TextSlot): RNTextStyle {
  const style = theme[slot];
  if (!style) return { letterSpacing: LETTER_SPACING_2018[slot] };
  return { ...textStyleOf(style), letterSpacing: LETTER_SPACING_2018[slot] };
}
