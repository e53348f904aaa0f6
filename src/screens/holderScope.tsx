import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { StateHolder } from './stateHolder';

/** A context that publishes one holder to the page below it, and its lookup hook. */
export function createHolderScope<H>(name: string) {
  const Context = createContext<H | null>(null);

  function Scope({ holder, children }: { holder: H; children: ReactNode }) {
    return <Context.Provider value={holder}>{children}</Context.Provider>;
  }

  function useHolder(): H {
    const holder = useContext(Context);
    if (holder === null) throw new Error(`use${name} must be used within a ${name}Scope: no ${name} found`);
    return holder;
  }

  return { Scope, useHolder };
}

/** The holder's current state; the caller re-renders on every change. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(holder.subscribe, () => holder.state);
}

/**
 * A holder created with the calling page and closed when the page leaves the tree. React's strict
 * mode unmounts and mounts again once in development; the holder is then taken back into use.
 */
export function useOwnedHolder<H extends Pick<StateHolder<unknown>, 'close' | 'reopen'>>(create: () => H): H {
  const [holder] = useState(create);
  useEffect(() => {
    holder.reopen();
    return () => holder.close();
  }, [holder]);
  return holder;
}
