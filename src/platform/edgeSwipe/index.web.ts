import { useEffect, useRef } from 'react';

import { claimsTouch, swipeOutcome, type SwipeStart } from './swipe';
import type { DrawerFollowsFinger, UseEdgeSwipe } from './types';

/**
 * The web drawer has no gestures of its own: a touch that starts at the area's start edge and goes
 * sideways opens it, and one that goes back towards the edge while it is open closes it, once the
 * finger has gone far enough. Such a touch is the app's alone: the browser does not go back a page.
 */
export const useEdgeSwipe: UseEdgeSwipe = (area, options) => {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  useEffect(() => {
    const element = area.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    let start: (SwipeStart & { id: number }) | undefined;
    // The finger of the last touch was a drawer swipe: lifting it is no tap on what it started on.
    let swiped = false;
    const local = (touch: Touch) => {
      const box = element.getBoundingClientRect();
      return { x: touch.clientX - box.left, y: touch.clientY - box.top };
    };
    const onStart = (event: TouchEvent) => {
      swiped = false;
      start = event.touches.length === 1 ? { ...local(event.touches[0]), id: event.touches[0].identifier } : undefined;
    };
    const onMove = (event: TouchEvent) => {
      if (!start) return;
      const touch = [...event.changedTouches].find((t) => t.identifier === start?.id);
      if (!touch) return;
      const now = local(touch);
      // The browser would take a swipe from the edge for Back (or Forward), and leave the app.
      if (event.cancelable && claimsTouch(start, now, latest.current.open)) {
        event.preventDefault();
        swiped = true;
      }
      const outcome = swipeOutcome(start, now, latest.current.open);
      if (!outcome) return;
      start = undefined;
      if (outcome === 'open') latest.current.onOpen();
      else latest.current.onClose();
    };
    const onEnd = (event: TouchEvent) => {
      start = undefined;
      if (swiped && event.cancelable) event.preventDefault();
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd, { passive: false });
    element.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [area]);
};

/** A browser's drawer opens and closes whole, once a swipe has gone far enough (above). */
export const drawerFollowsFinger: DrawerFollowsFinger = false;
