import { BannerAdUnit } from '../ads/bannerAdUnit';
import type { BannerManager } from '../ads/bannerManager';
import { InterstitialAdUnit } from '../ads/interstitialAdUnit';
import type { InterstitialManager } from '../ads/interstitialManager';
import type { DeviceInfo } from '../platform/device/types';
import type { ActivityOpenListener } from '../launcher/launcher';
import type { AppConfig, PingServiceConfig } from '../config/types';
import { AdConsentSource, StartupServiceRegistry } from './services';

/** Ads are left out below this Android API level. */
export const MIN_ADS_API_LEVEL = 20;

type IntervalTarget = Readonly<{ setIntervalMs(ms: number): void }>;

export type WiringDeps = Readonly<{
  launcher: Readonly<{ register(listener: ActivityOpenListener): void }>;
  interstitials: () => InterstitialManager;
  banners: BannerManager;
  createPingClient(config: PingServiceConfig, intervalTarget: IntervalTarget): void;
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
  const manager = deps.interstitials();
  // A first ping reply may set the interval before the default below is applied (the device query
  // sits in between); the remote value must win, so remember that it came.
  let remoteInterval = false;
  deps.createPingClient(config.pingService, {
    setIntervalMs(ms) {
      remoteInterval = true;
      manager.setIntervalMs(ms);
    },
  });

  const apiLevel = await deps.device.androidApiLevel();
  if (apiLevel !== undefined && apiLevel < MIN_ADS_API_LEVEL) return { adsSetUp: false };

  const consent = deps.consent ?? new AdConsentSource();
  consent.start();

  if (config.startupServices.length > 0) {
    const registry = deps.registry ?? new StartupServiceRegistry();
    for (const service of config.startupServices) registry.add(service);
    registry.initialiseAll(deps.reportError);
  }

  // The configuration holds the units as records; the run-time units are made and owned here.
  const interstitialUnits = config.interstitialAdUnits.map((record) => new InterstitialAdUnit(record.adUnitId));
  const bannerUnits = config.bannerAdUnits.map((record) => new BannerAdUnit(record.adUnitId));

  if (interstitialUnits.length > 0) {
    deps.launcher.register(manager);
    if (!remoteInterval) manager.setIntervalMs(config.interstitialIntervalMs);
    for (const unit of interstitialUnits) {
      unit.manager = manager;
      consent.onAnswer((personalized) => {
        unit.personalizedAds = personalized;
      });
    }
    // The units join the manager, and load, once consent allows requesting ads. Until then (and for
    // good when it never does) the manager has no unit, and every opening goes ahead without an ad.
    consent.whenAdsAllowed(() => {
      manager.units.push(...interstitialUnits);
      for (const unit of interstitialUnits) {
        try {
          unit.loadAd();
        } catch (error) {
          deps.reportError(error);
        }
      }
    });
  }

  // Banner units are attached at once: a banner view requests its ad only once consent allows it.
  if (bannerUnits.length > 0) {
    deps.banners.units.push(...bannerUnits);
    deps.launcher.register(deps.banners);
    for (const unit of bannerUnits) {
      unit.manager = deps.banners;
      consent.onAnswer((personalized) => {
        unit.personalizedAds = personalized;
      });
    }
  }
  return { adsSetUp: true };
}
