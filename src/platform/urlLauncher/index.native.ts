import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import type { UrlLauncher } from './types';

const WEB_ADDRESS = /^https?:/i;

/**
 * `Linking` for other apps. On iOS web addresses open in the in-app browser view (the launcher's
 * default there), which resolves when the user closes it.
 *
 * `canOpenURL` only answers for schemes the app declares: `LSApplicationQueriesSchemes` on iOS and the
 * manifest's `<queries>` on Android 11 and later. Undeclared, it answers false and the link is reported
 * as one no app can open.
 */
export const urlLauncher: UrlLauncher = {
  canOpen: (address) => Linking.canOpenURL(address),
  async open(address) {
    if (Platform.OS === 'ios' && WEB_ADDRESS.test(address)) {
      await WebBrowser.openBrowserAsync(address);
      return;
    }
    await Linking.openURL(address);
  },
};
