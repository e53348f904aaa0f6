import type { MD2Theme } from 'react-native-paper';

import { argbToCss, withOpacity } from './colors';
import { FONT_FAMILY } from './fonts';
import type { AppTheme } from './types';

const REGULAR = { fontFamily: FONT_FAMILY.roboto[300], fontWeight: 'normal' } as const;
const MEDIUM = { fontFamily: FONT_FAMILY.roboto[700], fontWeight: 'normal' } as const;

/**
 * The Paper (material 2) theme of an app theme, for the components Paper draws after the first frame.
 * Every field is written here: Paper's own light theme is worked out with its colour library as its
 * module loads.
 */
export function paperThemeOf(theme: AppTheme, { reduceMotion = false }: { reduceMotion?: boolean } = {}): MD2Theme {
  const scheme = theme.colorScheme;
  return {
    dark: false,
    roundness: 4,
    version: 2,
    isV3: false,
    colors: {
      primary: argbToCss(scheme.primary),
      accent: argbToCss(scheme.secondary),
      background: argbToCss(scheme.background),
      surface: argbToCss(scheme.surface),
      error: argbToCss(scheme.error),
      text: argbToCss(scheme.onBackground),
      onSurface: argbToCss(scheme.onSurface),
      placeholder: argbToCss(withOpacity(scheme.onBackground, 0.7)),
      disabled: argbToCss(withOpacity(scheme.onSurface, 0.38)),
      backdrop: argbToCss(withOpacity(0xff000000, 0.5)),
      notification: argbToCss(scheme.secondary),
      tooltip: argbToCss(withOpacity(scheme.onSurface, 0.9)),
    },
    fonts: { regular: REGULAR, medium: MEDIUM, light: REGULAR, thin: REGULAR },
    // Paper's animations are switched off for those who ask the system for less motion.
    animation: { scale: reduceMotion ? 0 : 1 },
  };
}
