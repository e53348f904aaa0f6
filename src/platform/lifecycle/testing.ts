import type { LifecycleSource } from './types';

// Stand-in for the plain-node tests, where the app never changes state.
export const lifecycleSource: LifecycleSource = { subscribe: () => () => undefined };
