import type { HostInstance } from 'react-native';

/** Gives the focus back to what held it before. */
export type FocusReturn = Readonly<{ restore(): void }>;

/** The control of a page that last held the keyboard focus, followed while the page is mounted. */
export type FocusTrail = Readonly<{
  /**
   * Gives the focus back to that control when it is still on screen and within reach; false when
   * there is none (or the platform leaves such focus to the system), for the caller to place it.
   */
  restore(): boolean;
  /** Stops following the page. */
  stop(): void;
}>;

/** What moves the keyboard focus (and a screen reader's) around a layer that opens and closes. */
export type FocusMoves = Readonly<{
  /**
   * Takes the focus from whatever holds it, before the layer that holds it is hidden (a hidden layer
   * must not keep the focus), and remembers it.
   */
  releaseFocus(): FocusReturn;
  /** Moves the focus into a layer that has just opened: its first control, or the layer itself. */
  focusInto(layer: HostInstance | null): void;
  /** Follows which control inside `page` last held the focus, so that it can get it back. */
  followFocus(page: HostInstance | null): FocusTrail;
  /**
   * Whether the focus that `target` (a focus event's) has just taken is one to mark on screen: the web
   * marks the keyboard's, not a click's or a tap's.
   */
  marksFocus(target: unknown): boolean;
}>;
