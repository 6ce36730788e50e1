import { useEffect, useState, useSyncExternalStore } from 'react';
import type { State } from './state';

/**
 * Creates a screen's state once, mounts it when the view mounts (`initState` the first time), disposes it
 * when the view unmounts, and rebuilds the view after every `setState`.
 */
export function useScreenState<S extends State>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  return state;
}
