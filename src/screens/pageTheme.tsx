import { createContext, type ReactNode, useContext } from 'react';

import { useAppConfig } from '../config/scope';
import type { AppTheme } from '../theme/types';

const PageThemeContext = createContext<AppTheme | null>(null);

/** Installs the theme in force for a page (and its drawer). */
export function PageThemeScope({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <PageThemeContext.Provider value={theme}>{children}</PageThemeContext.Provider>;
}

/** The theme in force at the caller: its page's theme, or the app theme outside any page. */
export function usePageTheme(): AppTheme {
  const theme = useContext(PageThemeContext);
  const config = useAppConfig();
  return theme ?? config.theme;
}
