import type { AdBreakKind, AdBreaks, BreakEvents, BreakStatus } from '../ads/adBreaks';

export type GameAdsDeps = Readonly<{
  breaks: Pick<AdBreaks, 'commercialBreak' | 'rewardedBreak' | 'available'>;
  /** Uses up the player's recent tap on the game for a rewarded ad; false when there is none. */
  takeTap(): boolean;
  /** The page's limited log of refused requests. */
  log(line: string): void;
}>;

/**
 * The ads one game page asks for through its host, on top of the app's pacing: one at a time; after
 * an ad of this page has been on screen, the next break waits for the player's input on the game (a
 * game that asks in a loop gets one ad, not one after every close); a rewarded ad needs the player's
 * tap, and uses it up, so that the same tap cannot also hand an address to another app.
 */
export class GameAds {
  private running = false;
  private inputSinceAd = true;

  constructor(private readonly deps: GameAdsDeps) {}

  /** The player touched the game or pressed a key on it. */
  noteInput(): void {
    this.inputSinceAd = true;
  }

  commercialBreak(events: BreakEvents): Promise<BreakStatus> {
    if (this.running) return Promise.resolve('ignored');
    if (!this.inputSinceAd) {
      this.deps.log('Game host: an ad break was held back, as the player has not touched the game since the last ad');
      return Promise.resolve('frequencyCapped');
    }
    return this.run((tracked) => this.deps.breaks.commercialBreak(tracked), events);
  }

  rewardedBreak(events: BreakEvents): Promise<BreakStatus> {
    if (this.running) return Promise.resolve('ignored');
    // An ad the player chose: a timer or a script of the page cannot start one.
    if (!this.deps.takeTap()) {
      this.deps.log('Game host: a rewarded ad was asked for without a tap on the game, and refused');
      return Promise.resolve('ignored');
    }
    return this.run((tracked) => this.deps.breaks.rewardedBreak(tracked), events);
  }

  /** Whether a call of `kind` made now could show an ad (a rewarded one still needs the tap). */
  adAvailable(kind: AdBreakKind): boolean {
    if (this.running || (kind === 'interstitial' && !this.inputSinceAd)) return false;
    return this.deps.breaks.available(kind);
  }

  private async run(show: (events: BreakEvents) => Promise<BreakStatus>, events: BreakEvents): Promise<BreakStatus> {
    this.running = true;
    let opened = false;
    try {
      return await show({
        opened: () => {
          opened = true;
          events.opened?.();
        },
      });
    } catch {
      return 'error';
    } finally {
      this.running = false;
      // Input while the ad was up, if any, came before its close.
      if (opened) this.inputSinceAd = false;
    }
  }
}
