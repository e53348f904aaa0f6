/** See loadTs.js. */
export function loadTs(file: string, options?: { packages?: boolean }): unknown;
