import { addBreadcrumb, captureException, init, setTag, setUser } from '@sentry/browser';

import type { CrashClient } from './types';

let enabled = false;

export const crashClient: CrashClient = {
  async init(options) {
    if (!options.dsn) return;
    init({
      dsn: options.dsn,
      release: options.release,
      beforeSend: (event, hint) => options.beforeSend(event, hint),
      // Only what the app uses: its own global handlers below feed captureException.
      defaultIntegrations: false,
    });
    enabled = true;
  },
  configureScope(userId, tags) {
    setUser({ id: userId });
    for (const [key, value] of tags) setTag(key, value);
  },
  captureException(error, hint) {
    if (!enabled) {
      console.error(error);
      return;
    }
    captureException(error, hint === undefined ? undefined : { data: hint });
  },
  recordNavigation(from, to) {
    addBreadcrumb({ category: 'navigation', type: 'navigation', data: { from, to } });
  },
  installGlobalHandlers(handler) {
    window.addEventListener('error', (event) => handler(event.error ?? new Error(event.message)));
    window.addEventListener('unhandledrejection', (event) => handler(event.reason));
  },
};
