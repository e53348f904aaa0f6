import { NativeModules } from 'react-native';

import { debugPrint } from '../log';
import type { AnalyticsBridge } from './types';

type FlurryChannel = Readonly<{
  userId?(args: { userId: string }): Promise<unknown> | void;
  logEvent?(name: string, params: Record<string, string>): Promise<unknown> | void;
}>;

// No React Native package for Flurry supports this stack, so the app calls the native module that the
// analytics SDK's host code registers under the channel name "flurry". A build without it logs instead.
function channel(): FlurryChannel | undefined {
  return (NativeModules as Record<string, FlurryChannel | undefined>).flurry;
}

export const analyticsBridge: AnalyticsBridge = {
  async setUserId(id) {
    const flurry = channel();
    if (!flurry?.userId) {
      debugPrint(`Analytics: no "flurry" native module; userId ${id} not sent`);
      return;
    }
    await flurry.userId({ userId: id });
  },
  recordOpened(route) {
    const flurry = channel();
    if (flurry?.logEvent) void Promise.resolve(flurry.logEvent('activityOpened', { route })).catch(() => undefined);
    else debugPrint(`Analytics: opened ${route}`);
  },
};
