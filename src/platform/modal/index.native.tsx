/*
 * Draws a dialog whose children and the Back key share one close function, which calls the owner's
 * onClose at most once per mount. The latest onClose is kept in a ref, so the Back listener stays
 * registered across renders and still calls the current handler.
 */
import { useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { addBackKeyListener } from '../backKey';
import { ModalCloseContext } from './closeContext';
import type { ModalLayerComponent } from './types';

export { useModalClose } from './closeContext';

/** VoiceOver keeps to the layer; Android's Back closes it. */
export const ModalLayer: ModalLayerComponent = ({ label, onClose, style, testID, children }) => {
  const closed = useRef(false);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  const close = useCallback(() => {
    if (closed.current) return;
    // Set before the call, so a close made from within onClose does nothing.
    closed.current = true;
    onCloseRef.current();
  }, []);
  useEffect(() => {
    const subscription = addBackKeyListener(() => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [close]);
  return (
    <View style={style} testID={testID} accessibilityViewIsModal role="dialog" aria-label={label}>
      <ModalCloseContext.Provider value={close}>{children}</ModalCloseContext.Provider>
    </View>
  );
};
