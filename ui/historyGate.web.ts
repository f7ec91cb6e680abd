import type { PopListener } from './historyGate';

export type { PopListener } from './historyGate';

/**
 * The browser's back and forward, heard before the router hears them. The page calls listeners of one
 * event in the order they were added, and the router adds its own once it has drawn its first screen:
 * this one, added as the entry loads, comes first, so that a screen can keep a move between history
 * entries of its own from the router (which would draw that screen anew) by stopping the event.
 */
const listeners = new Set<PopListener>();

window.addEventListener('popstate', (event) => {
  for (const l of [...listeners]) l(event);
});

export function listenBeforeRouter(listener: PopListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The router's id of the browser history entry shown. */
export function currentEntry(): string | null {
  const state: unknown = window.history.state;
  const id = state !== null && typeof state === 'object' ? (state as { id?: unknown }).id : undefined;
  return typeof id === 'string' ? id : null;
}
