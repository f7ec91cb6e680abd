import { type ComponentType, createElement, useEffect, useState } from 'react';

import { lazyPart } from '@/backend/lazyPart';

/**
 * On the web, a route of a group draws its screen from the group's chunk, fetched on first use and
 * shared by the group's routes. A chunk per screen would not do: the bundler moves every module two
 * chunks share into the start download, and the back office's screens share most of theirs.
 *
 * The route waits for the chunk in its own state, not in a suspense boundary: React holds the reveal
 * of a boundary whose fallback was shown until 300 ms after it was, whatever else is ready, so a
 * screen drawn through one would never come sooner. A route opened once the chunk is in draws at once.
 */
export function grouped<M extends object>(load: () => Promise<M>) {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const fetchGroup = (): Promise<M> =>
    (loading ??= load().then(
      (m) => (loaded = m),
      (e: unknown) => {
        // A failed fetch (a dropped connection) is tried again by the next route that opens.
        loading = null;
        throw e;
      },
    ));
  return (name: keyof M & string): ComponentType & { preload(): Promise<void> } => {
    const screenOf = (m: M) => m[name] as ComponentType<object>;
    function GroupedScreen(props: object) {
      const [screen, setScreen] = useState<ComponentType<object> | null>(() => {
        if (loaded) return screenOf(loaded);
        // Asked for from the first render on, beside the rest of the route's drawing.
        fetchGroup().catch(() => undefined);
        return null;
      });
      const [failure, setFailure] = useState<{ error: unknown } | null>(null);
      useEffect(() => {
        if (screen) return;
        let live = true;
        fetchGroup().then(
          (m) => live && setScreen(() => screenOf(m)),
          (error: unknown) => live && setFailure({ error }),
        );
        return () => {
          live = false;
        };
      }, [screen]);
      // A chunk that could not be fetched goes to the route's error boundary, as a failed route does.
      if (failure) throw failure.error;
      return screen ? createElement(screen, props) : null;
    }
    GroupedScreen.displayName = name;
    /** Asks for the group's chunk before the route draws (the web's registry does, for the address being opened). */
    GroupedScreen.preload = () => fetchGroup().then(() => undefined, () => undefined);
    return GroupedScreen;
  };
}

export const backOffice = grouped(lazyPart(() => import('./backOffice')));
export const clientArea = grouped(lazyPart(() => import('./clientArea')));
