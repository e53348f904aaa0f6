import type { BundledFaces } from './types';

/**
 * The web build's WOFF2 subsets of the bundled faces, holding only the characters and glyphs the app
 * uses. tooling/web-start/fontSubsets.mjs makes them into assets/fonts/generated/ (out of git) just before each
 * web export.
 */
function subsets(): BundledFaces {
  // Requires inside a try are optional to Metro: the development server bundles this module without
  // the generated files, and never calls it.
  try {
    return {
      Roboto_300Light: require('../../../assets/fonts/generated/Roboto_300Light.woff2'),
      Roboto_700Bold: require('../../../assets/fonts/generated/Roboto_700Bold.woff2'),
      Lato_700Bold: require('../../../assets/fonts/generated/Lato_700Bold.woff2'),
      MaterialIcons: require('../../../assets/fonts/generated/MaterialIcons.woff2'),
      FontAwesome5_Solid: require('../../../assets/fonts/generated/FontAwesome5_Solid.woff2'),
    };
  } catch (cause) {
    throw new Error('The web font subsets are missing: web builds are made with scripts/export.mjs', { cause });
  }
}

/**
 * The development server draws with the full TrueType files, so it needs no build step and never meets
 * subsets older than the code; an export (where `__DEV__` is a constant false) bundles the subsets
 * alone.
 */
export const bundledFaces: BundledFaces = __DEV__ ? require('./ttfFaces').ttfFaces : subsets();
