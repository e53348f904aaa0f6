/*
 * Shapes of the theme data that `themes.ts` builds and the pages read. `Readonly` works at compile
 * time and one level deep, so the protection while running comes from the freezing done by the
 * builders.
 */
import type { Argb } from './colors';

export type ColorScheme = Readonly<{
  primary: Argb;
  primaryVariant: Argb;
  secondary: Argb;
  secondaryVariant: Argb;
  surface: Argb;
  background: Argb;
  error: Argb;
  onPrimary: Argb;
  onSecondary: Argb;
  onSurface: Argb;
  onBackground: Argb;
  onError: Argb;
  brightness: 'light' | 'dark';
}>;

/**
 * The one list of slots: the `TextSlot` type is derived from it, and `themes.ts` loops over it to
 * build and recolour text sets.
 */
export const TEXT_SLOTS = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;
export type TextSlot = (typeof TEXT_SLOTS)[number];

/** A text style: family as the font loader names it, weight 100..900. */
export type TextStyle = Readonly<{
  fontFamily: string;
  fontSize: number;
  /**
   * `fontStyleOf` picks the nearest bundled weight; for Roboto, 500 lies equally far from 300 and
   * 700 and resolves to 300.
   */
  fontWeight: number;
  fontStyle: 'normal' | 'italic';
  color?: Argb;
}>;

/**
 * Slots may be absent, so readers have to handle undefined; an app bar's set holds just
 * `headline6`.
 */
export type TextTheme = Readonly<Partial<Record<TextSlot, TextStyle>>>;

export type IconTheme = Readonly<{ color: Argb; size: number; opacity: number }>;

export type AppBarTheme = Readonly<{
  backgroundColor?: Argb;
  brightness: 'light' | 'dark';
  iconTheme: IconTheme;
  actionsIconTheme: IconTheme;
  textTheme?: TextTheme;
}>;

export type CardTheme = Readonly<{ borderRadius: number; borderWidth: number; borderColor: Argb }>;

export type DividerTheme = Readonly<{ color: Argb; thickness: number; indent: number }>;

export type AppTheme = Readonly<{
  colorScheme: ColorScheme;
  brightness: 'light' | 'dark';
  primaryColor: Argb;
  accentColor: Argb;
  canvasColor: Argb;
  scaffoldBackgroundColor: Argb;
  backgroundColor: Argb;
  dialogBackgroundColor: Argb;
  bottomAppBarColor: Argb;
  cardColor: Argb;
  dividerColor: Argb;
  errorColor: Argb;
  indicatorColor: Argb;
  textTheme: TextTheme;
  primaryTextTheme: TextTheme;
  accentTextTheme: TextTheme;
  iconTheme: IconTheme;
  primaryIconTheme: IconTheme;
  /**
   * The optional parts are set only by some builders.
   */
  cardTheme?: CardTheme;
  appBarTheme?: AppBarTheme;
  dividerTheme?: DividerTheme;
}>;
