/**
 * Test harness for pages: the configuration scope, Paper, safe-area metrics and the app's navigator
 * with one screen per route, as the app mounts them.
 *
 * Pages import the ad and web-view platforms, which need native SDKs; a test file that renders pages
 * swaps them for stand-ins:
 *   jest.mock('../platform/ads', () => jest.requireActual('../platform/ads/index.tsx'));
 *   jest.mock('../platform/webview', () => ({
 *     ...jest.requireActual('../platform/webview/types'),
 *     GameWebView: () => null,
 *   }));
 */
import { NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from '../theme/paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { routeTable } from '../config/lookup';
import { AppConfigScope } from '../config/scope';
import { buildAppConfig } from '../config/shipped';
import { testSettings } from '../config/testSettings';
import type { ActivityModule, AppConfig } from '../config/types';
import { pageForKind } from '../app/pages';
import { paperThemeOf } from '../theme/paperTheme';
import { ActivityPage } from './ActivityPage';
import { navigationRef } from './navigation';

/** A phone-sized window with a status bar. */
export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export type TestAppOptions = Readonly<{
  /** The shipped configuration (test build settings) when absent. */
  config?: AppConfig;
  /** Routes on the stack at start, bottom first; the initial route alone when absent. */
  stack?: readonly string[];
  /** Pages to show instead of the module's own for some routes. */
  pages?: Readonly<Record<string, ComponentType>>;
  metrics?: Metrics;
}>;

const Stack = createNativeStackNavigator<Record<string, undefined>>();

function ModulePage({ module }: { module: ActivityModule }) {
  const Page = pageForKind[module.kind];
  return <Page module={module} />;
}

/** The app's providers and navigator around the configuration's routes. */
export function TestApp({ config, stack, pages = {}, metrics = TEST_METRICS }: TestAppOptions & { config: AppConfig }) {
  const routes = stack ?? [config.initialRoute];
  const initialState: PartialState<NavigationState> = {
    index: routes.length - 1,
    routes: routes.map((name) => ({ name })),
  };
  return (
    <AppConfigScope config={config}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={paperThemeOf(config.theme)}>
          <NavigationContainer ref={navigationRef} initialState={initialState}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              {[...routeTable(config)].map(([route, module]) => {
                const Replacement = pages[route];
                return (
                  <Stack.Screen key={route} name={route}>
                    {() => (Replacement ? <Replacement /> : <ModulePage module={module} />)}
                  </Stack.Screen>
                );
              })}
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </AppConfigScope>
  );
}

/** Renders the app; `config` defaults to the shipped configuration. */
export async function renderApp(options: TestAppOptions = {}) {
  const config = options.config ?? buildAppConfig(testSettings, false);
  return { config, ...(await render(<TestApp {...options} config={config} />)) };
}

/** Route names on the navigator's stack, bottom first. */
export function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * Plain shell pages for every website and About route: an `ActivityPage` around a text body
 * ("Body of <title>"), or around `body(route)` where given.
 */
export function shellPages(config: AppConfig, body?: (route: string) => ReactNode): Record<string, ComponentType> {
  const pages: Record<string, ComponentType> = {};
  for (const { activity } of config.modules) {
    if (activity.kind === 'dashboard') continue;
    pages[activity.route] = function ShellPage() {
      return (
        <ActivityPage activity={activity} body={body?.(activity.route) ?? <Text>Body of {activity.title}</Text>} />
      );
    };
  }
  return pages;
}
