import { useEffect, useMemo, useRef, useState } from 'react';

import type { BannerSlotHandle } from '../../ads/bannerManager';
import { systemTimers, type TimerHandle, type Timers } from '../../platform/clock';

export type BannerSlotState = Readonly<{ kind: 'BannerPending' }> | Readonly<{ kind: 'BannerLoaded' }>;

const PENDING: BannerSlotState = Object.freeze({ kind: 'BannerPending' });
const LOADED: BannerSlotState = Object.freeze({ kind: 'BannerLoaded' });

/** Delay between the banner's "loaded" report and the slot switching to its loaded state. */
export const MARK_LOADED_DELAY_MS = 100;

/**
 * The bottom banner slot of the calling page: pending until its banner reports a loaded ad. The
 * handle given to the banner stays the same for the page's lifetime; a report that arrives after the
 * page has gone changes nothing.
 */
export function useBannerSlot(
  timers: Timers = systemTimers,
): Readonly<{ state: BannerSlotState; handle: BannerSlotHandle }> {
  const [state, setState] = useState(PENDING);
  const pending = useRef(new Set<TimerHandle>());
  const gone = useRef(false);

  useEffect(() => {
    // Mounted again (React's strict mode does so once in development): take reports again.
    gone.current = false;
    const handles = pending.current;
    return () => {
      gone.current = true;
      for (const handle of handles) timers.clearTimeout(handle);
      handles.clear();
    };
  }, [timers]);

  const handle = useMemo<BannerSlotHandle>(
    () => ({
      markLoaded() {
        if (gone.current) return;
        const timer = timers.setTimeout(() => {
          pending.current.delete(timer);
          setState(LOADED);
        }, MARK_LOADED_DELAY_MS);
        pending.current.add(timer);
      },
    }),
    [timers],
  );
  return { state, handle };
}
