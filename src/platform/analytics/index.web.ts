import { debugPrint } from '../log';
import type { AnalyticsBridge } from './types';

// The preview build has no analytics service: calls are only logged.
export const analyticsBridge: AnalyticsBridge = {
  start(consent) {
    debugPrint(`Analytics (preview): started, consent string ${consent.gppString === '' ? 'empty' : 'given'}`);
  },
  async setUserId(id) {
    debugPrint(`Analytics (preview): userId ${id}`);
  },
  recordOpened(route) {
    debugPrint(`Analytics (preview): opened ${route}`);
  },
};
