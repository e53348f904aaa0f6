import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef } from 'react';
import { PaperProvider } from '../theme/paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TestAdHost } from '../platform/ads';
import { crashClient } from '../platform/crash';
import { useBundledFonts } from '../platform/fonts';
import { debugPrint } from '../platform/log';
import { PreviewNoticeHost } from '../screens/shell/PreviewNoticeHost';
import { preferences } from '../platform/preferences';
import { navigationRef } from '../screens/navigation';
import { routeTable } from '../config/lookup';
import { AppConfigScope } from '../config/scope';
import type { ActivityModule, AppConfig } from '../config/types';
import { reportUncaught } from '../platform/crash/sink';
import { pageForKind } from './pages';
import { LaunchNoticeHost, showLaunchNotice } from './startup/LaunchNoticeHost';
import { checkLaunchNotice } from './startup/launchNotice';
import { fontFiles } from '../theme/fontFiles';
import { FONT_FAMILY } from '../theme/fonts';
import { paperIconSettings } from '../theme/icons';
import { paperThemeOf } from '../theme/paperTheme';
import { argbToCss } from '../theme/colors';

const Stack = createNativeStackNavigator<Record<string, undefined>>();

/** Web addresses: each route is its own path ("/about" → "/about"); Back in the browser pops. */
export function linkingFor(config: AppConfig): LinkingOptions<Record<string, undefined>> {
  const screens = Object.fromEntries(config.modules.map((m) => [m.activity.route, m.activity.route.slice(1)]));
  return {
    prefixes: [],
    // A deep link keeps the initial route below it, so Back from it lands on the dashboard.
    config: { screens, initialRouteName: config.initialRoute },
  };
}

function Page({ module }: { module: ActivityModule }) {
  const Built = pageForKind[module.kind];
  return <Built module={module} />;
}

/** The application: configuration scope, theme, fonts and the routed navigator. */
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
  const paperTheme = useMemo(() => paperThemeOf(config.theme), [config.theme]);
  const linking = useMemo(() => linkingFor(config), [config]);
  const routes = useMemo(() => [...routeTable(config)], [config]);
  const lastRoute = useRef<string | undefined>(undefined);
  if (fontError) reportUncaught(fontError);
  if (!fontsLoaded && !fontError) return null;

  const scheme = config.theme.colorScheme;
  return (
    <AppConfigScope config={config}>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme} settings={paperIconSettings}>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            documentTitle={{ formatter: () => config.appName }}
            theme={{
              dark: false,
              colors: {
                primary: argbToCss(scheme.primary),
                background: argbToCss(scheme.background),
                card: argbToCss(scheme.surface),
                text: argbToCss(scheme.onBackground),
                border: argbToCss(config.theme.dividerColor),
                notification: argbToCss(scheme.secondary),
              },
              fonts: {
                regular: { fontFamily: FONT_FAMILY.roboto[300], fontWeight: 'normal' },
                medium: { fontFamily: FONT_FAMILY.roboto[700], fontWeight: 'normal' },
                bold: { fontFamily: FONT_FAMILY.roboto[700], fontWeight: 'normal' },
                heavy: { fontFamily: FONT_FAMILY.roboto[700], fontWeight: 'normal' },
              },
            }}
            onStateChange={() => {
              const route = navigationRef.getCurrentRoute()?.name;
              if (route === undefined || route === lastRoute.current) return;
              crashClient.recordNavigation(lastRoute.current, route);
              lastRoute.current = route;
            }}
          >
            <Stack.Navigator initialRouteName={config.initialRoute} screenOptions={{ headerShown: false }}>
              {routes.map(([route, module]) => (
                <Stack.Screen key={route} name={route}>
                  {() => <Page module={module} />}
                </Stack.Screen>
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <LaunchNoticeHost />
          <PreviewNoticeHost />
          <TestAdHost />
        </PaperProvider>
      </SafeAreaProvider>
    </AppConfigScope>
  );
}
