/*
 * Builds the lifecycle source from React Native's own AppState.
 */
import { AppState } from 'react-native';

import { appStateLifecycle } from './appStateLifecycle';
import type { LifecycleSource } from './types';

export const lifecycleSource: LifecycleSource = appStateLifecycle(AppState);
