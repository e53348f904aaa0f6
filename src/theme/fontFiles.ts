import { bundledFaces } from '../platform/fontFaces';
import type { FontFiles } from '../platform/fonts/types';
import { FONT_FAMILY, ICON_FONT } from './fonts';

/**
 * Font files loaded at start (all bundled with the app), keyed by their family names, in the form the
 * platform draws with: TrueType on the devices, WOFF2 subsets in the web build.
 */
export const fontFiles: FontFiles = {
  [FONT_FAMILY.roboto[300]]: bundledFaces.Roboto_300Light,
  [FONT_FAMILY.roboto[700]]: bundledFaces.Roboto_700Bold,
  [FONT_FAMILY.lato[700]]: bundledFaces.Lato_700Bold,
  [ICON_FONT.material]: bundledFaces.MaterialIcons,
  [ICON_FONT.fontAwesomeSolid]: bundledFaces.FontAwesome5_Solid,
};
