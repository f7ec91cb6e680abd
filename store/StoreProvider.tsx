import { createContext, useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { createStore, type StoreEngine, type StoreValue } from './engine';

const StoreContext = createContext<StoreEngine | null>(null);

const noSubscription = () => () => undefined;
const nothing = () => null;

/** Holds the one store of the app and runs its start-up once. */
export function StoreProvider({ children, store }: { children?: ReactNode; store?: StoreEngine }) {
  const [engine] = useState(() => store ?? createStore());
  // Started before the first frame is painted, not after: a signed-out start is ready within a few
  // promise turns, so the first screen can draw without an empty frame first.
  useLayoutEffect(() => {
    void engine.start();
  }, [engine]);
  // A device copy waiting for its turn is written as the app leaves the screen: a phone may end an
  // app in the background, and a browser tab may be closed.
  useEffect(() => {
    const sub = AppState.addEventListener('change', (next) => {
      if (next !== 'active') engine.flushDevice();
    });
    const leave = () => engine.flushDevice();
    const page = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
    page?.addEventListener('pagehide', leave);
    return () => {
      sub.remove();
      page?.removeEventListener('pagehide', leave);
    };
  }, [engine]);
  return <StoreContext.Provider value={engine}>{children}</StoreContext.Provider>;
}

/** The newest store value; null outside a `StoreProvider`. */
export function useStore(): StoreValue | null {
  const engine = useContext(StoreContext);
  return useSyncExternalStore<StoreValue | null>(
    engine ? engine.subscribe : noSubscription,
    engine ? engine.getValue : nothing,
    engine ? engine.getValue : nothing,
  );
}
