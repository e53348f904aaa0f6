/*
 * Drives the banner slot hook through mounted renders on fake timers. The first test records the
 * state kind at every render and checks the order of changes, with and without strict mode. The
 * second hands the hook counting timers, so it can see that unmounting cancels the pending one and
 * that a later report starts none.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Fragment, StrictMode } from 'react';

import { systemTimers, type TimerHandle, type Timers } from '../../platform/clock';
import { MARK_LOADED_DELAY_MS, useBannerSlot } from './bannerSlot';

/** The system's timers (faked by Jest), keeping count of the slot's own that are still to fire. */
function countedTimers(): Timers & { readonly pending: Set<TimerHandle> } {
  const pending = new Set<TimerHandle>();
  return {
    pending,
    setTimeout(callback, ms) {
      // The handle is read only when the timer fires, by which time it has been assigned; it is
      // dropped before the callback runs, so a fired timer no longer counts as pending.
      const handle = systemTimers.setTimeout(() => {
        pending.delete(handle);
        callback();
      }, ms);
      pending.add(handle);
      return handle;
    },
    clearTimeout(handle) {
      pending.delete(handle);
      systemTimers.clearTimeout(handle);
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('banner slot', () => {
  // Strict mode mounts the page a second time, which must not leave the slot deaf.
  test.each([
    ['', Fragment],
    [', in strict mode too', StrictMode],
  ])('switches to BannerLoaded 100 ms after mark loaded, once, and never back%s', async (_mode, wrapper) => {
    const seen: string[] = [];
    const { result } = await renderHook(
      () => {
        const slot = useBannerSlot();
        seen.push(slot.state.kind);
        return slot;
      },
      { wrapper },
    );
    const { handle } = result.current;
    await act(() => handle.markLoaded());
    await act(() => jest.advanceTimersByTime(MARK_LOADED_DELAY_MS - 1));
    expect(result.current.state.kind).toBe('BannerPending');
    await act(() => jest.advanceTimersByTime(1));
    expect(result.current.state.kind).toBe('BannerLoaded');

    // This second report does start another timer, but that sets the same frozen loaded state
    // again, so the kind does not change.
    await act(() => result.current.handle.markLoaded());
    await act(() => jest.advanceTimersByTime(MARK_LOADED_DELAY_MS));
    expect(result.current.handle).toBe(handle);
    // Renders may repeat a kind, so only entries that differ from the one before are kept; a fall
    // back to pending would show as a third entry.
    expect(seen.filter((kind, index) => kind !== seen[index - 1])).toEqual(['BannerPending', 'BannerLoaded']);
  });

  test('a mark loaded that ends after the page has gone changes nothing and leaves no timer', async () => {
    const timers = countedTimers();
    const { result, unmount } = await renderHook(() => useBannerSlot(timers));
    const { handle } = result.current;
    await act(() => handle.markLoaded());
    await act(() => jest.advanceTimersByTime(MARK_LOADED_DELAY_MS / 2));
    expect(timers.pending.size).toBe(1);
    await unmount();
    expect(timers.pending.size).toBe(0);
    // The handle outlives the page, but unmounting has set the hook's gone flag, so this call
    // returns before it asks for a timer.
    handle.markLoaded();
    await act(() => jest.advanceTimersByTime(MARK_LOADED_DELAY_MS));
    expect(timers.pending.size).toBe(0);
    expect(result.current.state.kind).toBe('BannerPending');
  });
});
