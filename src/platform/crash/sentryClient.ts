import { BrowserClient, defaultStackParser, makeFetchTransport, setCurrentClient, withScope } from '@sentry/browser';

import { scrubBreadcrumb } from './breadcrumbs';
import type { StartSdk } from './bufferedClient';
import { datedCalls } from './datedCalls';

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

  return datedCalls(withScope);
};
