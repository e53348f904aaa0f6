/*
 * Renders a probe through withPaper under a real app config and reads the resulting Paper theme
 * back as text. The system's motion setting is faked by two spies, one for the initial query and
 * one for the change event. The handler captured from the second lets the test switch the setting
 * while the probe stays mounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { AppConfigScope } from '../config/scope';
import { buildAppConfig } from '../config/shipped';
import { testSettings } from '../config/testSettings';
import { useTheme } from '../theme/paperLater';
import { withPaper } from './paperScope';

function ThemeProbe() {
  const theme = useTheme<{ colors: { primary: string }; animation: { scale: number } }>();
  return <Text>{`${theme.colors.primary} ${theme.animation.scale}`}</Text>;
}

test("later UI drawn with Paper gets the app theme's colours, without motion while the system asks for less", async () => {
  let changed: (enabled: boolean) => void = () => undefined;
  // Both spies must be in place before the render: the first Paper scope subscribes in its mount
  // effect, and only once per module load.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, handler) => {
    changed = handler as (enabled: boolean) => void;
    return { remove: () => undefined };
  });
  const Probe = withPaper(ThemeProbe);
  await render(
    <AppConfigScope config={buildAppConfig(testSettings, false)}>
      <Probe />
    </AppConfigScope>,
  );
  expect(screen.getByText('#206150 1')).toBeOnTheScreen();
  await act(async () => changed(true));
  expect(screen.getByText('#206150 0')).toBeOnTheScreen();
});
