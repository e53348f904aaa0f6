import type { PingServiceConfig } from '../config/types';
import { INITIAL_REMOTE_SETTINGS, type RemoteSettings, type UsageClient } from '../config/usageService';
import { Store } from '../platform/store';

export type DeferredPingClientDeps = Readonly<{
  /** Fetches the client's code and returns its maker; the maker creates the client and starts it. */
  load(): Promise<(config: PingServiceConfig) => UsageClient>;
  /** Runs the load once the app's first frame has been painted. */
  whenDrawn(task: () => void): void;
  /** Where a failed load goes. */
  reportError(error: unknown): void;
}>;

/**
 * The usage-service client, made at start with its code still to come: the signing and the reading
 * of replies are not needed before the first frame, so they load after it, and the client (with its
 * first ping) starts then. Until it has, the settings are the initial ones and event reports wait for
 * it. Should its code never arrive, the app runs on the initial settings and reports nothing.
 */
export function createDeferredPingClient(config: PingServiceConfig, deps: DeferredPingClientDeps): UsageClient {
  const settings = new Store<RemoteSettings>(INITIAL_REMOTE_SETTINGS);
  const client = new Promise<UsageClient>((resolve, reject) => {
    deps.whenDrawn(() => {
      deps.load().then((create) => {
        const started = create(config);
        started.onSettings((next) => settings.set(next));
        resolve(started);
      }, reject);
    });
  });
  client.catch(deps.reportError);

  return {
    onSettings(listener) {
      listener(settings.get());
      return settings.subscribe(() => listener(settings.get()));
    },
    reportEvent: () =>
      client.then(
        (started) => started.reportEvent(),
        () => undefined,
      ),
  };
}
