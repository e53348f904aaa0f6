import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, type GestureResponderEvent } from 'react-native';

import { renderApp } from '../../app/testing';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Point = Readonly<{ x: number; y: number }>;

/** A responder event of one finger that moved from `previous` to `now` at `time`, having landed at `landed`. */
function touchEvent(landed: Point, previous: Point, now: Point, time: number) {
  // `PanResponder` works out travel and speed from `touchHistory`, not from the native event. It
  // skips a move whose time stamp it has already counted, so each step needs a later `time`.
  return {
    nativeEvent: { touches: [{ pageX: now.x, pageY: now.y }], changedTouches: [], pageX: now.x, pageY: now.y },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: landed.x,
          startPageY: landed.y,
          startTimeStamp: 0,
          previousPageX: previous.x,
          previousPageY: previous.y,
          previousTimeStamp: time - 16,
          currentPageX: now.x,
          currentPageY: now.y,
          currentTimeStamp: time,
        },
      ],
    },
  } as unknown as GestureResponderEvent;
}

/**
 * A finger that lands at `from` and moves to `to` in eight steps, 16 ms apart, through the page
 * area's touch responder, as React Native's responder system drives it; lifted at the end.
 */
async function swipe(from: Point, to: Point) {
  const area = screen.getByTestId('drawer-area');
  // The handlers are missing where the drawer does not follow the finger, hence the optional calls
  // below.
  const handlers = area.props as Record<string, ((event: GestureResponderEvent) => unknown) | undefined>;
  let previous = from;
  let claimed = false;
  await act(async () => {
    // This resets the gesture's travel for the new touch; the answer is not needed, as the drawer
    // claims a drag on a move.
    handlers.onStartShouldSetResponderCapture?.(touchEvent(from, from, from, 0));
    for (let step = 1; step <= 8; step += 1) {
      // From x 4 to 220 the finger goes 27 points a step: 31, 58 and so on up to 220, at about 1.7
      // points per ms.
      const now = { x: from.x + ((to.x - from.x) * step) / 8, y: from.y + ((to.y - from.y) * step) / 8 };
      const event = touchEvent(from, previous, now, step * 16);
      // The move that claims the drag gets the grant instead of a move call, and the later ones go
      // to `onResponderMove`. The drawer is asked again at each step until it claims.
      if (claimed) handlers.onResponderMove?.(event);
      else if (handlers.onMoveShouldSetResponderCapture?.(event)) {
        claimed = true;
        handlers.onResponderGrant?.(event);
      }
      previous = now;
    }
    // An unclaimed swipe gets no release, just as a view that is not the responder hears nothing
    // of the finger lifting.
    if (claimed) handlers.onResponderRelease?.(touchEvent(from, previous, previous, 9 * 16));
    jest.runOnlyPendingTimers();
  });
}

const drawerShown = () => screen.queryByTestId('app-drawer') !== null;

async function startOnDashboard() {
  const backHandlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
  // In place before the app renders, so that listeners added on mount are caught too.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  await renderApp();
  await screen.findByText('Game');
  // Loads the drawer's content, which the first frame leaves out.
  await act(async () => jest.runOnlyPendingTimers());
  return {
    /** Presses the system Back button: the handler added last is asked first. */
    pressBack: async () => {
      let handled = false;
      await act(async () => {
        // Reversed on a copy, because `reverse` works in place and a handler may remove itself
        // while it runs. `some` stops at the first handler that returns true, so an open drawer
        // keeps Back from the page.
        handled = [...backHandlers].reverse().some((handler) => handler({} as never) === true);
      });
      return handled;
    },
  };
}

async function openByButton() {
  await fireEvent.press(screen.getByLabelText('Open navigation menu'));
  await act(async () => jest.runOnlyPendingTimers());
}

describe('the page drawer', () => {
  test('opens by its button, takes the screen reader into the panel, and hides the page meanwhile', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await startOnDashboard();
    expect(drawerShown()).toBe(false);
    await openByButton();
    expect(drawerShown()).toBe(true);
    expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
    // The page under the drawer, its app bar with it, is out of the screen reader's reach.
    expect(screen.queryByLabelText('Open navigation menu')).toBeNull();
  });

  // The second swipe travels 36 points at about 280 points per second, too little to open the
  // drawer. The last goes 6 points across and 200 down, so it counts as a scroll.
  test.each([
    ['from the start edge towards the middle opens it', { x: 4, y: 400 }, { x: 220, y: 410 }, true],
    ['a little way from the edge leaves it closed', { x: 4, y: 400 }, { x: 40, y: 400 }, false],
    ['from the middle of the page leaves it closed', { x: 150, y: 400 }, { x: 350, y: 400 }, false],
    ['down along the edge (a scroll) leaves it closed', { x: 4, y: 300 }, { x: 10, y: 500 }, false],
  ])('a swipe %s', async (_case, from, to, opens) => {
    await startOnDashboard();
    await swipe(from, to);
    expect(drawerShown()).toBe(opens);
  });

  test.each([
    ['Back', async ({ pressBack }: { pressBack(): Promise<boolean> }) => pressBack()],
    ['a tap on the shade', async () => fireEvent.press(screen.getByLabelText('Close drawer'))],
    ['a swipe back towards the edge', async () => swipe({ x: 250, y: 400 }, { x: 30, y: 400 })],
    ['a swipe back that starts on the shade', async () => swipe({ x: 380, y: 400 }, { x: 100, y: 400 })],
  ])('closes by %s, giving the page back', async (_case, closeIt) => {
    const controls = await startOnDashboard();
    await openByButton();
    // Without this check a drawer that never opened would pass as closed.
    expect(drawerShown()).toBe(true);
    await closeIt(controls);
    await act(async () => jest.runOnlyPendingTimers());
    expect(drawerShown()).toBe(false);
    expect(screen.getByText('Game')).toBeTruthy();
  });

  // `PageDrawer` listens for Back just while it is open, so here no handler returns true.
  test('Back with the drawer closed is left to the page', async () => {
    const { pressBack } = await startOnDashboard();
    await expect(pressBack()).resolves.toBe(false);
  });
});
