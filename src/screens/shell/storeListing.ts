import type { StoreListingConfig } from '../../config/types';

/** Process-wide holder of the store-listing record the root hands over. */
class StoreListingHolder {
  config: StoreListingConfig | undefined;
  /** Whether the store-listing prompt has been handled this run. */
  handled = false;
}

export const storeListingHolder = new StoreListingHolder();

/**
 * Run by every activity page once after a frame. With the store listing switched off, as it ships,
 * it does nothing; no prompt exists to show when it is on.
 */
export function runStoreListingStep(holder: StoreListingHolder = storeListingHolder): boolean {
  if (!holder.config?.enabled || holder.handled) return false;
  holder.handled = true;
  return true;
}
