import type { BannerSlotHandle } from '../../ads/bannerManager';
import { systemTimers, type TimerHandle, type Timers } from '../../platform/clock';
import { StateHolder } from '../stateHolder';

export type BannerSlotState = Readonly<{ kind: 'BannerPending' }> | Readonly<{ kind: 'BannerLoaded' }>;

const PENDING: BannerSlotState = Object.freeze({ kind: 'BannerPending' });
const LOADED: BannerSlotState = Object.freeze({ kind: 'BannerLoaded' });

/** Delay between the banner's "loaded" report and the slot switching to its loaded state. */
export const MARK_LOADED_DELAY_MS = 100;

/** The bottom banner slot of one page: pending until its banner reports a loaded ad. */
export class BannerSlot extends StateHolder<BannerSlotState> implements BannerSlotHandle {
  private readonly pending = new Set<TimerHandle>();

  constructor(private readonly timers: Timers = systemTimers) {
    super(PENDING);
  }

  markLoaded(): void {
    if (this.isClosed) return;
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      this.emit(LOADED);
    }, MARK_LOADED_DELAY_MS);
    this.pending.add(handle);
  }

  override close(): void {
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
    super.close();
  }
}
