import {
  BrowserClient,
  addBreadcrumb,
  captureException,
  defaultStackParser,
  makeFetchTransport,
  setCurrentClient,
  setTag,
  setUser,
} from '@sentry/browser';

import type { CrashClient } from './types';

let enabled = false;

export const crashClient: CrashClient = {
  async init(options) {
    if (!options.dsn) return;
    // The client is set up by hand rather than through the SDK's init, which would bundle every default
    // integration (breadcrumb, session and request instrumentation) even when they are switched off.
    // The app's own global handlers below feed captureException.
    const client = new BrowserClient({
      dsn: options.dsn,
      release: options.release,
      dist: options.dist,
      beforeSend: (event, hint) => options.beforeSend(event, hint),
      integrations: [],
      stackParser: defaultStackParser,
      transport: makeFetchTransport,
    });
    setCurrentClient(client);
    client.init();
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
