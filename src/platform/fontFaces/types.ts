import type { BundledFile } from '../bundledFile';

/** The font faces bundled with the app, by the names of their files. */
export type FaceName = 'Roboto_300Light' | 'Roboto_700Bold' | 'Lato_700Bold' | 'MaterialIcons' | 'FontAwesome5_Solid';

/** The file of each bundled face in the form this platform draws with. */
export type BundledFaces = Readonly<Record<FaceName, BundledFile>>;
