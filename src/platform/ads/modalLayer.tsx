// The test ad network's full-screen layer, for the web preview (a device's ad SDK draws its own).
import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef } from 'react';
import { type HostInstance, type StyleProp, View, type ViewStyle } from 'react-native';

import { openModalSession } from './modalSession';

type ModalLayerProps = Readonly<{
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

/** The `close` of the modal layer around the caller. */
const ModalCloseContext = createContext<(() => void) | null>(null);

/** What the layer's own Close button does: it closes the modal layer the caller is drawn in. */
export function useModalClose(): () => void {
  const close = useContext(ModalCloseContext);
  if (!close) throw new Error('useModalClose must be used within a ModalLayer');
  return close;
}

/**
 * A modal dialog over the whole app, which holds the user until it is closed: the keyboard focus moves
 * into it and stays there, the page behind is inert and hidden from screen readers, and Escape or the
 * browser's Back close it (see `openModalSession`). The focus returns where it was.
 */
export function ModalLayer({ label, onClose, style, testID, children }: ModalLayerProps) {
  const ref = useRef<HostInstance>(null);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  const session = useRef<ReturnType<typeof openModalSession> | null>(null);
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const opened = openModalSession(element, () => onCloseRef.current());
    session.current = opened;
    return () => {
      session.current = null;
      opened.release();
    };
  }, []);
  const close = useCallback(() => session.current?.close(), []);
  return (
    <View ref={ref} style={style} testID={testID} role="dialog" aria-modal aria-label={label} tabIndex={-1}>
      <ModalCloseContext.Provider value={close}>{children}</ModalCloseContext.Provider>
    </View>
  );
}
