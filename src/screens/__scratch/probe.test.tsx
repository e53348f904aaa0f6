/*
 * Presses a button inside a `Drawer` whose open state its parent holds, then looks for the
 * drawer's content.
 */
import "./setup";
import { render, screen, fireEvent } from '@testing-library/react-native';
import { Text, Pressable } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

function Probe() {
  // The drawer is controlled, so its open and close callbacks must write back here.
  const [open, setOpen] = useState(false);
  return (
    <Drawer open={open} onOpen={() => setOpen(true)} onClose={() => setOpen(false)} renderDrawerContent={() => <Text>drawer content</Text>}>
      <Pressable accessibilityRole="button" accessibilityLabel="opener" onPress={() => setOpen(true)}><Text>open</Text></Pressable>
    </Drawer>
  );
}

test('probe', () => {
  // With initial metrics the provider renders its children at once instead of waiting for a native
  // measurement.
  render(<SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } }}><Probe /></SafeAreaProvider>);
  fireEvent.press(screen.getByLabelText('opener'));
  expect(screen.getByText('drawer content')).toBeTruthy();
});
