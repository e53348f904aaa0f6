import { useEffect, useSyncExternalStore } from 'react';

import { Store } from '../store';
import { afterFirstFrame } from './firstFrame';

/**
 * Code kept out of the start bundle (an `import()` the bundler makes its own chunk), loaded once
 * and shared. A component using a part re-renders on a plain state change when the code arrives:
 * nothing suspends, so a page on screen is never held back or replaced by a fallback.
 */
export class LaterPart<M> {
  private readonly loaded = new Store<M | undefined>(undefined);
  private loading: Promise<M> | undefined;

  constructor(
    /** Names the part in errors. */
    readonly name: string,
    private readonly importer: () => Promise<M>,
  ) {}

  /** The part's exports, once loaded. */
  readonly current = (): M | undefined => this.loaded.get();

  readonly subscribe = this.loaded.subscribe;

  /**
   * Loads the part (once; a failed load is tried again by the next call). Fails with the name of the
   * part when its chunk cannot be fetched or run.
   */
  load(): Promise<M> {
    this.loading ??= this.importer().then(
      (exports) => {
        this.loaded.set(exports);
        return exports;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw new Error(`The app's ${this.name} could not be loaded: ${String(error)}`, { cause: error });
      },
    );
    return this.loading;
  }
}

/**
 * The part's exports, or undefined until they have arrived; the part is asked for once the first
 * frame has been painted. A load that fails goes to `onError` and is tried again on the next mount.
 */
export function useLaterPart<M>(part: LaterPart<M>, onError: (error: unknown) => void): M | undefined {
  const exports = useSyncExternalStore(part.subscribe, part.current, part.current);
  const missing = exports === undefined;
  useEffect(() => {
    if (missing) afterFirstFrame(() => void part.load().catch(onError));
  }, [part, missing, onError]);
  return exports;
}

/** Asks for every part once the first frame has been painted, so that they are there when needed. */
export function preloadAfterFirstFrame(parts: readonly LaterPart<unknown>[], onError: (error: unknown) => void): void {
  afterFirstFrame(() => {
    for (const part of parts) part.load().catch(onError);
  });
}
