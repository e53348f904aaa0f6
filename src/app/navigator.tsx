import {
  type LinkingOptions,
  NavigationContainer,
  type NavigationState,
  type PartialState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useEffect, useMemo, useRef } from 'react';

import { routeTable } from '../config/lookup';
import type { ActivityModule, AppConfig } from '../config/types';
import { navigationRef, setPushPreparation } from '../screens/navigation';
import { PageFocus, PageFocusScope } from '../screens/shell/pageFocus';
import { argbToCss } from '../theme/colors';
import { FONT_FAMILY } from '../theme/fonts';
import { laterPartOf, pageForKind } from './pages';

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

/** The navigator's own colours and fonts (its page background among them), from the app theme. */
function navigationThemeOf(config: AppConfig): Theme {
  const scheme = config.theme.colorScheme;
  return {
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
  };
}

/**
 * The browser tab's title of a route's page: its title and the app's name ("About – app"). The first
 * page keeps the app's name alone, which the tab shows before the app has started.
 */
export function pageTitle(config: AppConfig, route: string | undefined): string {
  const title = config.modules.find((module) => module.activity.route === route)?.activity.title.trim();
  if (route === config.initialRoute || !title || title === config.appName) return config.appName;
  return `${title} – ${config.appName}`;
}

function ModulePage({ module }: { module: ActivityModule }) {
  const Page = pageForKind[module.kind];
  return <Page module={module} />;
}

export type AppNavigatorProps = Readonly<{
  config: AppConfig;
  /** Called after each change of the route shown, with the one shown before (none at first). */
  onRouteChange?(from: string | undefined, to: string): void;
  /** The stack to start with; the web address, or else the initial route, when absent. */
  initialState?: PartialState<NavigationState>;
  /** Called once the first page has been mounted. */
  onReady?(): void;
  /** Pages shown instead of their module's own for some routes (tests put plain bodies there). */
  pages?: Readonly<Record<string, ComponentType>>;
}>;

const NO_PAGES: Readonly<Record<string, ComponentType>> = {};

/** The app's navigator: one stack screen per route, each showing the page of its module's kind. */
export function AppNavigator({ config, onRouteChange, onReady, initialState, pages = NO_PAGES }: AppNavigatorProps) {
  const linking = useMemo(() => linkingFor(config), [config]);
  const theme = useMemo(() => navigationThemeOf(config), [config]);
  const routes = useMemo(() => [...routeTable(config)], [config]);
  const lastRoute = useRef<string | undefined>(undefined);
  const lastKey = useRef<string | undefined>(undefined);
  const pageFocus = useMemo(() => new PageFocus(), []);

  // A push waits for its page's code, with the page below on screen, rather than showing an empty one.
  useEffect(() => {
    const modules = new Map(routes);
    setPushPreparation((route) => {
      const module = modules.get(route);
      const part = module && !pages[route] ? laterPartOf(module) : undefined;
      return part && !part.current() ? part.load() : undefined;
    });
  }, [routes, pages]);

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      initialState={initialState}
      documentTitle={{ formatter: (_options, route) => pageTitle(config, route?.name) }}
      theme={theme}
      onReady={() => {
        lastKey.current = navigationRef.getCurrentRoute()?.key;
        onReady?.();
      }}
      onStateChange={() => {
        const current = navigationRef.getCurrentRoute();
        // Called for changes only, never for the stack the app starts with: the first page keeps the
        // focus it has, and every page shown after it takes it.
        if (current && current.key !== lastKey.current) {
          lastKey.current = current.key;
          pageFocus.shown(current.key);
        }
        const route = current?.name;
        if (route === undefined || route === lastRoute.current) return;
        onRouteChange?.(lastRoute.current, route);
        lastRoute.current = route;
      }}
    >
      <PageFocusScope focus={pageFocus}>
        <Stack.Navigator initialRouteName={config.initialRoute} screenOptions={{ headerShown: false }}>
          {routes.map(([route, module]) => {
            const Replacement = pages[route];
            return (
              <Stack.Screen key={route} name={route}>
                {() => (Replacement ? <Replacement /> : <ModulePage module={module} />)}
              </Stack.Screen>
            );
          })}
        </Stack.Navigator>
      </PageFocusScope>
    </NavigationContainer>
  );
}
