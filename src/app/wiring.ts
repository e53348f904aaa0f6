import type { AdBreaks } from '../ads/adBreaks';
import { BannerAdUnit } from '../ads/bannerAdUnit';
import type { BannerManager } from '../ads/bannerManager';
import type { FullScreenAdUnit } from '../ads/fullScreenAdUnit';
import type { InterstitialManager } from '../ads/interstitialManager';
import type { RewardedManager } from '../ads/rewardedManager';
import type { AppConfig, PingServiceConfig } from '../config/types';
import type { UsageClient } from '../config/usageService';
import type { ActivityOpenListener } from '../launcher/launcher';
import type { DeviceInfo } from '../platform/device/types';
import { AdConsentSource, StartupServiceRegistry } from './services';

/** Ads are left out below this Android API level. */
export const MIN_ADS_API_LEVEL = 20;

export type WiringDeps = Readonly<{
  launcher: Readonly<{ register(listener: ActivityOpenListener): void }>;
  /** Creates the usage-service client and starts its first ping. */
  createPingClient(config: PingServiceConfig): UsageClient;
  /** Creates the interstitial manager, following the client's settings and reporting to it. */
  interstitials(usage: UsageClient): InterstitialManager;
  banners: BannerManager;
  /** Creates the rewarded-ad manager, following the client's ads switch. */
  rewarded?(usage: UsageClient): RewardedManager;
  /** Where the ad breaks games ask for are served; attached once the managers are made. */
  breaks?: AdBreaks;
  device: DeviceInfo;
  consent?: AdConsentSource;
  registry?: StartupServiceRegistry;
  reportError(error: unknown): void;
}>;

export type WiringResult = Readonly<{ adsSetUp: boolean }>;

/**
 * Creates the ad and usage-service objects, decides whether this device gets ads, starts the consent
 * step (without waiting for it), attaches the configured units and registers the managers with the
 * launcher. Interstitials load once consent allows requesting ads.
 */
export async function wireServices(config: AppConfig, deps: WiringDeps): Promise<WiringResult> {
  const usage = deps.createPingClient(config.pingService);
  const manager = deps.interstitials(usage);

  const apiLevel = await deps.device.androidApiLevel();
  if (apiLevel !== undefined && apiLevel < MIN_ADS_API_LEVEL) return { adsSetUp: false };

  const rewardedUnits = config.rewardedAdUnits.map((record) => record.adUnitId);
  const rewarded = rewardedUnits.length > 0 ? deps.rewarded?.(usage) : undefined;
  // A game's ad breaks go through the interstitial rules, so they need nothing more than its units.
  deps.breaks?.attach({ interstitials: config.interstitialAdUnits.length > 0 ? manager : undefined, rewarded });

  const consent = deps.consent ?? new AdConsentSource();
  consent.start();

  if (config.startupServices.length > 0) {
    const registry = deps.registry ?? new StartupServiceRegistry();
    for (const service of config.startupServices) registry.add(service);
    registry.initialiseAll(deps.reportError);
  }

  // The configuration holds the units as records; the run-time units are made and owned here.
  const interstitialUnits = config.interstitialAdUnits.map((record) => manager.createUnit(record.adUnitId));
  const bannerUnits = config.bannerAdUnits.map((record) => new BannerAdUnit(record.adUnitId));

  if (interstitialUnits.length > 0) {
    deps.launcher.register(manager);
    // A ping reply may already have set the interval (the device query above takes a while), or may
    // set it later: either way the service's interval wins over this one.
    manager.setDefaultIntervalMs(config.interstitialIntervalMs);
    loadWhenAllowed(consent, manager.units, interstitialUnits, deps.reportError);
  }

  if (rewarded) {
    loadWhenAllowed(
      consent,
      rewarded.units,
      rewardedUnits.map((id) => rewarded.createUnit(id)),
      deps.reportError,
    );
  }

  // Banner units are attached at once: a banner view requests its ad only once consent allows it.
  if (bannerUnits.length > 0) {
    deps.banners.units.push(...bannerUnits);
    deps.launcher.register(deps.banners);
    for (const unit of bannerUnits) {
      consent.onAnswer((personalized) => {
        unit.personalizedAds = personalized;
      });
    }
  }
  return { adsSetUp: true };
}

/**
 * Full-screen units follow the consent answer, and join their manager (and load) once consent allows
 * requesting ads. Until then (and for good when it never does) the manager has none of them, and every
 * opening or break goes ahead without an ad.
 */
function loadWhenAllowed(
  consent: AdConsentSource,
  managed: FullScreenAdUnit[],
  units: readonly FullScreenAdUnit[],
  reportError: (error: unknown) => void,
): void {
  for (const unit of units) {
    consent.onAnswer((personalized) => {
      unit.personalizedAds = personalized;
    });
  }
  consent.whenAdsAllowed(() => {
    managed.push(...units);
    for (const unit of units) {
      try {
        unit.load();
      } catch (error) {
        reportError(error);
      }
    }
  });
}
