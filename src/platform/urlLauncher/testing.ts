import type { UrlLauncher } from './types';

// Stand-in for the plain-node tests, where no other app exists.
export const urlLauncher: UrlLauncher = {
  canOpen: async () => false,
  open: async (address) => {
    throw new Error(`No app can open ${address} here`);
  },
};
