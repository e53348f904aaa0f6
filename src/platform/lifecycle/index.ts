import type { LifecycleSource } from './types';

// Stand-in for the type checker and plain-node tests, where the app never changes state.
export const lifecycleSource: LifecycleSource = { subscribe: () => () => undefined };
