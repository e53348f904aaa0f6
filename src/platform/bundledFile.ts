/** A file bundled with the app as its `require` gives it: an asset id on the devices, its address on the web. */
export type BundledFile = number | string;

/** The address of a bundled file in the web build, which turns a file's `require` into its address. */
export function bundledFileUrl(name: string, file: unknown): string {
  if (typeof file !== 'string') throw new Error(`${name} is not a bundled file address`);
  return file;
}
