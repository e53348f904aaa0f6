/*
 * Checks how a page's app bar is derived from its theme and route. Two tables feed single inputs
 * to the leading-button choice and to the elevation rule, and the last test passes shared themes
 * through the full look. That look takes each value from the bar theme first and falls back to the
 * app-wide one.
 */
import { appTheme, dashboardTheme, websiteTheme } from '../../theme/themes';
import type { AppTheme } from '../../theme/types';
import { appBarElevation, appBarLook, navigationButtonFor } from './appBarLook';

describe('navigation button', () => {
  // The kinds 'none' and 'drawer' are decided before the pop flag is read, so both of their rows
  // agree; other strings depend on the flag alone.
  test.each([
    ['drawer', false, 'drawer'],
    ['drawer', true, 'drawer'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'],
    ['null', true, 'back'],
    ['null', false, 'none'],
    ['anything else', true, 'back'],
    ['none', true, 'none'],
    ['none', false, 'none'],
    // Only the exact kind opens a drawer.
    ['Drawer', true, 'back'],
  ])('navigation kind %p, route poppable %p: %p', (kind, canPop, expected) => {
    expect(navigationButtonFor(kind, canPop)).toBe(expected);
  });
});

describe('app bar', () => {
  const withBar = (color: number): AppTheme => ({
    ...websiteTheme,
    appBarTheme: { ...websiteTheme.appBarTheme!, backgroundColor: color },
  });

  // The top byte is the alpha: 0xfe is one step short of opaque and already gives 0, while
  // undefined leaves the default elevation in place.
  test.each([
    ['opaque app-bar colour', withBar(0xffd3872e), undefined],
    ['see-through app-bar colour', withBar(0xfed3872e), 0],
    ['no app-bar theme: the opaque primary colour', appTheme, undefined],
    ['no app-bar theme: a see-through primary colour', { ...appTheme, primaryColor: 0x80206150 }, 0],
  ])('%s gives elevation %p', (_name, theme, elevation) => {
    expect(appBarElevation(theme)).toBe(elevation);
  });

  test('activity themes draw their own bar colour and title; About falls back to the app theme', () => {
    expect(appBarLook(dashboardTheme)).toMatchObject({
      backgroundColor: '#e79215',
      iconColor: '#ffffff',
      iconSize: 34,
      titleStyle: { fontFamily: 'Roboto_700Bold', fontSize: 22, color: '#ffffff', letterSpacing: 0.15 },
      statusBarStyle: 'dark',
    });
    expect(appBarLook(websiteTheme).backgroundColor).toBe('#d3872e');
    // With no bar brightness, the primary colour decides: its luminance is about 0.094, and (0.094
    // + 0.05) squared is about 0.021, under 0.15, so it reads as dark and gets light status bar
    // icons.
    expect(appBarLook(appTheme)).toMatchObject({
      backgroundColor: '#206150',
      iconSize: 20,
      titleStyle: { fontFamily: 'Roboto_300Light', fontSize: 20, color: '#ffffff' },
      statusBarStyle: 'light',
    });
  });
});
