import type { BundledFile } from '../bundledFile';

/** Font files by the family names they are registered under. */
export type FontFiles = Readonly<Record<string, BundledFile>>;

/**
 * Whether the fonts are ready to draw with, and why not if loading them failed. On the devices they are
 * ready once loaded; on the web once registered with the page, which draws with each file as it arrives.
 */
export type FontsState = readonly [loaded: boolean, error: Error | null];
