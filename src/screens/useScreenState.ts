import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from './ScreenState';

/** Creates the screen's state once, keeps it informed of props and mount, and redraws on `setState`. */
export function useScreenState<P, S extends ScreenState<P>>(create: (props: P) => S, props: P): S {
  const [state] = useState(() => create(props));
  useSyncExternalStore(state.subscribe, state.getVersion);
  const [seenProps, setSeenProps] = useState(props);
  if (seenProps !== props) {
    setSeenProps(props);
    state.receiveProps(props);
  }
  useEffect(() => {
    state.attach();
    return () => {
      state.detach();
    };
  }, [state]);
  return state;
}
