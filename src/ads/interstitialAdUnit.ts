/** A configured interstitial unit with the run-time fields start-up and the ads fill in. */
export class InterstitialAdUnit {
  manager: object | undefined;
  personalizedAds = false;
  loaded = false;
  busy = false;

  constructor(readonly adUnitId: string) {}
}
