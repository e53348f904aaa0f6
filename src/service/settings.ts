// The settings a usage-service reply may change, apart from the code that reads the replies.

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
