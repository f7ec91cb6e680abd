/** A listener of the browser's back and forward, heard before the router's. */
export type PopListener = (event: { stopImmediatePropagation(): void }) => void;

/** Phones have no browser history: nothing to listen to. */
export function listenBeforeRouter(_listener: PopListener): () => void {
  return () => undefined;
}

/** The router's id of the browser history entry shown; phones have none. */
export function currentEntry(): string | null {
  return null;
}
