import type { ImageSourcePropType } from 'react-native';

import type { PictureRef } from './types';

// Metro bundles only pictures named in a literal require, so every configured picture is listed here.
const PICTURES: Readonly<Record<PictureRef, ImageSourcePropType>> = {
  'downloaded_assets/website_1623706979_6a8206fda8/file_1623707060424.jpg': require('../../downloaded_assets/website_1623706979_6a8206fda8/file_1623707060424.jpg'),
  'downloaded_assets/file_1623707095233.jpg': require('../../downloaded_assets/file_1623707095233.jpg'),
};

/** The bundled picture at a configured asset path, or undefined for a path the app does not ship. */
export function pictureSource(path: PictureRef): ImageSourcePropType | undefined {
  return PICTURES[path];
}
