import { MD2LightTheme, type MD2Theme } from './paper';

import { argbToCss, withOpacity } from './colors';
import type { AppTheme } from './types';
import { FONT_FAMILY } from './fonts';

/** The Paper (material 2) theme of an app theme, for the components Paper draws. */
export function paperThemeOf(theme: AppTheme): MD2Theme {
  const scheme = theme.colorScheme;
  return {
    ...MD2LightTheme,
    dark: false,
    roundness: 4,
    colors: {
      ...MD2LightTheme.colors,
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
    fonts: {
      regular: { fontFamily: FONT_FAMILY.roboto[300], fontWeight: 'normal' },
      medium: { fontFamily: FONT_FAMILY.roboto[700], fontWeight: 'normal' },
      light: { fontFamily: FONT_FAMILY.roboto[300], fontWeight: 'normal' },
      thin: { fontFamily: FONT_FAMILY.roboto[300], fontWeight: 'normal' },
    },
  };
}
