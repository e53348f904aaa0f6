/** The analytics service's API keys, as the build settings carry them (empty: none on that platform). */
export type AnalyticsKeys = Readonly<{ flurryAndroidApiKey: string; flurryIosApiKey: string }>;

/** What the consent step answered, as the analytics service is told it. */
export type AnalyticsConsent = Readonly<{
  /** The user's choices as an IAB Global Privacy Platform string; empty when the platform holds none. */
  gppString: string;
}>;

/** The analytics bridge: its start, the user id call and the record of opened activities. */
export type AnalyticsBridge = Readonly<{
  /**
   * Hands over the service's API keys, once, at start. A bridge without a service (the preview's)
   * has no use for them.
   */
  configure?(keys: AnalyticsKeys): void;
  /**
   * Starts the service, once, told what the consent step answered. Nothing is measured before: the
   * calls below are only logged until then, and for good when the service never starts.
   */
  start(consent: AnalyticsConsent): void;
  /** Sends the user id. Nothing reads the answer: it never rejects, and a call the service cannot take is logged. */
  setUserId(id: string): Promise<void>;
  /** Records that the activity with this route was opened. */
  recordOpened(route: string): void;
}>;
