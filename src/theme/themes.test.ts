/*
 * Checks the finished theme objects rather than the helpers that build them: the app theme's text
 * sets, what the two activity themes change, and what the drawer theme keeps from the theme around
 * it. The expected colours are written out as numbers, so a change in the palette or in an opacity
 * shows up here.
 */
import { appTheme, dashboardTheme, drawerTheme, websiteTheme } from './themes';
import { TEXT_SLOTS } from './types';

describe('themes', () => {
  test.each([
    ['text theme', appTheme.textTheme, 0xff000000],
    ['primary text theme', appTheme.primaryTextTheme, 0xffffffff],
    ['accent text theme', appTheme.accentTextTheme, 0xff000000],
  ])('the app %s has one colour in all thirteen Roboto Light slots', (_name, set, color) => {
    for (const slot of TEXT_SLOTS) {
      expect(set[slot]).toMatchObject({ fontFamily: 'Roboto', fontWeight: 300, color });
    }
    expect(set.headline1?.fontSize).toBe(96);
    expect(set.overline?.fontSize).toBe(10);
  });

  test('activity themes differ from the app theme only in their app bar', () => {
    for (const [theme, color] of [
      [websiteTheme, 0xffd3872e],
      [dashboardTheme, 0xffe79215],
    ] as const) {
      expect(theme.appBarTheme?.backgroundColor).toBe(color);
      expect(theme.appBarTheme?.textTheme?.headline6).toEqual({
        fontFamily: 'Roboto',
        fontSize: 22,
        fontWeight: 700,
        fontStyle: 'normal',
        color: 0xffffffff,
      });
      // Takes the app bar out and compares the rest by value, since an activity theme rebuilds its
      // text sets as new objects.
      const { appBarTheme: _bar, ...rest } = theme;
      expect(rest).toEqual(appTheme);
    }
    expect(appTheme.appBarTheme).toBeUndefined();
  });

  test('the drawer theme keeps the ambient scheme and texts and dims its dividers', () => {
    const drawer = drawerTheme(dashboardTheme);
    expect(drawer.colorScheme).toBe(appTheme.colorScheme);
    expect(drawer.textTheme).toBe(dashboardTheme.textTheme);
    expect(Object.keys(drawer.primaryTextTheme).sort()).toEqual(['headline5', 'subtitle1']);
    // 24 % of 255 is 61.2, hence alpha 0x3d; the 12 % divider colour below is 30.6, rounded up to
    // 0x1f.
    expect(drawer.dividerTheme).toEqual({ color: 0x3d000000, thickness: 0.75, indent: 15.0 });
    expect(appTheme.dividerColor).toBe(0x1f000000);
  });
});
