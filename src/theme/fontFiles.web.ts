import type { FontFiles } from '../platform/fonts/types';
import { FONT_FAMILY, ICON_FONT } from './fonts';

/**
 * The web build's WOFF2 subsets of the bundled faces, holding only the characters and glyphs the app
 * uses. tooling/web-start/fontSubsets.mjs makes them into assets/fonts/generated/ (out of git) just before each
 * web export.
 */
function subsets(): FontFiles {
  // Requires inside a try are optional to Metro: the development server bundles this module without
  // the generated files, and never calls it.
  try {
    return {
      [FONT_FAMILY.roboto[300]]: require('../../assets/fonts/generated/Roboto_300Light.woff2'),
      [FONT_FAMILY.roboto[700]]: require('../../assets/fonts/generated/Roboto_700Bold.woff2'),
      [FONT_FAMILY.lato[700]]: require('../../assets/fonts/generated/Lato_700Bold.woff2'),
      [ICON_FONT.material]: require('../../assets/fonts/generated/MaterialIcons.woff2'),
      [ICON_FONT.fontAwesomeSolid]: require('../../assets/fonts/generated/FontAwesome5_Solid.woff2'),
    };
  } catch (cause) {
    throw new Error('The web font subsets are missing: web builds are made with scripts/export.mjs', { cause });
  }
}

/**
 * Font files loaded at start, keyed by their family names. The development server draws with the full
 * TrueType files, so it needs no build step and never meets subsets older than the code; an export
 * (where `__DEV__` is a constant false) bundles the subsets alone.
 */
export const fontFiles: FontFiles = __DEV__ ? require('./fontFilesTtf').ttfFontFiles : subsets();
