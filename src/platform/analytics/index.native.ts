import { Platform } from 'react-native';
import Flurry from 'react-native-flurry-sdk';

import { debugPrint } from '../log';
import { gppSectionIds } from './gpp';
import type { AnalyticsBridge, AnalyticsConsent, AnalyticsKeys } from './types';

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
 * The analytics bridge of the platform `os`, over Flurry's React Native SDK. The SDK starts once, on
 * `start` (after the consent step), with that platform's key and the consent string. Before that,
 * without a key, or once a start has failed, calls are logged instead; no SDK error leaves the bridge.
 */
export function createAnalyticsBridge(os: Os): AnalyticsBridge {
  let keys: AnalyticsKeys | undefined;
  let state: { kind: 'idle' } | { kind: 'running' } | { kind: 'off'; reason: string } = { kind: 'idle' };

  /** Why the SDK is not running, if it is not. */
  function whyNotRunning(): string | undefined {
    if (state.kind === 'running') return undefined;
    if (state.kind === 'off') return state.reason;
    return 'Flurry not started (it waits for the consent step)';
  }

  function startWith(key: string, consent: AnalyticsConsent): void {
    // Sentry reports the app's crashes: Flurry's own handler would only compete with it.
    let builder = new Flurry.Builder().withCrashReporting(false).withReportLocation(false);
    // Flurry takes the user's choices as a GPP string with the sections that apply to them. A string
    // that applies none says nothing Flurry could act on (and an empty id list reaches its Android
    // SDK as no list at all), so it is not passed on.
    const sections = consent.gppString === '' ? undefined : gppSectionIds(consent.gppString);
    if (sections !== undefined && sections.length > 0) {
      builder = builder.withGppConsent(consent.gppString, sections);
    }
    // Only a development build shows Flurry's own log (logcat tag FlurryAgent, the Xcode console).
    const logging = __DEV__
      ? builder.withLogEnabled(true).withLogLevel(Flurry.LogLevel.DEBUG)
      : builder.withLogEnabled(false);
    logging.build(key);
  }

  return {
    configure(given) {
      keys = given;
    },
    start(consent) {
      if (state.kind !== 'idle') return;
      const key = apiKeyFor(os, keys);
      if (!key) {
        state = { kind: 'off', reason: `no Flurry API key for ${os}` };
        return;
      }
      try {
        startWith(key, consent);
        state = { kind: 'running' };
      } catch (error) {
        state = { kind: 'off', reason: `Flurry did not start (${messageOf(error)})` };
      }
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
