/** The platform's launcher of addresses in other apps. */
export type UrlLauncher = Readonly<{
  /** Whether some app (or the browser) can open the address. */
  canOpen(address: string): Promise<boolean>;
  /** Opens the address with the launcher's default options; resolves once the launcher is done with it. */
  open(address: string): Promise<void>;
}>;
