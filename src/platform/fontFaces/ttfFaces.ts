import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

import type { BundledFaces } from './types';

/**
 * The bundled font files in full (TrueType): what Android and iOS load, and what the web's development
 * server draws with. tooling/web-start/fontSubsets.mjs cuts the web build's subsets from these same files.
 */
export const ttfFaces: BundledFaces = {
  Roboto_300Light,
  Roboto_700Bold,
  Lato_700Bold,
  MaterialIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  FontAwesome5_Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
};
