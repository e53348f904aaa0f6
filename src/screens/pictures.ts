import type { ImageSourcePropType } from 'react-native';

import type { PictureRef } from '../app/config/types';

/**
 * The configured pictures bundled with the app, by their asset path. Metro bundles only files that
 * are required by a literal path, so each picture of the configuration is listed here.
 */
const PICTURES: Readonly<Record<PictureRef, ImageSourcePropType>> = {};

/** The bundled picture at an asset path; a picture missing from the bundle shows nothing. */
export function pictureSource(picture: PictureRef): ImageSourcePropType | undefined {
  return PICTURES[picture];
}
