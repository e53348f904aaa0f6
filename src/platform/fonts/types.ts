/**
 * A bundled font file as its `require` gives it: an asset id on the devices, the file's address in
 * the web build.
 */
export type FontSource = number | string;

/** Font files by the family names they are registered under. */
export type FontFiles = Readonly<Record<string, FontSource>>;

/** Whether the fonts are ready to draw with, and why not if loading them failed. */
export type FontsState = readonly [loaded: boolean, error: Error | null];
