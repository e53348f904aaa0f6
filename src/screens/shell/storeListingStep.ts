import { useEffect } from 'react';

import { runStoreListingStep } from './storeListing';

/** Runs the store-listing step once after the frame of every build of the calling page. */
export function useStoreListingStep(): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => runStoreListingStep());
    return () => cancelAnimationFrame(frame);
  });
}
