/*
 * Builds the app's themes from one colour scheme, as the module loads. Hex strings from the
 * palette become ARGB numbers, `themeFromScheme` spreads these over a full set of theme fields,
 * and the builders for the app, the activities and the drawer each lay their own differences over
 * that base. Later keys win in those spreads, so their order decides the result. The finished
 * themes and the parts built here are frozen, which lets several themes share the same text sets
 * and icon themes.
 */
import { type Argb, withOpacity } from './colors';
import palette from './palette.json';
import {
  type AppBarTheme,
  type AppTheme,
  type ColorScheme,
  type IconTheme,
  TEXT_SLOTS,
  type TextSlot,
  type TextStyle,
  type TextTheme,
} from './types';

/** An opaque colour written `#rrggbb`. */
function opaque(hex: string): Argb {
  // `|` gives a signed 32-bit result, so `#206150` would come out as -14655152; `>>> 0` turns it
  // into the unsigned 0xff206150 that colour literals elsewhere are compared with. Text that is
  // not hexadecimal parses to NaN, which counts as 0 here and gives opaque black.
  return (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
}

/**
 * The app's colours. palette.json holds them once, for the app and for what is made outside it (the
 * icons, the launch screen, the error page, the web page's theme colour).
 */
export const colorScheme: ColorScheme = Object.freeze({
  primary: opaque(palette.primary),
  primaryVariant: opaque(palette.primaryVariant),
  secondary: opaque(palette.secondary),
  secondaryVariant: opaque(palette.secondaryVariant),
  surface: opaque(palette.surface),
  background: opaque(palette.background),
  error: opaque(palette.error),
  onPrimary: opaque(palette.onPrimary),
  onSecondary: opaque(palette.onSecondary),
  onSurface: opaque(palette.onSurface),
  onBackground: opaque(palette.onBackground),
  onError: opaque(palette.onError),
  brightness: 'light',
});

/**
 * The record type demands an entry for each slot, so a slot added to `TEXT_SLOTS` does not compile
 * until it has a size here.
 */
const ROBOTO_SIZES: Readonly<Record<TextSlot, number>> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

/** The Roboto set: every slot of the 2018 type scale in Roboto Light. */
export const robotoTextSet: TextTheme = Object.freeze(
  Object.fromEntries(
    TEXT_SLOTS.map((slot) => [
      slot,
      Object.freeze({ fontFamily: 'Roboto', fontSize: ROBOTO_SIZES[slot], fontWeight: 300, fontStyle: 'normal' }),
    ]),
  ) as Record<TextSlot, TextStyle>,
);

/**
 * Headlines 5 and 6 are left out on purpose of the split: `recolor` gives them the body colour.
 */
const DISPLAY_SLOTS: ReadonlySet<TextSlot> = new Set(['headline1', 'headline2', 'headline3', 'headline4', 'caption']);

/** Recolours every slot: headlines 1-4 and caption take the display colour, the rest the body colour. */
export function recolor(set: TextTheme, displayColor: Argb, bodyColor: Argb): TextTheme {
  const out: Partial<Record<TextSlot, TextStyle>> = {};
  for (const slot of TEXT_SLOTS) {
    // A slot missing from the input stays missing in the result. The style is copied before its
    // colour is set, so the shared, frozen input set is left as it was.
    const style = set[slot];
    if (style) out[slot] = Object.freeze({ ...style, color: DISPLAY_SLOTS.has(slot) ? displayColor : bodyColor });
  }
  return Object.freeze(out);
}

function iconTheme(color: Argb, size: number): IconTheme {
  return Object.freeze({ color, size, opacity: 1.0 });
}

/** A theme's colours, derived from its colour scheme; every theme starts from these. */
function themeFromScheme(scheme: ColorScheme): AppTheme {
  // Left unfrozen because the callers spread it into a larger object and freeze that. The icon
  // size of 24 is only a starting value: the app and activity themes replace it, while the drawer
  // theme keeps it for its primary icons.
  return {
    colorScheme: scheme,
    brightness: scheme.brightness,
    primaryColor: scheme.primary,
    accentColor: scheme.secondary,
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    bottomAppBarColor: scheme.surface,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    indicatorColor: scheme.onPrimary,
    textTheme: recolor(robotoTextSet, scheme.onBackground, scheme.onBackground),
    primaryTextTheme: recolor(robotoTextSet, scheme.onPrimary, scheme.onPrimary),
    accentTextTheme: recolor(robotoTextSet, scheme.onSecondary, scheme.onSecondary),
    iconTheme: iconTheme(scheme.onBackground, 24),
    primaryIconTheme: iconTheme(scheme.onPrimary, 24),
  };
}

function buildAppTheme(scheme: ColorScheme): AppTheme {
  // The fields after the spread override it: icons go from 24 to 20, and the card theme is added.
  return Object.freeze({
    ...themeFromScheme(scheme),
    textTheme: recolor(robotoTextSet, scheme.onBackground, scheme.onBackground),
    primaryTextTheme: recolor(robotoTextSet, scheme.onPrimary, scheme.onPrimary),
    accentTextTheme: recolor(robotoTextSet, scheme.onSecondary, scheme.onSecondary),
    iconTheme: iconTheme(scheme.onBackground, 20),
    primaryIconTheme: iconTheme(scheme.onPrimary, 20),
    cardTheme: Object.freeze({ borderRadius: 5, borderWidth: 1.0, borderColor: scheme.primaryVariant }),
  });
}

/** The application theme, also the fallback of activities without one. */
export const appTheme: AppTheme = buildAppTheme(colorScheme);

const WHITE = 0xffffffff;

/**
 * Lays an app bar of the given colour, with white icons and title, over `base`, and works the
 * other colours out again from the scheme of `base`.
 */
function activityTheme(base: AppTheme, appBarColor: Argb): AppTheme {
  const scheme = base.colorScheme;
  const appBarTheme: AppBarTheme = Object.freeze({
    backgroundColor: appBarColor,
    brightness: 'light',
    iconTheme: iconTheme(WHITE, 34),
    actionsIconTheme: iconTheme(WHITE, 34),
    textTheme: Object.freeze({
      headline6: Object.freeze({
        fontFamily: 'Roboto',
        fontSize: 22,
        fontWeight: 700,
        fontStyle: 'normal',
        color: WHITE,
      }),
    }),
  });
  // The order matters: scheme colours replace those of `base`, then the lines below bring back its
  // fonts and icon sizes. All three text sets start from `base.textTheme`, so a font set only in
  // the primary or accent texts of `base` would be lost. A `dividerTheme` in `base` survives,
  // since nothing after the first spread sets it.
  return Object.freeze({
    ...base,
    ...themeFromScheme(scheme),
    textTheme: recolor(base.textTheme, scheme.onBackground, scheme.onBackground),
    primaryTextTheme: recolor(base.textTheme, scheme.onPrimary, scheme.onPrimary),
    accentTextTheme: recolor(base.textTheme, scheme.onSecondary, scheme.onSecondary),
    iconTheme: iconTheme(scheme.onBackground, base.iconTheme.size),
    primaryIconTheme: iconTheme(scheme.onPrimary, base.primaryIconTheme.size),
    cardTheme: base.cardTheme,
    appBarTheme,
  });
}

export const websiteTheme: AppTheme = activityTheme(appTheme, 0xffd3872e);
export const dashboardTheme: AppTheme = activityTheme(appTheme, 0xffe79215);

/** The drawer's theme, derived from the theme in force where the drawer is shown. */
export function drawerTheme(ambient: AppTheme): AppTheme {
  const scheme = ambient.colorScheme;
  // Conditional spreads leave out a slot the ambient theme lacks, instead of adding a key that
  // holds undefined.
  const primaryTextTheme: TextTheme = Object.freeze({
    ...(ambient.primaryTextTheme.headline5 ? { headline5: ambient.primaryTextTheme.headline5 } : {}),
    ...(ambient.primaryTextTheme.subtitle1 ? { subtitle1: ambient.primaryTextTheme.subtitle1 } : {}),
  });
  // The ambient theme itself is not spread, so its card and app bar themes do not reach the
  // drawer; only the fields named here do.
  return Object.freeze({
    ...themeFromScheme(scheme),
    iconTheme: ambient.iconTheme,
    textTheme: ambient.textTheme,
    primaryTextTheme,
    dividerTheme: Object.freeze({ color: withOpacity(scheme.onBackground, 0.24), thickness: 0.75, indent: 15.0 }),
  });
}

/** Caption style of the website tile. */
export const tileTextStyle: TextStyle = Object.freeze({
  fontFamily: 'Lato',
  fontSize: 20,
  fontWeight: 700,
  fontStyle: 'normal',
  color: 0xff000000,
});
