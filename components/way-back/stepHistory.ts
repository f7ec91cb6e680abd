/**
 * Browser history entries for the steps of a wizard, so that the browser's back goes to the previous
 * step instead of leaving the screen and dropping what was typed. Each step past the first gets an
 * entry of its own above the wizard's, carrying the router's same entry id and the step it stands for.
 *
 * A move between the wizard's own entries is the wizard's alone: it is heard before the router and
 * kept from it. The router answers a pop by resetting its screens to the state it
 * recorded for the entry, and for a screen opened by its address (or reloaded) that record holds no
 * screen keys, so the reset would draw the wizard anew, empty.
 */

/** The parts of `window` used here, so that a test can hand in its own. */
export interface HistoryWindow {
  history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url?: string): void;
    replaceState(state: unknown, unused: string, url?: string): void;
    go(delta: number): void;
  };
  location: { readonly href: string };
  /** Hears the browser's back and forward before the router does; returns the way to stop. */
  listenBeforeRouter(listener: (event: PopEvent) => void): () => void;
  setTimeout(fn: () => void, ms: number): unknown;
}

/** The part of a popstate event used here. */
export interface PopEvent {
  stopImmediatePropagation(): void;
}

export interface StepHistory {
  /** Called with the step now shown: adds or takes back entries to match it. */
  sync(step: number): void;
  /** Takes the step entries back before the wizard leaves by itself (after sending, say). */
  leave(): Promise<void>;
  dispose(): void;
}

const MARK = 'wizardStep';
/** The router rewrites an entry's state after it handled a pop; the step is written back after it. */
const RESTAMP_MS = [0, 120, 400];
const LEAVE_WAIT_MS = 400;

type Entry = Record<string, unknown> & { id?: unknown };

function entryOf(state: unknown): Entry | null {
  return state !== null && typeof state === 'object' ? (state as Entry) : null;
}

export function createStepHistory(win: HistoryWindow, onStep: (step: number) => void): StepHistory {
  let baseId: unknown;
  let pushed = 0;
  let expectedPops = 0;
  let leaving = false;
  let leftDone: (() => void) | null = null;

  const mine = (e: Entry | null) => e !== null && baseId !== undefined && e.id === baseId;

  function stamp(step: number): void {
    const e = entryOf(win.history.state);
    if (step === 0 || !mine(e) || pushed !== step || e?.[MARK] === step) return;
    win.history.replaceState({ ...e, [MARK]: step }, '', win.location.href);
  }

  function onPop(event: PopEvent): void {
    const e = entryOf(win.history.state);
    if (mine(e)) event.stopImmediatePropagation();
    if (leaving) {
      leftDone?.();
      return;
    }
    if (expectedPops > 0) {
      expectedPops--;
      return;
    }
    if (!mine(e)) return;
    const marked = e?.[MARK];
    // An entry the router rewrote has lost its step: a pop onto it is one step back.
    const step = typeof marked === 'number' ? marked : Math.max(pushed - 1, 0);
    if (step > pushed) {
      // Forward onto a step already left: the wizard stays where it is.
      expectedPops++;
      win.history.go(pushed - step);
      return;
    }
    if (step === pushed) return;
    pushed = step;
    onStep(step);
    for (const ms of RESTAMP_MS) win.setTimeout(() => stamp(step), ms);
  }

  const stopListening = win.listenBeforeRouter(onPop);

  return {
    sync(step) {
      if (leaving || step === pushed) return;
      if (step > pushed) {
        const e = entryOf(win.history.state);
        if (pushed === 0) baseId = e?.id;
        if (baseId === undefined) return;
        for (let s = pushed + 1; s <= step; s++) win.history.pushState({ ...e, [MARK]: s }, '', win.location.href);
        pushed = step;
        return;
      }
      expectedPops++;
      win.history.go(step - pushed);
      pushed = step;
    },
    leave() {
      if (leaving) return Promise.resolve();
      leaving = true;
      if (pushed === 0) return Promise.resolve();
      const back = pushed;
      pushed = 0;
      return new Promise<void>((resolve) => {
        leftDone = () => {
          leftDone = null;
          resolve();
        };
        win.setTimeout(() => leftDone?.(), LEAVE_WAIT_MS);
        win.history.go(-back);
      });
    },
    dispose() {
      stopListening();
    },
  };
}
