import type { PingServiceConfig } from '../config/types';
import { INITIAL_REMOTE_SETTINGS, type RemoteSettings, type UsageClient } from '../config/usageService';
import { Store } from '../platform/store';
import { createDeferredPingClient } from './deferredPingClient';

const CONFIG: PingServiceConfig = {
  baseUrl: 'https://usage.example.test',
  appKey: 'key',
  signingKey: '0a1b',
  enabled: true,
};

/** A started client as the real one behaves: its settings in a store, events counted. */
function fakeClient() {
  const settings = new Store<RemoteSettings>(INITIAL_REMOTE_SETTINGS);
  const client: UsageClient & { events: number } = {
    events: 0,
    onSettings(listener) {
      listener(settings.get());
      return settings.subscribe(() => listener(settings.get()));
    },
    reportEvent: async () => {
      client.events += 1;
    },
  };
  return { client, settings };
}

function deferred() {
  const drawn: (() => void)[] = [];
  let arrive: (create: (config: PingServiceConfig) => UsageClient) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<(config: PingServiceConfig) => UsageClient>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  const reportError = jest.fn();
  const made: PingServiceConfig[] = [];
  const front = createDeferredPingClient(CONFIG, { load, whenDrawn: (task) => drawn.push(task), reportError });
  return {
    front,
    load,
    reportError,
    draw: () => drawn.shift()?.(),
    made,
    arrive: (client: UsageClient) =>
      arrive((config) => {
        made.push(config);
        return client;
      }),
    fail: (error: Error) => fail(error),
  };
}

describe('the usage-service client made before its code has arrived', () => {
  test('its code is fetched after the first frame; then the client starts and its settings and events pass through', async () => {
    const { front, load, draw, arrive, made } = deferred();
    const seen: RemoteSettings[] = [];
    front.onSettings((settings) => seen.push(settings));
    const event = front.reportEvent();
    expect(seen).toEqual([INITIAL_REMOTE_SETTINGS]);
    expect(load).not.toHaveBeenCalled();

    draw();
    expect(load).toHaveBeenCalledTimes(1);
    const { client, settings } = fakeClient();
    arrive(client);
    await event;
    expect(made).toEqual([CONFIG]);
    expect(client.events).toBe(1);

    const off = { adsEnabled: false, interstitialIntervalMs: 60_000 };
    settings.set(off);
    expect(seen).toEqual([INITIAL_REMOTE_SETTINGS, off]);
    // A listener that comes later gets the settings as they stand.
    const late: RemoteSettings[] = [];
    front.onSettings((next) => late.push(next));
    expect(late).toEqual([off]);
  });

  test('code that never arrives is reported once; the settings stay the initial ones and events resolve', async () => {
    const { front, draw, fail, reportError } = deferred();
    draw();
    fail(new Error('chunk 404'));
    await expect(front.reportEvent()).resolves.toBeUndefined();
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledWith(new Error('chunk 404'));
    const seen: RemoteSettings[] = [];
    front.onSettings((settings) => seen.push(settings));
    expect(seen).toEqual([INITIAL_REMOTE_SETTINGS]);
  });
});
