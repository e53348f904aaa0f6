import { useCallback, useEffect, useRef } from 'react';
import { type HostInstance, View } from 'react-native';

import { ModalCloseContext } from './closeContext';
import { openModalSession } from './modalSession';
import type { ModalLayerComponent } from './types';

export { useModalClose } from './closeContext';

/**
 * A modal dialog over the app: the keyboard focus moves into it and stays there, the page behind is
 * inert and hidden from screen readers, and Escape or the browser's Back close it (see
 * `openModalSession`). The focus returns where it was.
 */
export const ModalLayer: ModalLayerComponent = ({ label, onClose, style, testID, children }) => {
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
};
