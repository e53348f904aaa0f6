/*
 * Checks with fake timers that a slot turns loaded 100 ms after the report, notifies its listener
 * once, and stays pending when closed before the delay ends.
 */
import { BannerSlot } from './bannerSlot';

describe('BannerSlot', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('switches to BannerLoaded 100 ms after mark loaded, once, and never back', () => {
    const slot = new BannerSlot();
    const seen: string[] = [];
    slot.subscribe((state) => seen.push(state.kind));
    slot.markLoaded();
    // Stopping at 99 ms and then adding 1 ms pins the switch to exactly 100 ms.
    jest.advanceTimersByTime(99);
    expect(slot.state.kind).toBe('BannerPending');
    jest.advanceTimersByTime(1);
    expect(slot.state.kind).toBe('BannerLoaded');
    slot.markLoaded();
    jest.advanceTimersByTime(100);
    expect(seen).toEqual(['BannerLoaded']);
  });

  test('a mark loaded that ends after the page has gone changes nothing', () => {
    const slot = new BannerSlot();
    const listener = jest.fn();
    slot.subscribe(listener);
    slot.markLoaded();
    jest.advanceTimersByTime(50);
    slot.close();
    jest.advanceTimersByTime(100);
    // A report made after closing must not start a new timer either, hence the zero timer count
    // below.
    slot.markLoaded();
    jest.advanceTimersByTime(100);
    expect(slot.state.kind).toBe('BannerPending');
    expect(listener).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
