import type { AdBridge, BannerViewComponent, TestAdHostComponent } from './types';

// Stand-in for the plain-node tests; each platform has its own file. There is no ad network here.
export const adBridge: AdBridge = {
  createInterstitial: () => ({
    load: () => undefined,
    show: () => Promise.reject(new Error('No ad network in this environment')),
  }),
};

export const BannerView: BannerViewComponent = () => null;

export const TestAdHost: TestAdHostComponent = () => null;
