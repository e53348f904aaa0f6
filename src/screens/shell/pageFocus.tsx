import { useRoute } from '@react-navigation/native';
import { createContext, type ReactNode, type RefObject, useContext, useEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';

import { focusMoves } from '../../platform/focus';
import type { FocusTrail } from '../../platform/focus/types';

type ShownPage = Readonly<{ heading: RefObject<HostInstance | null>; trail: FocusTrail }>;

/**
 * Where the keyboard focus goes as the navigator shows another page: back to the control of that page
 * that last had it (the one that opened the page above, after Back), or else to the page's heading,
 * so that the keyboard and a screen reader start on the new page rather than on nothing. The page
 * shown at start keeps whatever focus the browser or the system gives it.
 */
export class PageFocus {
  private readonly pages = new Map<string, ShownPage>();
  /** A page shown before its code had arrived: it takes the focus once it has mounted. */
  private waiting: string | undefined;

  /** Adds a mounted page by its route key; returns what takes it away. */
  add(key: string, page: ShownPage): () => void {
    this.pages.set(key, page);
    if (this.waiting === key) {
      this.waiting = undefined;
      this.focusOn(page);
    }
    return () => {
      if (this.pages.get(key) === page) this.pages.delete(key);
    };
  }

  /** The navigator has shown the page of route `key` (by a push or by Back). */
  shown(key: string): void {
    const page = this.pages.get(key);
    this.waiting = page ? undefined : key;
    if (page) this.focusOn(page);
  }

  private focusOn(page: ShownPage): void {
    if (!page.trail.restore()) focusMoves.focusInto(page.heading.current);
  }
}

const PageFocusContext = createContext<PageFocus | null>(null);
const HeadingContext = createContext<RefObject<HostInstance | null> | null>(null);

/** The navigator's page focus, for the pages it shows. */
export function PageFocusScope({ focus, children }: { focus: PageFocus; children: ReactNode }) {
  return <PageFocusContext.Provider value={focus}>{children}</PageFocusContext.Provider>;
}

/**
 * Makes the caller's page (its outermost view, `page`) one the navigator's page focus moves into.
 * Returns the ref of its heading, for `PageHeadingScope` to hand its app bar's title.
 */
export function usePageFocus(page: RefObject<HostInstance | null>): RefObject<HostInstance | null> {
  const focus = useContext(PageFocusContext);
  const { key } = useRoute();
  const heading = useRef<HostInstance>(null);
  useEffect(() => {
    if (!focus) return undefined;
    const trail = focusMoves.followFocus(page.current);
    const remove = focus.add(key, { heading, trail });
    return () => {
      remove();
      trail.stop();
    };
  }, [focus, key, page]);
  return heading;
}

/** Gives the page's heading ref to the title of its app bar, wherever that bar is laid out. */
export function PageHeadingScope({
  heading,
  children,
}: {
  heading: RefObject<HostInstance | null>;
  children: ReactNode;
}) {
  return <HeadingContext.Provider value={heading}>{children}</HeadingContext.Provider>;
}

/** The ref of the caller's page heading, which takes the focus when the page is shown. */
export function usePageHeading(): RefObject<HostInstance | null> | undefined {
  return useContext(HeadingContext) ?? undefined;
}
