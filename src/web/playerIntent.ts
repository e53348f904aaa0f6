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

/**
 * The least time between two activities web content opens, whatever the taps: each opening may bring
 * an interstitial and an event report, so a page navigating to an internal address on every tap is
 * held to the hand-offs' pace.
 */
export const OPENING_SPACING_MS = HAND_OFF_SPACING_MS;

/** What web content asks to do that needs the player. */
export type IntentAction = 'handOff' | 'openActivity';

/** Why an action was refused; a short text for the developer log. */
export type Refusal = 'from a sub-frame' | 'started by a script' | 'from history' | 'without a tap' | 'too soon';

export type IntentVerdict = Readonly<{ allowed: true }> | Readonly<{ allowed: false; reason: Refusal }>;

/**
 * When the last action of one kind (a hand-off, an opening) happened, process-wide: every page's
 * actions count, so that stacking pages does not multiply them.
 */
export class HandOffSpacing {
  private last: number | undefined;

  constructor(private readonly spacingMs: number = HAND_OFF_SPACING_MS) {}

  /** Whether an action at `now` is far enough from the last one. */
  allows(now: number): boolean {
    // A clock set back counts as too soon until it passes the last action again.
    return this.last === undefined || (now >= this.last && now - this.last >= this.spacingMs);
  }

  record(now: number): void {
    this.last = now;
  }
}

/** The app's one hand-off spacing. */
export const handOffSpacing = new HandOffSpacing();

/** The app's one spacing of activities opened by web content. */
export const openingSpacing = new HandOffSpacing(OPENING_SPACING_MS);

/**
 * The player's intent on one web view: the taps and key presses it has seen, and the rule for what web
 * content may do with them. Opening another app, or an activity, needs a link or form the player
 * activated in the top document, right after a tap or key press on the game, and uses that input up:
 * one tap, one action. Hand-offs are spaced, and so are openings.
 *
 * A script's navigation, even one run from the tap's own handler, opens nothing: no confirmation is
 * offered in its place. A page that turns every tap into a store or phone address would otherwise put
 * a question in front of the player on every tap, and a player who answers such questions by reflex
 * gives the page what the rule keeps from it; a game that wants a store or phone button shows a link.
 */
export class PlayerIntent {
  private lastInput: number | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly spacing: HandOffSpacing = handOffSpacing,
    private readonly openings: HandOffSpacing = openingSpacing,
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
   * Uses up the player's recent tap or key press for what the game asks of its host with it (a
   * rewarded ad): there is no navigation to judge, only the input, and the same tap cannot then also
   * hand an address to another app.
   */
  takeInput(): boolean {
    if (!this.hasRecentInput()) return false;
    this.lastInput = undefined;
    return true;
  }

  /**
   * Whether the navigation `request` may do `action`; when it may, the input that allowed it is used
   * up (and the action recorded for its spacing). What the platform knows of the request counts
   * first: only a link or form the player activated in the top document acts for them; a sub-frame,
   * a script (or a request the platform says nothing of) and a walk through history never do.
   */
  judge(action: IntentAction, request: NavigationRequest): IntentVerdict {
    if (request.isTopFrame === false || request.sourceIsTopFrame === false) return refused('from a sub-frame');
    if (request.initiator === 'history') return refused('from history');
    if (request.initiator !== 'user') return refused('started by a script');
    if (!this.hasRecentInput()) return refused('without a tap');
    const now = this.clock.now();
    const spacing = action === 'handOff' ? this.spacing : this.openings;
    if (!spacing.allows(now)) return refused('too soon');
    spacing.record(now);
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
