import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

import type { FontFiles } from '../platform/fonts/types';
import { FONT_FAMILY, ICON_FONT } from './fonts';

/**
 * The bundled font files in full (TrueType), keyed by their family names: what Android and iOS load, and
 * what the web's development server draws with. tooling/web-start/fontSubsets.mjs cuts the web build's subsets
 * from these same files.
 */
export const ttfFontFiles: FontFiles = {
  [FONT_FAMILY.roboto[300]]: Roboto_300Light,
  [FONT_FAMILY.roboto[700]]: Roboto_700Bold,
  [FONT_FAMILY.lato[700]]: Lato_700Bold,
  [ICON_FONT.material]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  [ICON_FONT.fontAwesomeSolid]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
};
