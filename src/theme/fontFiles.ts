import type { FontFiles } from '../platform/fonts/types';
import { ttfFontFiles } from './fontFilesTtf';

/**
 * Font files loaded at start (all bundled with the app), keyed by their family names. The devices load
 * the TrueType files; the web build has its own table (fontFiles.web.ts).
 */
export const fontFiles: FontFiles = ttfFontFiles;
