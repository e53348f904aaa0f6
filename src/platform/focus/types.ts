import type { HostInstance } from 'react-native';

/** Gives the focus back to what held it before. */
export type FocusReturn = Readonly<{ restore(): void }>;

/** What moves the keyboard focus (and a screen reader's) around a layer that opens and closes. */
export type FocusMoves = Readonly<{
  /**
   * Takes the focus from whatever holds it, before the layer that holds it is hidden (a hidden layer
   * must not keep the focus), and remembers it.
   */
  releaseFocus(): FocusReturn;
  /** Moves the focus into a layer that has just opened: its first control, or the layer itself. */
  focusInto(layer: HostInstance | null): void;
}>;
