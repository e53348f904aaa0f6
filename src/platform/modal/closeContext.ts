import { createContext, useContext } from 'react';

/** The `close` of the modal layer around the caller. */
export const ModalCloseContext = createContext<(() => void) | null>(null);

/** What the layer's own Close button does: it closes the modal layer the caller is drawn in. */
export function useModalClose(): () => void {
  const close = useContext(ModalCloseContext);
  if (!close) throw new Error('useModalClose must be used within a ModalLayer');
  return close;
}
