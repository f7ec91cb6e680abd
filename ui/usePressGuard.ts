import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Keeps a write from running twice for one intent. While the work started under a key runs, another press
 * under that key is dropped. The set of running keys is a ref, not state: the second click of a double
 * click arrives before the busy look is drawn, and only the ref already knows the first one started.
 * `busyKey` is the key started last (for spinners); it clears when that work ends.
 */
export function usePressGuard<K extends string = string>() {
  const running = useRef(new Set<K>());
  const alive = useRef(true);
  const [busyKey, setBusyKey] = useState<K | null>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** Runs `work` unless work under `key` is already running; resolves undefined when the press was dropped. */
  const guard = useCallback(async <T>(key: K, work: () => Promise<T>): Promise<T | undefined> => {
    if (running.current.has(key)) return undefined;
    running.current.add(key);
    setBusyKey(key);
    try {
      return await work();
    } finally {
      running.current.delete(key);
      if (alive.current) setBusyKey((k) => (k === key ? null : k));
    }
  }, []);

  return { busyKey, guard };
}
