import {
  addBreadcrumb,
  BrowserClient,
  captureException,
  captureMessage,
  defaultStackParser,
  makeFetchTransport,
  setCurrentClient,
  setTag,
  setUser,
  withScope,
} from '@sentry/browser';

import { scrubBreadcrumb } from './breadcrumbs';
import type { StartSdk } from './bufferedClient';

const seconds = (ms: number) => ms / 1000;

/**
 * The web build's crash SDK, in a chunk of its own that the page fetches after its first frame
 * (index.web.ts). Reports come with the time they happened, which may be before this code arrived.
 */
export const startSentry: StartSdk = (options) => {
  // The client is set up by hand rather than through the SDK's init, which would bundle every default
  // integration (breadcrumb, session and request instrumentation) even when they are switched off.
  // The app's own global handlers feed captureException.
  const client = new BrowserClient({
    dsn: options.dsn,
    release: options.release,
    dist: options.dist,
    beforeSend: (event, hint) => options.beforeSend(event, hint),
    beforeBreadcrumb: scrubBreadcrumb,
    integrations: [],
    stackParser: defaultStackParser,
    transport: makeFetchTransport,
  });
  setCurrentClient(client);
  client.init();

  /** Runs `capture` with the event dated `at` rather than when the SDK got it. */
  const datedAt = (at: number, capture: () => void) =>
    withScope((scope) => {
      scope.addEventProcessor((event) => ({ ...event, timestamp: seconds(at) }));
      capture();
    });

  return {
    configureScope(userId, tags) {
      setUser({ id: userId });
      for (const [key, value] of tags) setTag(key, value);
    },
    captureException(error, hint, at) {
      datedAt(at, () => captureException(error, hint === undefined ? undefined : { data: hint }));
    },
    captureMessage(message, at) {
      datedAt(at, () => captureMessage(message, 'warning'));
    },
    recordNavigation(from, to, at) {
      addBreadcrumb({ category: 'navigation', type: 'navigation', data: { from, to }, timestamp: seconds(at) });
    },
    leaveBreadcrumb(category, message, at) {
      addBreadcrumb({ category, message, level: 'warning', timestamp: seconds(at) });
    },
  };
};
