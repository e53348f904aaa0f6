import type { UrlLauncher } from './types';

const WEB_ADDRESS = /^https?:/i;

/**
 * A browser cannot tell which addresses some app on the machine handles: any well-formed address is
 * taken as openable. Web addresses open in a new tab; other schemes are given to the browser, which
 * offers them to the system's handler and keeps the app's page.
 */
export const urlLauncher: UrlLauncher = {
  async canOpen(address) {
    try {
      new URL(address);
      return true;
    } catch {
      return false;
    }
  },
  async open(address) {
    if (WEB_ADDRESS.test(address)) {
      window.open(address, '_blank', 'noopener,noreferrer');
      return;
    }
    window.location.assign(address);
  },
};
