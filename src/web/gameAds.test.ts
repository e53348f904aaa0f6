/*
 * Drives `GameAds` with fake breaks whose shows stay open until a test ends them, which makes the
 * state during an ad and after its close visible. `setUp` keeps the started shows, the log lines
 * and a small store of taps; `watch` runs one ad from call to close. The tests then check what
 * holds the next ad back: an ad still running, no input since the last one, or no tap for a
 * rewarded ad.
 */
import type { BreakEvents, BreakStatus } from '../ads/adBreaks';
import { GameAds, type GameAdsDeps } from './gameAds';

/** The app's breaks, each show held open until the test ends it; `opened` as the ad network says it. */
function setUp(options: { tap?: boolean } = {}) {
  const shows: { kind: string; events: BreakEvents; end(status: BreakStatus): void }[] = [];
  // A promise runs its executor at once, so the show is in `shows` as soon as the break is called,
  // and `end` settles it later.
  const show = (kind: string) => (events: BreakEvents) =>
    new Promise<BreakStatus>((resolve) => shows.push({ kind, events, end: resolve }));
  const log: string[] = [];
  let taps = options.tap === false ? 0 : 1;
  const ads = new GameAds({
    breaks: {
      commercialBreak: jest.fn(show('interstitial')),
      rewardedBreak: jest.fn(show('rewarded')) as GameAdsDeps['breaks']['rewardedBreak'],
      available: () => true,
    },
    // A refused ask takes the count below zero (1, 0, then -1), which is why `tap` sets it to 1
    // instead of adding one: -1 + 1 would still be no tap.
    takeTap: () => taps-- > 0,
    log: (line) => log.push(line),
  });
  /** Shows an ad through the page and closes it; the status the page got. */
  const watch = async (kind: 'interstitial' | 'rewarded', status: BreakStatus = 'viewed') => {
    const answer = kind === 'interstitial' ? ads.commercialBreak({}) : ads.rewardedBreak({});
    // The ad call reaches the fake before its first wait, so the newest entry is the one just
    // started.
    const shown = shows.at(-1)!;
    // `opened` has to come before the end: without it the ad counts as not shown, and the next
    // break would not wait for input.
    shown.events.opened?.();
    shown.end(status);
    return answer;
  };
  return { ads, shows, log, watch, tap: () => (taps = 1) };
}

describe("a game page's ads", () => {
  test('after an ad of the page, a break waits for the player: a looping game gets one ad', async () => {
    const { ads, shows, log, watch } = setUp();
    expect(ads.adAvailable('interstitial')).toBe(true);
    await expect(watch('interstitial')).resolves.toBe('viewed');
    for (let i = 0; i < 1000; i += 1) await expect(ads.commercialBreak({})).resolves.toBe('frequencyCapped');
    expect(shows).toHaveLength(1);
    expect(ads.adAvailable('interstitial')).toBe(false);
    expect(log).toHaveLength(1000);
    expect(log[0]).toMatch(/^Game host: an ad break was held back/);
    ads.noteInput();
    expect(ads.adAvailable('interstitial')).toBe(true);
    await expect(watch('interstitial')).resolves.toBe('viewed');
    expect(shows).toHaveLength(2);
  });

  test('a break that showed nothing asks for no input before the next', async () => {
    const { ads, shows } = setUp();
    const first = ads.commercialBreak({});
    shows[0].end('notReady');
    // Waiting here lets the first break clear its running state; a second call made before that
    // would get 'ignored' and add no show.
    await expect(first).resolves.toBe('notReady');
    void ads.commercialBreak({});
    expect(shows).toHaveLength(2);
  });

  test('one at a time: a call while an ad of the page runs is ignored, and no ad is offered meanwhile', async () => {
    const { ads, shows } = setUp();
    void ads.commercialBreak({});
    await expect(ads.commercialBreak({})).resolves.toBe('ignored');
    await expect(ads.rewardedBreak({})).resolves.toBe('ignored');
    // The fake's `available` says true throughout, so both answers come from the running ad.
    expect([ads.adAvailable('interstitial'), ads.adAvailable('rewarded')]).toEqual([false, false]);
    expect(shows).toHaveLength(1);
  });

  test('a rewarded ad uses up the tap: one tap, one ad; none without a tap', async () => {
    const { ads, shows, log, watch, tap } = setUp();
    // The tap is taken before the show starts, so even a dismissed ad has spent it.
    await expect(watch('rewarded', 'dismissed')).resolves.toBe('dismissed');
    await expect(ads.rewardedBreak({})).resolves.toBe('ignored');
    expect(shows).toHaveLength(1);
    expect(log).toEqual(['Game host: a rewarded ad was asked for without a tap on the game, and refused']);
    tap();
    // Clears the wait left by the dismissed ad, so the capped break at the end can be due only to
    // the rewarded ad watched next.
    ads.noteInput();
    await expect(watch('rewarded')).resolves.toBe('viewed');
    // A rewarded ad is an ad of the page too: the next break waits for input after it.
    await expect(ads.commercialBreak({})).resolves.toBe('frequencyCapped');
  });

  test("a failing show ends as an error, and the page's onStart is the ad's", async () => {
    const onStart = jest.fn();
    const ads = new GameAds({
      breaks: {
        commercialBreak: (events) => {
          // Opening before the rejection shows that the page's callback is passed through even
          // when the show then fails.
          events?.opened?.();
          return Promise.reject(new Error('bridge'));
        },
        rewardedBreak: async () => 'viewed',
        available: () => false,
      },
      takeTap: () => true,
      log: () => undefined,
    });
    await expect(ads.commercialBreak({ opened: onStart })).resolves.toBe('error');
    expect(onStart).toHaveBeenCalledTimes(1);
    // The failed show no longer counts as running, and a rewarded ad does not depend on earlier
    // input, so this false is the answer of `available`.
    expect(ads.adAvailable('rewarded')).toBe(false);
  });
});
