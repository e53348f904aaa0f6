import type { TextStyle as RNTextStyle } from 'react-native';

import { alphaOf, type Argb, argbToCss } from '../../theme/colors';
import type { AppTheme, IconTheme } from '../../theme/types';
import { slotStyle } from '../textStyle';

export const TOOLBAR_HEIGHT = 56;
/** Material's elevation of an opaque app bar. */
export const DEFAULT_APP_BAR_ELEVATION = 4;

export type NavigationButton = 'drawer' | 'back' | 'none';

/**
 * The leading button of a page's app bar. "none" shows nothing; a drawer page gets the drawer button;
 * every other kind ("backButton", "null", anything else) a back button, only when the route can pop.
 */
export function navigationButtonFor(navigationKind: string, canPop: boolean): NavigationButton {
  if (navigationKind === 'none') return 'none';
  if (hasDrawer(navigationKind)) return 'drawer';
  return canPop ? 'back' : 'none';
}

/** Whether a page of this navigation kind carries the drawer. */
export function hasDrawer(navigationKind: string): boolean {
  return navigationKind === 'drawer';
}

/** The app bar's colour: its theme's own, or the theme's primary colour. */
export function appBarColor(theme: AppTheme): Argb {
  return theme.appBarTheme?.backgroundColor ?? theme.primaryColor;
}

/** A see-through app bar casts no shadow (0); an opaque one keeps Material's default (undefined). */
export function appBarElevation(theme: AppTheme): number | undefined {
  return alphaOf(appBarColor(theme)) === 0xff ? undefined : 0;
}

/** Whether a colour reads as light or dark, by the material estimate of its luminance. */
export function estimateBrightness(color: Argb): 'light' | 'dark' {
  const channel = (shift: number) => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  return (luminance + 0.05) ** 2 > 0.15 ? 'light' : 'dark';
}

export type AppBarLook = Readonly<{
  backgroundColor: string;
  elevation: number | undefined;
  titleStyle: RNTextStyle;
  iconColor: string;
  iconSize: number;
  actionsColor: string;
  actionsSize: number;
  /** Style of the status bar icons over this app bar. */
  statusBarStyle: 'light' | 'dark';
}>;

function iconColor(icon: IconTheme): string {
  return argbToCss(((Math.round(icon.opacity * alphaOf(icon.color)) << 24) | (icon.color & 0xffffff)) >>> 0);
}

/** Colours, icon sizes and title style of a page's app bar, from the page theme. */
export function appBarLook(theme: AppTheme): AppBarLook {
  const bar = theme.appBarTheme;
  const icons = bar?.iconTheme ?? theme.primaryIconTheme;
  const actions = bar?.actionsIconTheme ?? icons;
  // The app-bar text theme wins over the theme's primary text set, which is the default title.
  const title = bar?.textTheme?.headline6
    ? slotStyle(bar.textTheme, 'headline6')
    : slotStyle(theme.primaryTextTheme, 'headline6');
  const brightness = bar?.brightness ?? estimateBrightness(theme.primaryColor);
  return {
    backgroundColor: argbToCss(appBarColor(theme)),
    elevation: appBarElevation(theme),
    titleStyle: title,
    iconColor: iconColor(icons),
    iconSize: icons.size,
    actionsColor: iconColor(actions),
    actionsSize: actions.size,
    statusBarStyle: brightness === 'light' ? 'dark' : 'light',
  };
}

/**
 * The shadow a bar casts at a Material elevation (Android draws it from `elevation` itself): black at
 * 24 %, lowered one less than the elevation and as blurred as it is high.
 */
export function elevationShadow(elevation: number) {
  if (elevation <= 0) return null;
  const [height, radius] = elevation === 1 ? [0.5, 0.75] : elevation === 2 ? [0.75, 1.5] : [elevation - 1, elevation];
  return { shadowColor: '#000000', shadowOffset: { width: 0, height }, shadowOpacity: 0.24, shadowRadius: radius };
}
