export interface BridgeDeps {
  /** The sign-in token from the device copy (not from the store); null when none is stored. */
  readToken(): Promise<string | null>;
  subscribe(token: string): () => void;
}

/**
 * One pass of the administrators' realtime bridge for the current (ready, isAdmin) pair. Returns
 * its undo: once undone, a token read still under way subscribes nothing, and an open feed closes.
 */
export function bridgePass(deps: BridgeDeps, ready: boolean, isAdmin: boolean): () => void {
  if (!ready || !isAdmin) return () => {};
  let active = true;
  let remove: (() => void) | null = null;
  deps.readToken().then(
    (token) => {
      if (active && token) remove = deps.subscribe(token);
    },
    () => {},
  );
  return () => {
    active = false;
    remove?.();
    remove = null;
  };
}
