import { Platform } from 'react-native';
import Flurry from 'react-native-flurry-sdk';

import { debugPrint } from '../log';
import type { AnalyticsBridge, AnalyticsKeys } from './types';

const OPENED_EVENT = 'activityOpened';

type Os = typeof Platform.OS;

/** The API key of this platform's app; empty when the build has none. */
function apiKeyFor(os: Os, keys: AnalyticsKeys | undefined): string {
  if (os === 'android') return keys?.flurryAndroidApiKey ?? '';
  if (os === 'ios') return keys?.flurryIosApiKey ?? '';
  return '';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The analytics bridge of the platform `os`, over Flurry's React Native SDK. The SDK starts on the first
 * call, once, with that platform's key. Without a key, or once a start has failed, calls are logged
 * instead; no SDK error leaves the bridge.
 */
export function createAnalyticsBridge(os: Os): AnalyticsBridge {
  let keys: AnalyticsKeys | undefined;
  let state: { kind: 'idle' } | { kind: 'running' } | { kind: 'failed'; reason: string } = { kind: 'idle' };

  /** Starts the SDK if it has not been tried yet; answers why it is not running, if it is not. */
  function whyNotRunning(): string | undefined {
    if (state.kind === 'running') return undefined;
    if (state.kind === 'failed') return state.reason;
    const key = apiKeyFor(os, keys);
    if (!key) return `no Flurry API key for ${os}`;
    try {
      // Sentry reports the app's crashes: Flurry's own handler would only compete with it.
      const builder = new Flurry.Builder().withCrashReporting(false).withReportLocation(false);
      // Only a development build shows Flurry's own log (logcat tag FlurryAgent, the Xcode console).
      const logging = __DEV__
        ? builder.withLogEnabled(true).withLogLevel(Flurry.LogLevel.DEBUG)
        : builder.withLogEnabled(false);
      logging.build(key);
      state = { kind: 'running' };
      return undefined;
    } catch (error) {
      state = { kind: 'failed', reason: `Flurry did not start (${messageOf(error)})` };
      return state.reason;
    }
  }

  return {
    configure(given) {
      keys = given;
    },
    async setUserId(id) {
      const reason = whyNotRunning();
      if (reason !== undefined) {
        debugPrint(`Analytics: ${reason}; userId ${id} not sent`);
        return;
      }
      try {
        Flurry.setUserId(id);
      } catch (error) {
        debugPrint(`Analytics: Flurry did not take userId ${id} (${messageOf(error)})`);
      }
    },
    recordOpened(route) {
      if (whyNotRunning() !== undefined) {
        debugPrint(`Analytics: opened ${route}`);
        return;
      }
      try {
        Flurry.logEvent(OPENED_EVENT, { route });
      } catch (error) {
        debugPrint(`Analytics: Flurry did not record ${route} (${messageOf(error)})`);
      }
    },
  };
}

export const analyticsBridge: AnalyticsBridge = createAnalyticsBridge(Platform.OS);
