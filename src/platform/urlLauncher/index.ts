import type { UrlLauncher } from './types';

// Stand-in for the type checker and plain-node tests, where no other app exists.
export const urlLauncher: UrlLauncher = {
  canOpen: async () => false,
  open: async (address) => {
    throw new Error(`No app can open ${address} here`);
  },
};
