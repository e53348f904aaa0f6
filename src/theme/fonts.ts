import type { TextStyle as RNTextStyle } from 'react-native';

import type { TextStyle } from './types';

/**
 * The font files bundled with the app, by the family name each is registered under. Only the weights
 * the themes use are bundled.
 */
export const FONT_FAMILY = {
  roboto: { 300: 'Roboto_300Light', 700: 'Roboto_700Bold' },
  lato: { 700: 'Lato_700Bold' },
} as const;

/** Family names the icon fonts are loaded under (see fontFiles). */
export const ICON_FONT = { material: 'material', fontAwesomeSolid: 'FontAwesome5_Solid' } as const;

/** React Native style of one of our text styles, resolved to a bundled font file. */
export function fontStyleOf(style: TextStyle): Pick<RNTextStyle, 'fontFamily' | 'fontSize' | 'fontStyle'> {
  const family = style.fontFamily === 'Lato' ? FONT_FAMILY.lato : FONT_FAMILY.roboto;
  const weights = Object.keys(family).map(Number);
  // The nearest bundled weight stands in for one that is not bundled.
  const weight = weights.reduce((best, w) =>
    Math.abs(w - style.fontWeight) < Math.abs(best - style.fontWeight) ? w : best,
  );
  return {
    fontFamily: (family as Record<number, string>)[weight],
    fontSize: style.fontSize,
    fontStyle: style.fontStyle,
  };
}
