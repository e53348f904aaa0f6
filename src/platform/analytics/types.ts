/** The analytics service's API keys, as the build settings carry them (empty: none on that platform). */
export type AnalyticsKeys = Readonly<{ flurryAndroidApiKey: string; flurryIosApiKey: string }>;

/** The analytics bridge: the user id call and the record of opened activities. */
export type AnalyticsBridge = Readonly<{
  /**
   * Hands over the service's API keys, once, at start; the service itself starts on the first call
   * below. A bridge without a service (the preview's) has no use for them.
   */
  configure?(keys: AnalyticsKeys): void;
  /** Sends the user id. Nothing reads the answer: it never rejects, and a call the service cannot take is logged. */
  setUserId(id: string): Promise<void>;
  /** Records that the activity with this route was opened. */
  recordOpened(route: string): void;
}>;
