import { systemTimers } from '../clock';
import { debugPrint } from '../log';
import { alwaysAllowingConsent, ConsentGate } from './consent';
import type { AdBridge, BannerViewComponent, ConsentBridge, TestAdHostComponent } from './types';

// Stand-in for the plain-node tests and the component tests (which replace its banner): each platform
// has its own file. There is no ad network here.
export const adBridge: AdBridge = {
  createAd: () => ({
    load: () => undefined,
    show: () => Promise.reject(new Error('No ad network in this environment')),
    release: () => undefined,
  }),
};

// Nor a consent platform.
export const consentBridge: ConsentBridge = alwaysAllowingConsent();

export const consentGate = new ConsentGate({ bridge: consentBridge, timers: systemTimers, log: debugPrint });

export const BannerView: BannerViewComponent = () => null;

export const TestAdHost: TestAdHostComponent = () => null;

export function registerWebViewForAds(_viewTag: number): void {}
