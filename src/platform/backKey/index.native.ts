import { BackHandler } from 'react-native';

import type { BackKeyHandler, BackKeySubscription } from './types';

/**
 * The system Back button (Android; iOS has none). The handler added last is asked first; one that
 * does not handle it leaves it to the navigator, which pops the page.
 */
export function addBackKeyListener(handler: BackKeyHandler): BackKeySubscription {
  return BackHandler.addEventListener('hardwareBackPress', handler);
}
