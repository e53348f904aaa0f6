import { ttfFaces } from './ttfFaces';
import type { BundledFaces } from './types';

/** The devices load the TrueType files. */
export const bundledFaces: BundledFaces = ttfFaces;
