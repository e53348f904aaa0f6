/*
 * Runs the built app in headless Chromium and checks what a game inside its web view gets from
 * `window.gameHost`. One browser serves the whole run, while a test gets a fresh browser context
 * through `openApp`, which sets up the usage service and the game's routes before the app loads.
 * `openGame` then taps the tile and gives back the game's frame, in which the tests call the host
 * and read what the fixture has written down. Ads, reports and sound change on their own time, so
 * most expectations are polled with `eventually`. The opening may itself show an interstitial and
 * send a report, which is why tests take `reports.length` after `openGame` and compare against
 * that.
 */
import type { Frame, Page, Request } from 'playwright-core';

import { WEBSITE_ROUTE } from '../src/config/routes';
import { answerUsage, type App, eventually, startApp } from './harness';

/**
 * The fixture is answered by a route and so never passes through the preview's server; this
 * applies the server's change to a document by hand. Without it the fixture would have no first
 * script to reach the app's frame layer.
 */
const { withDocumentStart } = require('../scripts/serve.js') as { withDocumentStart(html: string): string };

// A game that uses window.gameHost, served at the configured game's address: each call's answer is
// written down in `results`, in order.
const FIXTURE_GAME = `<!doctype html>
<html><head><meta charset="utf-8"><title>Host fixture</title>
<script src="fixture.js" defer></script>
</head><body>
<button id="reward" style="width:200px;height:80px">Watch an ad</button>
<a id="call" href="tel:+15550100" style="display:block;width:200px;height:80px">Call us, and watch an ad</a>
<a id="again" href="loomkitV3://${WEBSITE_ROUTE.slice(1)}" style="display:block;width:200px;height:40px">Play again</a>
</body></html>`;

/**
 * A finished call is noted as call, value and status. A break that resolves with nothing after a
 * watched ad gives 'break:undefined:viewed', and a reward earned gives 'reward:true:viewed'. The
 * status is read when the promise resolves, so it belongs to the call that has just ended.
 * `starts` notes separately whether an ad was on the screen at the moment `onStart` ran. The tones
 * play at zero gain, which leaves the contexts' states to be checked without any audible sound.
 */
const FIXTURE_SCRIPT = `
window.hostAtStart = typeof window.gameHost;
window.results = [];
window.starts = [];
// Whether the app's test ad covers the app (the fixture is of the app's origin, so it can look).
function adUp() {
  return !!window.parent.document.querySelector('[data-testid="test-interstitial"], [data-testid="test-rewarded"]');
}
function onStart(call) { return function () { window.starts.push(call + ':' + (adUp() ? 'ad up' : 'no ad')); }; }
function note(call) {
  return function (value) { window.results.push(call + ':' + String(value) + ':' + window.gameHost.lastBreakStatus); };
}
window.adBreak = function () { window.gameHost.commercialBreak(onStart('break')).then(note('break')); };
window.rewardLater = function (ms) { setTimeout(function () { window.gameHost.rewardedBreak().then(note('reward')); }, ms); };
document.getElementById('reward').addEventListener('click', function () {
  window.gameHost.rewardedBreak({ onStart: onStart('reward') }).then(note('reward'));
});
// A tap on the link both follows it and asks for a rewarded ad: one of the two at most may happen.
document.getElementById('call').addEventListener('click', function () {
  window.gameHost.rewardedBreak({ onStart: onStart('reward') }).then(note('reward'));
});
// A game that asks for a break each time the last has ended, for as long as it is told.
window.loopBreaks = function (ms) {
  var end = Date.now() + ms;
  window.loops = 0;
  (function next() {
    if (Date.now() > end) return;
    window.loops += 1;
    window.gameHost.commercialBreak().then(next);
  })();
};
// The game's music, playing (silent to the ear) from the start, and a sound the game has stopped itself.
var AudioContextClass = window.AudioContext || window.webkitAudioContext;
function tone(context) {
  var oscillator = context.createOscillator();
  var gain = context.createGain();
  gain.gain.value = 0;
  oscillator.connect(gain);
  gain.connect(context.destination);
  oscillator.start();
}
window.music = new AudioContextClass();
tone(window.music);
window.stopped = new AudioContextClass();
tone(window.stopped);
window.stopped.suspend();
window.sound = function () { return window.music.state + ',' + window.stopped.state; };
`;

// Longer than the test network's load, so that only the rules can keep an ad away.
const LOAD_WAIT_MS = 1000;

/**
 * Shared by all the tests here, as starting the server and browser is slow. State such as the ad
 * interval doesn't carry over, since `app.open` makes a new context for each page.
 */
let app: App;
beforeAll(async () => {
  app = await startApp();
});
// The `?.` matters when `startApp` has thrown: `app` is then still unset, and a plain call would
// add a second error over the real one.
afterAll(async () => {
  await app?.close();
});

/**
 * The app with the fixture game (or the demo game itself) and a usage service answering `reply`; the
 * event reports it receives.
 */
async function openApp(
  reply: string,
  game: 'fixture' | 'demo' | 'demo with an inline script' = 'fixture',
  screen?: { viewport: { width: number; height: number }; hasTouch: boolean },
): Promise<{ page: Page; reports: Request[] }> {
  // Replaced in `beforeLoad` by the array that `answerUsage` goes on filling. `app.open` awaits
  // `beforeLoad`, so the array returned below is the live one, and a test sees later reports in it
  // without asking again.
  let reports: Request[] = [];
  const page = await app.open({
    ...screen,
    // Routes must be in place before the page is loaded, or the app's first ping could go out
    // unanswered by `reply`.
    beforeLoad: async (p) => {
      reports = await answerUsage(p, app.origin, reply);
      // No game route here: the server's own files are used as they are.
      if (game === 'demo') return;
      if (game === 'demo with an inline script') {
        // The demo game as the preview's server sends it, with an inline script first among its own.
        await p.route('**/demo-game/index.html', async (route) => {
          // Fetches the real document from the server, so whatever the server puts at its start is
          // already there when the inline script is added.
          const response = await route.fetch();
          const body = (await response.text()).replace(
            '<meta charset="utf-8" />',
            '<meta charset="utf-8" /><script>window.hostAtHead = typeof window.gameHost;</script>',
          );
          // `replace` hands back the text unchanged when the meta tag isn't found letter for
          // letter. This shows that the script went in, so a change to the demo's head isn't
          // mistaken for a missing host.
          expect(body).toContain('hostAtHead');
          await route.fulfill({ response, body });
        });
        return;
      }
      // Sent as the preview's server sends a document of the app's origin: its first script reaches the
      // app's frame layer, which puts the host in before the game's own scripts.
      await p.route('**/demo-game/index.html', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: withDocumentStart(FIXTURE_GAME) }),
      );
      // The fixture's `src="fixture.js"` is relative, so it resolves beside the page, under
      // `/demo-game/`.
      await p.route('**/demo-game/fixture.js', (route) =>
        route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: FIXTURE_SCRIPT }),
      );
    },
  });
  return { page, reports };
}

/**
 * A locator looks the button up anew at each use, so the same expression serves whichever ad is up
 * at the time. `exact` keeps out longer names that contain the word.
 */
const close = (page: Page) => page.getByRole('button', { name: 'Close', exact: true });

/** Taps the game's tile, closes the interstitial the opening shows (if any), and waits for the game. */
async function openGame(page: Page, game: 'fixture' | 'demo' = 'fixture'): Promise<Frame> {
  // The banner shows that the app is up; the pause after it gives the interstitial time to load,
  // so that the opening behaves the same in each run.
  await page.getByText('Test banner').filter({ visible: true }).first().waitFor();
  await page.waitForTimeout(LOAD_WAIT_MS);
  await page.getByRole('button', { name: 'Tumble' }).filter({ visible: true }).first().click();
  let frame: Frame | undefined;
  // The whole block is tried again until every expectation in it holds. The interstitial may come
  // up in any pass, so closing it is part of the loop rather than a step before it.
  await eventually(async () => {
    if (await close(page).isVisible()) await close(page).click();
    expect(new URL(page.url()).pathname).toBe(WEBSITE_ROUTE);
    // Looked up in each pass, because the frame found earlier may be gone or not yet attached. A
    // missing frame makes the next expectation fail, which only leads to another pass.
    const handle = await page.locator('iframe[title="Tumble"]').elementHandle();
    frame = (await handle?.contentFrame()) ?? undefined;
    expect(await frame?.evaluate(() => document.readyState)).toBe('complete');
    if (game === 'fixture') {
      // An iframe's initial blank document can be 'complete' too. The empty list proves that the
      // fixture's own script has run, and also that no call has been noted yet. The demo has no
      // such list, so it is checked by `readyState` alone.
      expect(await frame?.evaluate(() => (window as unknown as { results?: unknown }).results)).toEqual([]);
    }
  }, 'the fixture game');
  // The ads behind the next calls have loaded.
  await page.waitForTimeout(LOAD_WAIT_MS);
  // The cast holds because `eventually` throws unless a pass has succeeded, and a pass succeeds
  // only with a frame.
  return frame as Frame;
}

/**
 * `evaluate` returns a copy, so the list must be read again to see later entries.
 */
const results = (frame: Frame) => frame.evaluate(() => (window as unknown as { results: string[] }).results);
const starts = (frame: Frame) => frame.evaluate(() => (window as unknown as { starts: string[] }).starts);
/** The fixture's music and its stopped sound, as their audio contexts' states. */
const sound = (frame: Frame) => frame.evaluate(() => (window as unknown as { sound(): string }).sound());
/**
 * The kind goes in as an argument because the function runs in the game's page and can't see this
 * file's variables. `evaluate` waits for the promise, so the caller gets the boolean itself.
 */
const available = (frame: Frame, kind: 'interstitial' | 'rewarded') =>
  frame.evaluate(
    (k) => (window as unknown as { gameHost: { adAvailable(kind: string): Promise<boolean> } }).gameHost.adAvailable(k),
    kind,
  );

test('the game finds gameHost with its calls, before its own scripts ran', async () => {
  const { page } = await openApp('{}');
  const frame = await openGame(page);
  expect(
    await frame.evaluate(() => {
      // `hostAtStart` was noted by the first statement of the fixture's script, while the other
      // values are read now. `in` asks for the property's presence alone, since before a first
      // break it may hold undefined.
      const host = (window as unknown as { gameHost?: Record<string, unknown> }).gameHost;
      return [
        (window as unknown as { hostAtStart: string }).hostAtStart,
        typeof host?.commercialBreak,
        typeof host?.rewardedBreak,
        typeof host?.adAvailable,
        'lastBreakStatus' in (host ?? {}),
      ];
    }),
  ).toEqual(['object', 'function', 'function', 'function', true]);
  await page.close();
});

test('a break shows the test interstitial with the game silent, starts the game once it is up, and resolves after Close', async () => {
  // With a delay of 0 a break may show an ad straight after the opening's own. With the plain '{}'
  // reply, the same call ends as 'frequencyCapped'.
  const { page, reports } = await openApp('{"interstitialDelay": 0}');
  const frame = await openGame(page);
  const before = reports.length;
  // The music must be heard to run first, or the silence checked later would prove nothing.
  await eventually(async () => expect(await sound(frame)).toBe('running,suspended'), 'the fixture music');
  await expect(available(frame, 'interstitial')).resolves.toBe(true);
  await frame.evaluate(() => (window as unknown as { adBreak(): void }).adBreak());
  await page.getByText('Test interstitial').waitFor();
  // Returning false means "not yet" to `eventually`. With one report before the break, this waits
  // for the second.
  await eventually(() => reports.length === before + 1, 'the event report');
  expect(new URL(reports.at(-1)!.url()).searchParams.get('_s')).toMatch(/^[0-9a-z_-]{27}$/);
  await eventually(async () => expect(await starts(frame)).toEqual(['break:ad up']), 'onStart');
  await eventually(async () => expect(await sound(frame)).toBe('suspended,suspended'), 'the game silent');
  // Half a second with the ad still up: the promise must stay open until Close, and a single look
  // could come too early to notice one that had resolved.
  await page.waitForTimeout(500);
  expect(await results(frame)).toEqual([]);
  await close(page).click();
  await eventually(async () => expect(await results(frame)).toEqual(['break:undefined:viewed']));
  // The music plays again; the sound the game had stopped stays stopped.
  await eventually(async () => expect(await sound(frame)).toBe('running,suspended'), 'the music back');
  // Looked at again after Close, to show that `onStart` ran once and that closing sent no further
  // report.
  expect(await starts(frame)).toEqual(['break:ad up']);
  expect(reports).toHaveLength(before + 1);
  await page.close();
});

test('the game is silent under the interstitial an opening from its link shows, and plays again after Close', async () => {
  const { page } = await openApp('{"interstitialDelay": 0}');
  const frame = await openGame(page);
  await eventually(async () => expect(await sound(frame)).toBe('running,suspended'), 'the fixture music');
  // The link opens the game's own activity again, which allows interstitials.
  await frame.locator('#again').click();
  await page.getByText('Test interstitial').waitFor();
  await eventually(async () => expect(await sound(frame)).toBe('suspended,suspended'), 'the game silent');
  await close(page).click();
  // The first game's frame stays in the page beneath the new one, hence two. `frame` still refers
  // to the first, so the sound checks on either side are about the game that was interrupted.
  await eventually(async () => expect(await page.locator('iframe[title="Tumble"]').count()).toBe(2), 'the new page');
  await eventually(async () => expect(await sound(frame)).toBe('running,suspended'), 'the music back');
  await page.close();
});

// Each row gives the words for the title, the ping's reply and the status expected in
// `lastBreakStatus`.
test.each([
  ['right after the interstitial of the opening, the interval holds it back', '{}', 'frequencyCapped'],
  ['with ads switched off', '{"isEnabled": false}', 'disabled'],
])('a break %s: it resolves at once with no ad and no onStart', async (_case, reply, status) => {
  const { page, reports } = await openApp(reply);
  const frame = await openGame(page);
  const before = reports.length;
  await expect(available(frame, 'interstitial')).resolves.toBe(false);
  await frame.evaluate(() => (window as unknown as { adBreak(): void }).adBreak());
  // Two seconds instead of the usual fifteen, as the promise has to resolve promptly when no ad is
  // shown.
  await eventually(async () => expect(await results(frame)).toEqual([`break:undefined:${status}`]), 'the break', 2000);
  await expect(page.getByText('Test interstitial').count()).resolves.toBe(0);
  expect(await starts(frame)).toEqual([]);
  expect(reports).toHaveLength(before);
  await page.close();
});

// The delay is 0 here, so the interval isn't what keeps the later ads away. The tap near the end
// shows that a touch in the game opens the way again; pressing Close, which is outside the game,
// doesn't count as one. The loop outlasts an ordinary test, hence the timeout of its own.
test('a game that asks for a break in a loop for 30 s, untouched, gets one interstitial however often Close is pressed', async () => {
  const { page, reports } = await openApp('{"interstitialDelay": 0}');
  const frame = await openGame(page);
  const before = reports.length;
  // Returns at once: `loopBreaks` makes its first call and goes on through promises, while the
  // test watches the screen.
  await frame.evaluate(() => (window as unknown as { loopBreaks(ms: number): void }).loopBreaks(30_000));
  const started = Date.now();
  let shown = 0;
  // Whoever closes the ad, the loop's next call comes at once, as the red-team's did.
  while (Date.now() - started < 31_000) {
    // Each sighting counts as an ad, so a second one after Close would raise `shown` to 2. The
    // watch runs for 31 s, one second beyond the loop, to catch an ad from its last call.
    if (await page.getByText('Test interstitial').isVisible()) {
      shown += 1;
      await close(page).click();
    }
    await page.waitForTimeout(100);
  }
  expect(shown).toBe(1);
  expect(reports).toHaveLength(before + 1);
  const loops = await frame.evaluate(() => (window as unknown as { loops: number }).loops);
  // More than 100 calls in 30 s means under 300 ms each on average, so the refused breaks were
  // answered and not left hanging.
  expect(loops).toBeGreaterThan(100);
  // The host still answers: after the player's tap, a break may show an ad again.
  await frame.locator('html').click({ position: { x: 4, y: 4 } });
  await frame.evaluate(() => (window as unknown as { adBreak(): void }).adBreak());
  await page.getByText('Test interstitial').waitFor();
  await close(page).click();
  await page.close();
}, 90_000);

test('a rewarded ad watched to its end earns its reward, one closed early does not, one not loaded yet or asked for by a timer never shows', async () => {
  const { page, reports } = await openApp('{}');
  const frame = await openGame(page);
  const rewarded = page.getByText('Test rewarded ad');
  await expect(available(frame, 'rewarded')).resolves.toBe(true);

  // Tapped, and watched for its five seconds, the game silent meanwhile.
  await frame.locator('#reward').click();
  await rewarded.waitFor();
  await eventually(async () => expect(await starts(frame)).toEqual(['reward:ad up']), 'onStart');
  await eventually(async () => expect(await sound(frame)).toBe('suspended,suspended'), 'the game silent');
  // The ad runs for five seconds; eight leaves room for a slow machine. The reward alone doesn't
  // resolve the promise, as the empty list below shows: Close does.
  await page.getByText('Reward earned').waitFor({ timeout: 8000 });
  expect(await results(frame)).toEqual([]);
  await close(page).click();
  // Right after Close the next ad is loading (for 300 ms): none is available, and a tap finds none ready.
  await expect(available(frame, 'rewarded')).resolves.toBe(false);
  await frame.locator('#reward').click();
  await eventually(async () => expect(await results(frame)).toEqual(['reward:true:viewed', 'reward:false:notReady']));
  await eventually(async () => expect(await sound(frame)).toBe('running,suspended'), 'the music back');
  // Without this wait the next tap could end as 'notReady' again, and closing early would go
  // untested.
  await eventually(async () => expect(await available(frame, 'rewarded')).toBe(true), 'the next ad loaded');

  // Tapped, and closed early.
  await frame.locator('#reward').click();
  await rewarded.waitFor();
  // One second is well short of the ad's five, so no reward has been earned when it is closed.
  await page.waitForTimeout(1000);
  await close(page).click();
  await eventually(async () => expect((await results(frame))[2]).toBe('reward:false:dismissed'));

  // Asked for by a timer, well after the last tap.
  await page.waitForTimeout(LOAD_WAIT_MS);
  // The wait before this gives the next ad time to load. The refusal is therefore 'ignored', for
  // want of a tap, and not 'notReady'.
  await frame.evaluate(() => (window as unknown as { rewardLater(ms: number): void }).rewardLater(2000));
  await eventually(
    async () =>
      expect(await results(frame)).toEqual([
        'reward:true:viewed',
        'reward:false:notReady',
        'reward:false:dismissed',
        'reward:false:ignored',
      ]),
    'the refused ad',
    5000,
  );
  await expect(rewarded.count()).resolves.toBe(0);
  // Four requests, two ads: the tap that found none ready never called `onStart`. The timer's
  // request passes no `onStart`, so for that one the proof is the count of ads above. The single
  // report expected below is the opening's interstitial.
  expect(await starts(frame)).toEqual(['reward:ad up', 'reward:ad up']);
  // Rewarded ads are not interstitials: they send no report.
  expect(reports).toHaveLength(1);
  await page.close();
});

test('one tap on a link that also asks for a rewarded ad gives one action: the hand-off, and no ad', async () => {
  const { page } = await openApp('{}');
  const frame = await openGame(page);
  // An ad is ready, so the refusal further down can't be put down to a missing one.
  await expect(available(frame, 'rewarded')).resolves.toBe(true);
  await frame.locator('#call').click();
  await page.getByText('Sorry, page cannot be shown in preview.').waitFor();
  await eventually(async () => expect(await results(frame)).toEqual(['reward:false:ignored']), 'the refused ad');
  // Time for a late ad to appear before the count is taken.
  await page.waitForTimeout(500);
  await expect(page.getByText('Test rewarded ad').count()).resolves.toBe(0);
  await page.close();
});

test("a game served by the preview's own server finds gameHost even in an inline script at the top of its head", async () => {
  const { page } = await openApp('{}', 'demo with an inline script');
  const frame = await openGame(page, 'demo');
  expect(await frame.evaluate(() => (window as unknown as { hostAtHead?: string }).hostAtHead)).toBe('object');
  // The host answers as usual: the opening's interstitial holds a break back.
  expect(
    await frame.evaluate(() =>
      (window as unknown as { gameHost: { commercialBreak(): Promise<void> } }).gameHost.commercialBreak(),
    ),
  ).toBeUndefined();
  await page.close();
});

test('a game page the player goes back to through its links still gets its host answered', async () => {
  const { page } = await openApp('{}', 'demo');
  let frame = await openGame(page, 'demo');
  // The first document's host has made calls of its own.
  await expect(available(frame, 'rewarded')).resolves.toBe(true);
  // Both answers come from the first document's host. The game's page is loaded anew further on,
  // and its new host has to be answered although an earlier one has already been talking to the
  // app.
  await expect(available(frame, 'interstitial')).resolves.toBe(false);
  await frame.getByRole('link', { name: 'How to play' }).click();
  await eventually(async () => {
    // A frame or element that isn't there yet makes the `!` chain throw, which `eventually` takes
    // as a reason to try again.
    frame = (await (await page.locator('iframe[title="Tumble"]').elementHandle())!.contentFrame())!;
    expect(frame.url()).toMatch(/how-to-play\.html$/);
  }, 'the how-to-play page');
  await frame.getByRole('link', { name: 'Back to the game' }).click();
  await eventually(async () => {
    frame = (await (await page.locator('iframe[title="Tumble"]').elementHandle())!.contentFrame())!;
    expect(frame.url()).toMatch(/index\.html$/);
    expect(await frame.evaluate(() => typeof (window as unknown as { gameHost?: unknown }).gameHost)).toBe('object');
  }, 'the game again');
  // Answered at once (the interval holds the break back), not left to the host's own three-minute limit.
  const answer = await frame.evaluate(() => {
    const host = (window as unknown as { gameHost: { commercialBreak(): Promise<void>; lastBreakStatus?: string } })
      .gameHost;
    // Whichever settles first wins: an answer gives the status, and three seconds of silence give
    // 'no answer', so a lost call fails here quickly and by name.
    return Promise.race([
      host.commercialBreak().then(() => host.lastBreakStatus),
      new Promise((resolve) => setTimeout(() => resolve('no answer'), 3000)),
    ]);
  });
  expect(answer).toBe('frequencyCapped');
  await page.close();
});

describe('the demo game', () => {
  /** What the demo game says it is doing. */
  const gameState = (frame: Frame) =>
    frame.evaluate(() => {
      // Only these fields are picked out, as what `evaluate` returns has to be copied out of the
      // page.
      const { state, score, continued } = (window as unknown as { tumble: Record<string, unknown> }).tumble;
      return { state, score: score as number, continued };
    });

  /** Starts a game and holds the ball against the left wall, where no gap reaches: the platforms push it off the top. */
  async function playToGameOver(page: Page, frame: Frame) {
    // The click starts the game and also puts the keyboard's focus in its frame, which the arrow
    // key needs.
    await frame.locator('#board').click();
    await eventually(async () => expect((await gameState(frame)).state).toBe('playing'));
    await page.keyboard.down('ArrowLeft');
    // Any state but 'playing' will do, because it depends on the break: 'ad' when an interstitial
    // comes up, 'over' when none does. Callers check which one it was.
    await eventually(async () => expect((await gameState(frame)).state).not.toBe('playing'), 'game over', 30000);
    await page.keyboard.up('ArrowLeft');
  }

  test('ends a game with an ad break, and goes on with its score after a rewarded ad watched to its end', async () => {
    const { page, reports } = await openApp('{"interstitialDelay": 0}', 'demo');
    const frame = await openGame(page, 'demo');
    const watch = frame.getByRole('button', { name: 'Watch an ad to continue' });
    await expect(watch.isVisible()).resolves.toBe(false);
    const before = reports.length;

    await playToGameOver(page, frame);
    // The break: the game waits for the interstitial, which is reported as any other.
    await page.getByText('Test interstitial').waitFor();
    // Paused from onStart, once the ad is up.
    await eventually(async () => expect((await gameState(frame)).state).toBe('ad'));
    await eventually(() => reports.length === before + 1, 'the event report');
    await close(page).click();
    await eventually(async () => expect((await gameState(frame)).state).toBe('over'));
    // Kept for after the rewarded ad. The game is running again by then and may have scored more,
    // so the later check is "at least" and not "equal".
    const { score } = await gameState(frame);

    // The player's tap on the offer starts the rewarded ad; watched to its end, the game goes on.
    await watch.click();
    await page.getByText('Test rewarded ad').waitFor();
    await eventually(async () => expect((await gameState(frame)).state).toBe('ad'));
    await page.getByText('Reward earned').waitFor({ timeout: 8000 });
    await close(page).click();
    await eventually(async () => expect(await gameState(frame)).toMatchObject({ state: 'playing', continued: true }));
    expect((await gameState(frame)).score).toBeGreaterThanOrEqual(score);
    await expect(watch.isVisible()).resolves.toBe(false);

    // Once a game: the next game over offers no second go.
    await page.keyboard.down('ArrowLeft');
    // The break's ad pauses this game over too, so 'ad' comes before 'over'. `playToGameOver`
    // isn't used, since the game is already under way and needs no starting click.
    await eventually(async () => expect((await gameState(frame)).state).toBe('ad'), 'the second game over', 30000);
    await page.keyboard.up('ArrowLeft');
    await page.getByText('Test interstitial').waitFor();
    await close(page).click();
    await eventually(async () => expect((await gameState(frame)).state).toBe('over'));
    await expect(watch.isVisible()).resolves.toBe(false);
    await page.close();
  });

  test.each([
    ['a landscape phone', { width: 844, height: 390 }],
    ['a tablet', { width: 1180, height: 820 }],
  ])("on %s the game-over layer's button keeps clear of the game's links", async (_case, viewport) => {
    // With the plain '{}' reply no interstitial covers the layer, so the boxes can be measured
    // right after the game over.
    const { page } = await openApp('{}', 'demo', { viewport, hasTouch: true });
    const frame = await openGame(page, 'demo');
    await playToGameOver(page, frame);
    // The interval holds the break back; a rewarded ad is ready, so the offer shows.
    const watch = frame.getByRole('button', { name: 'Watch an ad to continue' });
    await watch.waitFor();
    // Playwright measures boxes from the main page's viewport, even inside a frame, so these can
    // be compared directly. It gives null for an element that isn't visible, hence the wait before
    // it.
    const button = (await watch.boundingBox())!;
    const board = (await frame.locator('.play').boundingBox())!;
    const links = await frame.locator('nav.links a, nav.links button').all();
    // Keeps the loop from passing on an empty or shortened list.
    expect(links).toHaveLength(5);
    for (const link of links) {
      // Two boxes overlap when each starts before the other ends, in both directions. A button
      // from x 100 to 300 and a link starting at 300 don't: 300 < 300 is false, so touching edges
      // are allowed.
      const box = (await link.boundingBox())!;
      const overlaps =
        button.x < box.x + box.width &&
        box.x < button.x + button.width &&
        button.y < box.y + box.height &&
        box.y < button.y + button.height;
      // The link's text is on both sides so that a failure names the link concerned.
      expect([await link.textContent(), overlaps]).toEqual([await link.textContent(), false]);
    }
    // Inside the board, whole.
    expect(button.y).toBeGreaterThanOrEqual(board.y);
    expect(button.y + button.height).toBeLessThanOrEqual(board.y + board.height);
    expect(button.x).toBeGreaterThanOrEqual(board.x);
    expect(button.x + button.width).toBeLessThanOrEqual(board.x + board.width);
    // A tap on "Email us" hands off; it starts no rewarded ad.
    await frame.getByRole('link', { name: 'Email us' }).click();
    await page.getByText('Sorry, page cannot be shown in preview.').waitFor();
    await expect(page.getByText('Test rewarded ad').count()).resolves.toBe(0);
    await page.close();
  });

  test('in a plain browser, with no host, a game over shows no ad and no offer', async () => {
    // Opened directly, the game is the top page and not in the app's iframe, so the main frame
    // takes the place of what `openGame` returns.
    const page = await app.open({ path: '/demo-game/index.html' });
    const frame = page.mainFrame();
    await eventually(async () => expect((await gameState(frame)).state).toBe('ready'));
    expect(await frame.evaluate(() => typeof (window as unknown as { gameHost?: unknown }).gameHost)).toBe('undefined');
    await playToGameOver(page, frame);
    // Read once, without polling: with no host there is no ad to pause for, so the first state
    // after 'playing' must already be 'over'.
    expect((await gameState(frame)).state).toBe('over');
    await expect(frame.getByRole('button', { name: 'Watch an ad to continue' }).isVisible()).resolves.toBe(false);
    // Play again, as after any game over.
    await page.keyboard.press('Space');
    await eventually(async () => expect((await gameState(frame)).state).toBe('playing'));
    await page.close();
  });
});
