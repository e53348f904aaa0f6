/*
 * Reports iOS as itself and everything else as Android, preview off.
 */
import { Platform } from 'react-native';

import type { PlatformEnv } from './types';

export const platformEnv: PlatformEnv = { os: Platform.OS === 'ios' ? 'ios' : 'android', defaultPreview: false };
