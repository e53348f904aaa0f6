/*
 * Names the platform as web and turns preview on by default.
 */
import type { PlatformEnv } from './types';

export const platformEnv: PlatformEnv = { os: 'web', defaultPreview: true };
