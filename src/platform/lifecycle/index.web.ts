import { AppState } from 'react-native';

import { appStateLifecycle } from './appStateLifecycle';
import type { LifecycleSource } from './types';

// react-native-web's AppState turns the page's visibility changes into "active" and "background".
export const lifecycleSource: LifecycleSource = appStateLifecycle(AppState);
