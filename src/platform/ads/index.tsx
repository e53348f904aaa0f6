import { systemTimers } from '../clock';
import { debugPrint } from '../log';
import { ConsentGate } from './consent';
import type { AdBridge, BannerViewComponent, ConsentBridge, ConsentInfo, TestAdHostComponent } from './types';

// Stand-in for the plain-node tests; each platform has its own file. There is no ad network here.
export const adBridge: AdBridge = {
  createAd: () => ({
    load: () => undefined,
    show: () => Promise.reject(new Error('No ad network in this environment')),
    release: () => undefined,
  }),
};

// Nor a consent platform: ads may be requested, no form, no privacy options.
const NO_CONSENT_PLATFORM: ConsentInfo = Object.freeze({
  canRequestAds: true,
  formRequired: false,
  privacyOptionsRequired: false,
});

export const consentBridge: ConsentBridge = {
  requestInfoUpdate: () => Promise.resolve(NO_CONSENT_PLATFORM),
  showFormIfRequired: () => Promise.resolve(NO_CONSENT_PLATFORM),
  currentInfo: () => Promise.resolve(NO_CONSENT_PLATFORM),
  showPrivacyOptionsForm: () => Promise.resolve(NO_CONSENT_PLATFORM),
};

export const consentGate = new ConsentGate({ bridge: consentBridge, timers: systemTimers, log: debugPrint });

export const BannerView: BannerViewComponent = () => null;

export const TestAdHost: TestAdHostComponent = () => null;
