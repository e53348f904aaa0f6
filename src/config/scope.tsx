import { createContext, type ReactNode, useContext } from 'react';

import type { AppConfig } from './types';

const AppConfigContext = createContext<AppConfig | null>(null);

/** Publishes the configuration to every page below it. */
export function AppConfigScope({ config, children }: { config: AppConfig; children: ReactNode }) {
  return <AppConfigContext.Provider value={config}>{children}</AppConfigContext.Provider>;
}

/** The app's configuration; throws when no `AppConfigScope` is above the caller. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (config === null) throw new Error('useAppConfig must be used within an AppConfigScope: no AppConfig found');
  return config;
}
