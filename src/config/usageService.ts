// The usage service as the parts that follow it see it: the settings its replies may change and the
// client that publishes them. The service's client implements it; the ad managers follow it.

/** What the replies have set so far, as the ping client publishes it. */
export type RemoteSettings = Readonly<{
  /** "isEnabled": interstitials may be shown; true until a reply says otherwise. */
  adsEnabled: boolean;
  /** "interstitialDelay": the minimum time between interstitials; undefined until a reply sends one. */
  interstitialIntervalMs: number | undefined;
}>;

export const INITIAL_REMOTE_SETTINGS: RemoteSettings = Object.freeze({
  adsEnabled: true,
  interstitialIntervalMs: undefined,
});

/** What the app uses of the usage-service client. */
export type UsageClient = Readonly<{
  /** Calls `listener` with the settings now and after each change; returns the unsubscribe function. */
  onSettings(listener: (settings: RemoteSettings) => void): () => void;
  /** Reports one interstitial that opened; never fails. */
  reportEvent(): Promise<void>;
}>;
