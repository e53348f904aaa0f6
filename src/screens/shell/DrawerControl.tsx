import { createContext, useContext } from 'react';

/** Opens and closes the drawer of the page the caller is on. */
export type DrawerControl = Readonly<{ open(): void; close(): void }>;

export const DrawerControlContext = createContext<DrawerControl | null>(null);

/** The drawer of the caller's page, or null on a page without one. */
export function useDrawerControl(): DrawerControl | null {
  return useContext(DrawerControlContext);
}
