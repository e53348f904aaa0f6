import * as Sentry from '@sentry/react-native';

import { scrubBreadcrumb } from './breadcrumbs';
import type { CrashClient } from './types';

let enabled = false;

export const crashClient: CrashClient = {
  async init(options) {
    if (!options.dsn) return;
    // The SDK's default integrations include the global error and unhandled-rejection handlers.
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      dist: options.dist,
      beforeSend: (event, hint) => options.beforeSend(event, hint),
      beforeBreadcrumb: scrubBreadcrumb,
      // The iOS SDK's own breadcrumb for every request would carry the usage service's addresses,
      // signature included, past the scrubber above; the JS SDK's breadcrumbs of the same requests go through it.
      enableNetworkBreadcrumbs: false,
    });
    enabled = true;
  },
  configureScope(userId, tags) {
    Sentry.setUser({ id: userId });
    for (const [key, value] of tags) Sentry.setTag(key, value);
  },
  captureException(error, hint) {
    if (!enabled) {
      console.error(error);
      return;
    }
    Sentry.captureException(error, hint === undefined ? undefined : { data: hint });
  },
  recordNavigation(from, to) {
    Sentry.addBreadcrumb({ category: 'navigation', type: 'navigation', data: { from, to } });
  },
  leaveBreadcrumb(category, message) {
    Sentry.addBreadcrumb({ category, message, level: 'warning' });
  },
  installGlobalHandlers(handler) {
    // Until the SDK takes over, errors that reach React Native's global handler still get reported.
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error, isFatal) => {
      if (!enabled) handler(error);
      previous(error, isFatal);
    });
  },
};
