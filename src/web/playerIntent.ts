import type { Clock } from '../platform/clock';
import type { NavigationRequest } from '../platform/webview/types';

/**
 * How recent the player's tap or key press on the game must be for web content to act on it. A tap's
 * own navigation reaches the decision within a few hundred milliseconds, even on a slow phone whose
 * page runs its handler after an animation frame or two; a timer a page set at load, or one that fires
 * each time the player comes back, is almost always further from the last touch than this. Browsers
 * give a click's transient activation a few seconds; the app keeps well inside that.
 */
export const INPUT_WINDOW_MS = 1500;

/** The least time between two hand-offs to other apps, whatever the taps. */
export const HAND_OFF_SPACING_MS = 4000;

/** What web content asks to do that needs the player (a rewarded ad is the game's call, from its tap). */
export type IntentAction = 'handOff' | 'openActivity' | 'rewardedAd';

/** Why an action was refused; a short text for the developer log. */
export type Refusal = 'from a sub-frame' | 'started by a script' | 'from history' | 'without a tap' | 'too soon';

export type IntentVerdict = Readonly<{ allowed: true }> | Readonly<{ allowed: false; reason: Refusal }>;

/**
 * When the last hand-off happened, process-wide: every page's hand-offs count, so that stacking pages
 * does not multiply them.
 */
export class HandOffSpacing {
  private last: number | undefined;

  /** Whether a hand-off at `now` is far enough from the last one. */
  allows(now: number): boolean {
    // A clock set back counts as too soon until it passes the last hand-off again.
    return this.last === undefined || (now >= this.last && now - this.last >= HAND_OFF_SPACING_MS);
  }

  record(now: number): void {
    this.last = now;
  }
}

/** The app's one hand-off spacing. */
export const handOffSpacing = new HandOffSpacing();

/**
 * The player's intent on one web view: the taps and key presses it has seen, and the rule for what web
 * content may do with them. Opening another app, or an activity, needs a recent tap or key press on the
 * game from the top document, and uses that input up: one tap, one action. Hand-offs are spaced too.
 */
export class PlayerIntent {
  private lastInput: number | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly spacing: HandOffSpacing = handOffSpacing,
  ) {}

  /** The player touched the game or pressed a key on it. */
  noteInput(): void {
    this.lastInput = this.clock.now();
  }

  /** Whether the player touched the game or pressed a key on it within the input window. */
  hasRecentInput(): boolean {
    const now = this.clock.now();
    return this.lastInput !== undefined && now >= this.lastInput && now - this.lastInput <= INPUT_WINDOW_MS;
  }

  /**
   * Whether the navigation `request` may do `action`; when it may, the input that allowed it is used
   * up (and a hand-off recorded). What the platform knows of the request counts first: a sub-frame,
   * a script's click or a walk through history never act on the player's behalf.
   */
  judge(action: IntentAction, request: NavigationRequest): IntentVerdict {
    if (request.isTopFrame === false) return refused('from a sub-frame');
    if (request.initiator === 'script') return refused('started by a script');
    if (request.initiator === 'history') return refused('from history');
    if (!this.hasRecentInput()) return refused('without a tap');
    const now = this.clock.now();
    if (action === 'handOff') {
      if (!this.spacing.allows(now)) return refused('too soon');
      this.spacing.record(now);
    }
    this.lastInput = undefined;
    return { allowed: true };
  }
}

function refused(reason: Refusal): IntentVerdict {
  return { allowed: false, reason };
}

/** How many lines about one page's refused requests reach the developer log. */
export const REFUSAL_LINES = 20;

/**
 * A log that takes `limit` lines and then one line saying the rest are left out: a page that keeps
 * trying writes a few lines, not a flood.
 */
export function limitedLog(log: (line: string) => void, limit: number = REFUSAL_LINES): (line: string) => void {
  let written = 0;
  return (line) => {
    written += 1;
    if (written <= limit) log(line);
    else if (written === limit + 1) log(`Further lines about this page's web content are left out`);
  };
}
