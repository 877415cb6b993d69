import { useSyncExternalStore } from 'react';

import type { StateHolder } from './StateHolder';

/** Observes a state holder: the component re-renders after each replacement of its state. */
export function useHolder<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    holder.subscribe,
    () => holder.state,
    () => holder.state,
  );
}
