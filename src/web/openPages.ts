import type { ActivityConfig } from '../config/types';

/**
 * How many pages of one website activity the stack may hold when web content opens another. The
 * routing's own case is a game linking to a new copy of itself on top of the one that is open: two.
 * Each copy is a live web view running its own game (memory, sound, an interstitial and an event
 * report on the way in), and nothing a player wants needs a third; a page that links to itself on
 * every tap is held at two.
 */
export const GAME_PAGE_COPIES = 2;

/** The website pages that are open (on the stack, seen or below another page), counted by route. */
export class OpenPages {
  private readonly counts = new Map<string, number>();

  constructor(private readonly limit: number = GAME_PAGE_COPIES) {}

  /** A page of `route` is open until the returned function is called (once). */
  hold(route: string): () => void {
    this.counts.set(route, (this.counts.get(route) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.counts.get(route) ?? 1) - 1;
      if (left > 0) this.counts.set(route, left);
      else this.counts.delete(route);
    };
  }

  /** Whether web content may open one more page of `activity`: any activity but a website one held at the limit. */
  roomFor(activity: ActivityConfig): boolean {
    return activity.kind !== 'website' || (this.counts.get(activity.route) ?? 0) < this.limit;
  }
}

/** The app's open website pages. */
export const openPages = new OpenPages();
