// The SDK's index re-exports all it has, replay, feedback and tracing among it, so that importing it
// evaluates all of that: init comes from the SDK's own module, and the calls from the core package,
// whose exports the index hands on as they are (datedCalls.ts).
import { init, withScope } from '@sentry/react-native/dist/js/sdk';

import { scrubBreadcrumb } from './breadcrumbs';
import type { StartSdk } from './bufferedClient';
import { datedCalls } from './datedCalls';

/**
 * The device SDK, loaded once the app has drawn its first frame (index.native.ts): its init module
 * brings replay, feedback, tracing and profiling with it whatever the options. Reports come with the
 * time they happened, which may be before this code ran.
 */
export const startSentry: StartSdk = (options) => {
  // The SDK's default integrations include the global error and unhandled-rejection handlers.
  init({
    dsn: options.dsn,
    release: options.release,
    dist: options.dist,
    beforeSend: (event, hint) => options.beforeSend(event, hint),
    beforeBreadcrumb: scrubBreadcrumb,
    // The iOS SDK's own breadcrumb for every request would carry the usage service's addresses,
    // signature included, past the scrubber above; the JS SDK's breadcrumbs of the same requests go through it.
    enableNetworkBreadcrumbs: false,
  });

  return datedCalls(withScope);
};
