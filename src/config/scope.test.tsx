/*
 * Renders a small component that reads the configuration through `useAppConfig`, once below an
 * `AppConfigScope` and once without one.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppConfigScope, useAppConfig } from './scope';
import { buildAppConfig } from './shipped';
import { testSettings } from './testSettings';

function AppName() {
  return <Text>{useAppConfig().appName}</Text>;
}

describe('configuration scope', () => {
  test('pages below the scope find the configuration', async () => {
    await render(
      <AppConfigScope config={buildAppConfig(testSettings, false)}>
        <AppName />
      </AppConfigScope>,
    );
    expect(screen.getByText('"Tumblewick Game Play"')).toBeTruthy();
  });

  test('a lookup outside the scope fails with a clear error', async () => {
    // React reports an error thrown during rendering through `console.error`; silencing it keeps
    // the expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<AppName />)).rejects.toThrow('useAppConfig must be used within an AppConfigScope');
  });
});
