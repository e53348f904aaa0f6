import { adBreaks } from '../../ads/adBreaks';
import { bannerManager } from '../../ads/bannerManager';
import { InterstitialManager } from '../../ads/interstitialManager';
import { RewardedManager } from '../../ads/rewardedManager';
import { buildAppConfig } from '../../config/shipped';
import type { AppConfig, PingServiceConfig } from '../../config/types';
import { activityLauncher } from '../../launcher/activityLauncher';
import { adBridge, consentBridge, consentGate } from '../../platform/ads';
import { analyticsBridge } from '../../platform/analytics';
import { fallBackFromNativeDriver } from '../../platform/animation';
import { systemClock, systemTimers } from '../../platform/clock';
import { crashClient } from '../../platform/crash';
import { reportUncaught, setBreadcrumbSink, setCrashSink } from '../../platform/crash/sink';
import { deviceInfo } from '../../platform/device';
import { platformEnv } from '../../platform/env';
import { afterFirstFrame } from '../../platform/later/firstFrame';
import { lifecycleSource } from '../../platform/lifecycle';
import { debugPrint, setDebugPrint } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { storeListing } from '../../screens/shell/storeListing';
import { createDeferredPingClient } from '../../service/deferredPingClient';
import { AnalyticsListener, startAnalytics } from '../analyticsListener';
import { wireServices } from '../wiring';
import { crashReportOptions, crashScopeOf } from './crashOptions';
import { mountingStep } from './mounting';
import { rootHolder } from './rootHolder';
import { embeddedBuildSettings } from './settings';

let analyticsListener: AnalyticsListener | undefined;
let analyticsFlag: Promise<boolean> | undefined;

/** The analytics listener, created on first use; its enabled flag comes from the preferences. */
function theAnalyticsListener(): AnalyticsListener {
  if (!analyticsListener) {
    const listener = new AnalyticsListener(analyticsBridge);
    analyticsListener = listener;
    analyticsFlag = listener.loadEnabledFlag(preferences).then(
      () => listener.enabled,
      (error: unknown) => {
        reportUncaught(error);
        return listener.enabled;
      },
    );
  }
  return analyticsListener;
}

function mount(config: AppConfig): void {
  mountingStep(config, {
    launcher: activityLauncher(),
    analyticsListener: theAnalyticsListener,
    mountRoot: (mounted) => {
      // The root's store-listing record is in place before any page's first frame asks for it.
      storeListing.update((state) => ({ ...state, config: mounted.storeListing }));
      rootHolder.set(mounted);
    },
    // Analytics starts once the consent step has answered and the stored flag allows it.
    identify: (mounted) =>
      startAnalytics(mounted, {
        consent: consentGate,
        gppString: () => consentBridge.gppString?.() ?? Promise.resolve(''),
        enabled: () => analyticsFlag ?? Promise.resolve(theAnalyticsListener().enabled),
        analytics: analyticsBridge,
        log: debugPrint,
      }).then(() => undefined),
    reportError: reportUncaught,
  });
}

/** The app's start: everything after the configuration runs with its errors sent to the crash report. */
export function start(): void {
  fallBackFromNativeDriver();
  setDebugPrint(() => undefined);
  const settings = embeddedBuildSettings();
  const config = buildAppConfig(settings, settings.preview ?? platformEnv.defaultPreview);
  analyticsBridge.configure?.(settings);

  setCrashSink((error, hint) => crashClient.captureException(error, hint));
  setBreadcrumbSink((category, message) => crashClient.leaveBreadcrumb(category, message));
  crashClient.installGlobalHandlers((error) => reportUncaught(error));

  const body = async () => {
    await crashClient.init(crashReportOptions(config));
    // The app runner: the wiring step, then the mounting step, without waiting here.
    wireServices(config, {
      launcher: activityLauncher(),
      createPingClient: (pingConfig) =>
        createDeferredPingClient(pingConfig, {
          // The lifecycle source is the start bundle's, shared with the pages rather than shipped twice.
          load: () =>
            import('../../service/pingClient').then(
              (chunk) => (config: PingServiceConfig) => chunk.createPingClient(config, { lifecycle: lifecycleSource }),
            ),
          whenDrawn: afterFirstFrame,
          reportError: reportUncaught,
        }),
      interstitials: (usage) =>
        new InterstitialManager({ bridge: adBridge, clock: systemClock, timers: systemTimers, usage }),
      banners: bannerManager(),
      rewarded: (usage) => new RewardedManager({ bridge: adBridge, timers: systemTimers, usage }),
      breaks: adBreaks(),
      device: deviceInfo,
      reportError: reportUncaught,
    })
      .then(
        () => mount(config),
        (error: unknown) => {
          // Ads or analytics may be missing then, but the player still gets the app.
          reportUncaught(error);
          mount(config);
        },
      )
      .catch(reportUncaught);
    const scope = crashScopeOf(config);
    crashClient.configureScope(scope.userId, scope.tags);
  };
  body().catch(reportUncaught);
}
