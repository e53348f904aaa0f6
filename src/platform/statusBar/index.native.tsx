import { StatusBar } from 'expo-status-bar';

import type { SystemStatusBarProps } from './types';

/** The device's status bar, drawing its icons and text in the given content colour. */
export function SystemStatusBar({ content }: SystemStatusBarProps) {
  return <StatusBar style={content} />;
}
