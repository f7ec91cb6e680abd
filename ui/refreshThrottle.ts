/**
 * When screens reload the snapshot on their own: at most once a minute across the whole app,
 * counted from the end of the last reload started here, except when the user pulls.
 * Framework-free so the rule runs under a fake clock.
 */

export const REFRESH_THROTTLE_MS = 60000;

export interface Clock {
  now(): number;
}

/** One per app: the end time of the last reload started by any screen (0 = none yet). */
export interface RefreshShared {
  lastHookRefreshAt: number;
  readonly clock: Clock;
}

export function createRefreshShared(clock: Clock = { now: () => Date.now() }): RefreshShared {
  return { lastHookRefreshAt: 0, clock };
}

export type ReloadKind = 'auto' | 'forced';

export interface ReloadDeps {
  refresh: () => Promise<unknown>;
  isDemo: boolean;
}

export interface Reloader {
  readonly running: boolean;
  /** Resolves to whether a reload actually ran. Never rejects. */
  reload(kind: ReloadKind, deps: ReloadDeps): Promise<boolean>;
}

/** One per mounted screen: it never runs two reloads at once. */
export function createReloader(shared: RefreshShared, onRefreshing: (on: boolean) => void = () => {}): Reloader {
  let running = false;
  return {
    get running() {
      return running;
    },
    async reload(kind, deps) {
      if (deps.isDemo || running) return false;
      const last = shared.lastHookRefreshAt;
      if (kind === 'auto' && last !== 0 && shared.clock.now() - last < REFRESH_THROTTLE_MS) return false;
      running = true;
      if (kind === 'forced') onRefreshing(true);
      try {
        await deps.refresh();
      } catch {
        // The store reports its own failures; a reload that could not finish still counts.
      } finally {
        shared.lastHookRefreshAt = shared.clock.now();
        running = false;
        if (kind === 'forced') onRefreshing(false);
      }
      return true;
    },
  };
}

/** The app's own shared time stamp; it lives as long as the process. */
export const appRefresh = createRefreshShared();
