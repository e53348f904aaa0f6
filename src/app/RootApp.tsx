import { useEffect } from 'react';

import { AppConfigScope } from '../config/scope';
import type { AppConfig } from '../config/types';
import { TestAdHost } from '../platform/ads';
import { crashClient } from '../platform/crash';
import { reportUncaught } from '../platform/crash/sink';
import { useBundledFonts } from '../platform/fonts';
import { markFirstFrameCommitted } from '../platform/later/firstFrame';
import { preloadAfterFirstFrame } from '../platform/later/laterPart';
import { debugPrint } from '../platform/log';
import { preferences } from '../platform/preferences';
import { AppScreen } from '../platform/screen';
import { laterUi } from '../screens/laterUiPart';
import { PreviewNoticeHost } from '../screens/shell/PreviewNoticeHost';
import { fontFiles } from '../theme/fontFiles';
import { PortalHost } from '../theme/paper';
import { AppNavigator } from './navigator';
import { webPages } from './pages';
import { checkLaunchNotice } from './startup/launchNotice';
import { LaunchNoticeHost, showLaunchNotice } from './startup/LaunchNoticeHost';

// What the first frame does not show (the later UI, the web pages) is fetched once that frame has been
// painted, so that it is there by the time it is wanted. The frame is the first page's: the navigator
// mounts it a render after the root, once it has read the address.
preloadAfterFirstFrame([laterUi, webPages], reportUncaught);

/** The application: configuration scope, fonts and the routed navigator. */
export function RootApp({ config }: { config: AppConfig }) {
  useEffect(() => {
    checkLaunchNotice({
      preferences,
      notice: config.launchNotice,
      afterFrame: (callback) => requestAnimationFrame(() => callback()),
      showDialog: showLaunchNotice,
      debugPrint,
    }).catch(reportUncaught);
  }, [config]);

  const [fontsLoaded, fontError] = useBundledFonts(fontFiles);
  // The app is drawn with fallback fonts then; each failure is reported once, not on every render.
  useEffect(() => {
    if (fontError) reportUncaught(fontError);
  }, [fontError]);
  if (!fontsLoaded && !fontError) return null;

  return (
    <AppConfigScope config={config}>
      <AppScreen>
        {/* The later UI's dialogs and menus are drawn here, over every page. */}
        <PortalHost>
          <AppNavigator
            config={config}
            onReady={markFirstFrameCommitted}
            onRouteChange={(from, to) => crashClient.recordNavigation(from, to)}
          />
          <LaunchNoticeHost />
          <PreviewNoticeHost />
          <TestAdHost />
        </PortalHost>
      </AppScreen>
    </AppConfigScope>
  );
}
