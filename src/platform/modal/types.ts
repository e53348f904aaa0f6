import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type ModalLayerProps = Readonly<{
  /** What the dialog is, for assistive technology ("Test interstitial"). */
  label: string;
  /**
   * Called once the layer has let go (of the keyboard focus, the page behind, the history entry),
   * after its Close button (`useModalClose`), Escape, or Back: the owner then takes the layer off the
   * screen.
   */
  onClose(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The layer's content; its Close button closes the layer through `useModalClose`. */
  children: ReactNode;
}>;

/**
 * A full-screen layer over the whole app that holds the user until it is closed: a modal dialog.
 * Back (Escape and the browser's Back on the web) closes it, and nothing behind it can be reached.
 */
export type ModalLayerComponent = (props: ModalLayerProps) => ReactNode;
