import { urlLauncher } from '../platform/urlLauncher';
import type { UrlLauncher } from '../platform/urlLauncher/types';

/**
 * Opens an address in another app through the launcher; fails with "Could not launch " + the address
 * when no app can open it. Callers do not wait for it.
 */
export async function openExternalLinkWith(launcher: UrlLauncher, address: string): Promise<void> {
  if (!(await launcher.canOpen(address))) throw new Error('Could not launch ' + address);
  await launcher.open(address);
}

/** `openExternalLinkWith` the platform's launcher. */
export function openExternalLink(address: string): Promise<void> {
  return openExternalLinkWith(urlLauncher, address);
}
