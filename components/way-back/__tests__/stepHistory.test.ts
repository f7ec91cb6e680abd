import { createStepHistory, type HistoryWindow, type PopEvent } from '../stepHistory';

/** A browser history: entries with a state and a url, popstate sent after go() as browsers do. */
function fakeWindow() {
  const entries: { state: unknown; url: string }[] = [
    { state: { id: 'list' }, url: '/' },
    { state: { id: 'wiz' }, url: '/declarer' },
  ];
  let index = 1;
  const listeners = new Set<(e: PopEvent) => void>();
  const timers: (() => void)[] = [];
  /** The router's own listener, which hears a pop after the capture-phase ones unless they stop it. */
  const routerHeard: unknown[] = [];
  const pop = () => {
    let stopped = false;
    const event: PopEvent = {
      stopImmediatePropagation: () => {
        stopped = true;
      },
    };
    for (const l of [...listeners]) l(event);
    if (!stopped) routerHeard.push(entries[index]!.state);
  };
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[index]!.state;
      },
      pushState(state, _u, url) {
        entries.splice(index + 1);
        entries.push({ state, url: url ?? entries[index]!.url });
        index++;
      },
      replaceState(state, _u, url) {
        entries[index] = { state, url: url ?? entries[index]!.url };
      },
      go(delta) {
        const next = Math.min(Math.max(index + delta, 0), entries.length - 1);
        if (next === index) return;
        index = next;
        queueMicrotask(pop);
      },
    },
    get location() {
      return { href: entries[index]!.url };
    },
    listenBeforeRouter: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    setTimeout: (fn) => timers.push(fn),
  };
  return {
    win,
    /** The browser's own back or forward button. */
    async user(delta: number) {
      win.history.go(delta);
      await Promise.resolve();
    },
    /** The router rewrites the entry it lands on with its id alone. */
    routerRewrites() {
      entries[index] = { state: { id: (entries[index]!.state as { id: string }).id }, url: entries[index]!.url };
    },
    runTimers() {
      timers.splice(0).forEach((t) => t());
    },
    get index() {
      return index;
    },
    get length() {
      return entries.length;
    },
    listeners,
    routerHeard,
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('browser history of a wizard’s steps', () => {
  it('gives each step an entry, and the browser’s back walks the steps down to the first', async () => {
    const w = fakeWindow();
    const onStep = jest.fn();
    const h = createStepHistory(w.win, onStep);
    h.sync(1);
    h.sync(2);
    expect(w.length).toBe(4);
    expect(w.win.history.state).toEqual({ id: 'wiz', wizardStep: 2 });
    await w.user(-1);
    expect(onStep).toHaveBeenLastCalledWith(1);
    w.routerRewrites();
    w.runTimers();
    expect(w.win.history.state).toEqual({ id: 'wiz', wizardStep: 1 });
    await w.user(-1);
    expect(onStep).toHaveBeenLastCalledWith(0);
    expect(onStep).toHaveBeenCalledTimes(2);
    // On the first step the browser's back leaves: that entry is not the wizard's.
    await w.user(-1);
    expect(onStep).toHaveBeenCalledTimes(2);
    expect(w.index).toBe(0);
  });

  it('keeps the steps right on entries the router has rewritten (before the step is written back)', async () => {
    const w = fakeWindow();
    const onStep = jest.fn();
    const h = createStepHistory(w.win, onStep);
    h.sync(1);
    h.sync(2);
    await w.user(-1);
    w.routerRewrites();
    h.sync(2);
    // The browser's back lands on the rewritten entry: one step back.
    await w.user(-1);
    expect(onStep.mock.calls).toEqual([[1], [1]]);
    w.routerRewrites();
    h.sync(2);
    // The wizard's own back lands there too: the step it chose stands.
    h.sync(1);
    await settle();
    expect(onStep.mock.calls).toEqual([[1], [1]]);
    await w.user(-1);
    expect(onStep.mock.calls).toEqual([[1], [1], [0]]);
  });

  it('takes an entry back when the wizard’s own back arrow changes the step, without calling back', async () => {
    const w = fakeWindow();
    const onStep = jest.fn();
    const h = createStepHistory(w.win, onStep);
    h.sync(1);
    h.sync(2);
    h.sync(0);
    await settle();
    expect(w.index).toBe(1);
    expect(onStep).not.toHaveBeenCalled();
    // Back at the first step, the next step gets a fresh entry.
    h.sync(1);
    expect(w.length).toBe(3);
  });

  it('undoes the browser’s forward onto a step already left', async () => {
    const w = fakeWindow();
    const onStep = jest.fn();
    const h = createStepHistory(w.win, onStep);
    h.sync(1);
    h.sync(2);
    await w.user(-1);
    await w.user(1);
    await settle();
    expect(onStep.mock.calls).toEqual([[1]]);
    expect(w.win.history.state).toMatchObject({ wizardStep: 1 });
  });

  it('ignores pops onto other screens’ entries', async () => {
    const w = fakeWindow();
    const onStep = jest.fn();
    createStepHistory(w.win, onStep).sync(1);
    w.win.history.pushState({ id: 'other' }, '', '/adresses');
    await w.user(-1);
    // Straight past the wizard, as the browser's history menu allows.
    await w.user(-2);
    expect(w.index).toBe(0);
    expect(onStep).not.toHaveBeenCalled();
  });

  it('takes every step entry back before leaving, and adds none after', async () => {
    const w = fakeWindow();
    const onStep = jest.fn();
    const h = createStepHistory(w.win, onStep);
    h.sync(1);
    h.sync(2);
    await h.leave();
    expect(w.index).toBe(1);
    expect(w.win.history.state).toEqual({ id: 'wiz' });
    h.sync(3);
    expect(w.length).toBe(4);
    expect(w.index).toBe(1);
    expect(onStep).not.toHaveBeenCalled();
  });

  it('keeps the router from hearing moves between its own entries, so that it does not draw the wizard anew', async () => {
    const w = fakeWindow();
    const onStep = jest.fn();
    const h = createStepHistory(w.win, onStep);
    h.sync(1);
    h.sync(2);
    // The browser's back, the wizard's own back arrow, a forward undone, and the entries taken back on leaving.
    await w.user(-1);
    h.sync(0);
    await settle();
    await w.user(1);
    await settle();
    expect(w.index).toBe(1);
    h.sync(2);
    await h.leave();
    expect(w.index).toBe(1);
    expect(onStep.mock.calls).toEqual([[1]]);
    expect(w.routerHeard).toEqual([]);
    // Leaving the first step for the screen behind is the router's.
    await w.user(-1);
    expect(w.routerHeard).toEqual([{ id: 'list' }]);
  });

  it('stops listening once disposed', () => {
    const w = fakeWindow();
    const h = createStepHistory(w.win, jest.fn());
    expect(w.listeners.size).toBe(1);
    h.dispose();
    expect(w.listeners.size).toBe(0);
  });
});
