/**
 * Test harness for pages: the configuration scope, the portal host, safe-area metrics and the app's own
 * navigator, as the app mounts them. The platforms that need native SDKs are the stand-ins of
 * fakePlatforms.tsx in every page test.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfigScope } from '../config/scope';
import { buildAppConfig } from '../config/shipped';
import { testSettings } from '../config/testSettings';
import type { AppConfig } from '../config/types';
import { drawFirstFrame as drawFirstFrameOf } from '../platform/later/testing';
import { ActivityPage } from '../screens/ActivityPage';
import { laterUi } from '../screens/laterUiPart';
import { navigationRef } from '../screens/navigation';
import { usePageSearch } from '../screens/search/pageSearch';
import { PortalHost } from '../theme/paper';
import { AppNavigator } from './navigator';
import { webPages } from './pages';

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

/** The app's providers and navigator around the configuration's routes. */
export function TestApp({ config, stack, pages, metrics = TEST_METRICS }: TestAppOptions & { config: AppConfig }) {
  const routes = stack ?? [config.initialRoute];
  const initialState: PartialState<NavigationState> = {
    index: routes.length - 1,
    routes: routes.map((name) => ({ name })),
  };
  return (
    <AppConfigScope config={config}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PortalHost>
          <AppNavigator config={config} initialState={initialState} pages={pages} />
        </PortalHost>
      </SafeAreaProvider>
    </AppConfigScope>
  );
}

/** The app's first frame painted, and what it leaves out (the later UI, the web pages) loaded. */
export const drawFirstFrame = () => drawFirstFrameOf([laterUi, webPages]);

/**
 * Renders the app; `config` defaults to the shipped configuration. The first frame is then drawn and
 * what comes after it loaded, as in the app, unless `firstFrameOnly` is set.
 */
export async function renderApp(options: TestAppOptions & { firstFrameOnly?: boolean } = {}) {
  const config = options.config ?? buildAppConfig(testSettings, false);
  const rendered = await render(<TestApp {...options} config={config} />);
  if (!options.firstFrameOnly) await drawFirstFrame();
  return { config, ...rendered };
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
      const search = usePageSearch();
      return (
        <ActivityPage
          activity={activity}
          search={search}
          body={body?.(activity.route) ?? <Text>Body of {activity.title}</Text>}
        />
      );
    };
  }
  return pages;
}
