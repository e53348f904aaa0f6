import { AppState } from 'react-native';

import { appStateLifecycle } from './appStateLifecycle';
import type { LifecycleSource } from './types';

// The same on every platform: react-native-web's AppState turns the page's visibility changes into
// "active" and "background", as the devices report theirs.
export const lifecycleSource: LifecycleSource = appStateLifecycle(AppState);
