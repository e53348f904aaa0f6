import { initiatorOf } from './pageNavigations';

/** A frame's window as far as its user activation goes (absent in browsers without it). */
const frameWindow = (isActive?: boolean) =>
  ({ navigator: isActive === undefined ? {} : { userActivation: { isActive } } }) as unknown as Window;

describe("what the preview says of a page's navigation", () => {
  test.each([
    // an event the browser made for a person (a click, a submit) is the player's
    [true, true, 'user'],
    [true, false, 'user'],
    // one a script made, or a window.open or location change: a script's unless a gesture is fresh
    [false, false, 'script'],
    [false, true, undefined],
    // a browser that does not say leaves it to the taps the app has seen
    [false, undefined, undefined],
  ] as const)('trusted %s, fresh gesture %s: %s', (trusted, isActive, expected) => {
    expect(initiatorOf(frameWindow(isActive), trusted)).toBe(expected);
  });
});
