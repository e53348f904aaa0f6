import { type ComponentType, type ReactNode, useEffect, useMemo } from 'react';
import { AccessibilityInfo } from 'react-native';

import { useAppConfig } from '../config/scope';
import { Store, useStore } from '../platform/store';
import { paperIconSettings } from '../theme/icons';
import { SettingsProvider, ThemeProvider } from '../theme/paperLater';
import { paperThemeOf } from '../theme/paperTheme';

/** Whether the system asks for less motion; watched from the first Paper scope on. */
const reduceMotion = new Store(false);
let watching = false;

function watchReduceMotion(): void {
  if (watching) return;
  watching = true;
  AccessibilityInfo.isReduceMotionEnabled?.()
    .then((enabled) => reduceMotion.set(enabled))
    .catch(() => undefined);
  AccessibilityInfo.addEventListener?.('reduceMotionChanged', (enabled) => reduceMotion.set(enabled));
}

const SETTINGS = { ...paperIconSettings, rippleEffectEnabled: true };

/**
 * Paper's theme (the app theme's) and icon settings around later UI drawn with Paper: only that UI
 * needs them, so the first frame carries neither. Dialogs and menus are drawn, with this theme, into
 * the portal host at the root.
 */
export function PaperScope({ children }: { children: ReactNode }) {
  const config = useAppConfig();
  useEffect(watchReduceMotion, []);
  const still = useStore(reduceMotion);
  const theme = useMemo(() => paperThemeOf(config.theme, { reduceMotion: still }), [config.theme, still]);
  return (
    <ThemeProvider theme={theme}>
      <SettingsProvider value={SETTINGS}>{children}</SettingsProvider>
    </ThemeProvider>
  );
}

/** The component inside a Paper scope of its own. */
export function withPaper<Props extends object>(Component: ComponentType<Props>): ComponentType<Props> {
  function InPaperScope(props: Props) {
    return (
      <PaperScope>
        <Component {...props} />
      </PaperScope>
    );
  }
  InPaperScope.displayName = `withPaper(${Component.displayName ?? Component.name})`;
  return InPaperScope;
}
