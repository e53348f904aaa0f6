import type { StoreListingConfig } from '../../config/types';
import { Store } from '../../platform/store';

export type StoreListingState = Readonly<{
  /** The store-listing record the root hands over. */
  config: StoreListingConfig | undefined;
  /** Whether the store-listing prompt has been handled this run. */
  handled: boolean;
}>;

export const storeListing = new Store<StoreListingState>({ config: undefined, handled: false });

/**
 * Run by every activity page once after a frame. With the store listing switched off, as it ships,
 * it does nothing; no prompt exists to show when it is on.
 */
export function runStoreListingStep(store: Store<StoreListingState> = storeListing): boolean {
  const { config, handled } = store.get();
  if (!config?.enabled || handled) return false;
  store.set({ config, handled: true });
  return true;
}
