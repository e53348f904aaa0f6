/** A configured banner unit. Its ad belongs to the banner view, which loads it; the unit only picks. */
export class BannerAdUnit {
  /** Whether personalised ads are allowed; set from the consent answer. */
  personalizedAds = false;

  constructor(readonly adUnitId: string) {}
}
