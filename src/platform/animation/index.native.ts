import type { FallBackFromNativeDriver } from './types';

/** Android and iOS have the native animation driver that the UI toolkit's animations ask for. */
export const fallBackFromNativeDriver: FallBackFromNativeDriver = () => undefined;

/** Whether an animation may ask for the native driver. */
export const hasNativeDriver = true;
