/*
 * Exercises the rule that decides whether a screen's reload reaches the store. The shared object
 * holds the time of the last reload, so the throttle spans screens, while each reloader has its
 * own running flag and spinner callback. An 'auto' reload has to wait out REFRESH_THROTTLE_MS and
 * a 'forced' one does not. The promise from reload tells whether a refresh was started.
 */
import { createReloader, createRefreshShared, REFRESH_THROTTLE_MS, type ReloadDeps } from '../refreshThrottle';

/** A clock the test moves by hand, starting at a realistic epoch time. */
function fakeClock(start = 1_767_000_000_000) {
  let t = start;
  return { now: () => t, advance: (ms: number) => (t += ms) };
}

/** A store refresh that stays open until the test lets it finish. */
function gatedRefresh() {
  // Holds the resolvers of the refreshes still open. finishAll empties the list before calling
  // them, so one gate can serve a later reload too, as in the pull test.
  const waiting: (() => void)[] = [];
  const refresh = jest.fn(() => new Promise<void>((resolve) => waiting.push(resolve)));
  return { refresh, finishAll: () => waiting.splice(0).forEach((r) => r()) };
}

const instantRefresh = () => jest.fn(async () => {});

describe('reload throttle', () => {
  it('reloads on the first focus after start-up, whatever the store loaded by itself', async () => {
    // The shared time starts at 0, so against an epoch clock the gap is far beyond the throttle
    // and the first automatic reload passes.
    const shared = createRefreshShared(fakeClock());
    const refresh = instantRefresh();
    expect(await createReloader(shared).reload('auto', { refresh, isDemo: false })).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    [30_000, false],
    [REFRESH_THROTTLE_MS - 1, false],
    [REFRESH_THROTTLE_MS, true],
    [61_000, true],
  ])('an automatic reload %p ms after the last one, on another screen, runs: %p', async (gap, runs) => {
    const clock = fakeClock();
    const shared = createRefreshShared(clock);
    const refresh = instantRefresh();
    await createReloader(shared).reload('auto', { refresh, isDemo: false });
    clock.advance(gap);
    // A new reloader has no run of its own in progress, so only the shared time can refuse it. One
    // millisecond short of the throttle is refused and the exact value passes.
    expect(await createReloader(shared).reload('auto', { refresh, isDemo: false })).toBe(runs);
    expect(refresh).toHaveBeenCalledTimes(runs ? 2 : 1);
  });

  it('counts from the end of the reload, not its start', async () => {
    const clock = fakeClock();
    const shared = createRefreshShared(clock);
    const gate = gatedRefresh();
    const first = createReloader(shared).reload('auto', { refresh: gate.refresh, isDemo: false });
    clock.advance(50_000); // a slow network
    gate.finishAll();
    await first;
    expect(shared.lastHookRefreshAt).toBe(clock.now());
    // This is 30 s after the end but 80 s after the start. Counted from the start, the next
    // automatic reload would run.
    clock.advance(30_000);
    expect(await createReloader(shared).reload('auto', { refresh: gate.refresh, isDemo: false })).toBe(false);
  });

  it('lets a pull through 5 s after a reload and shows the spinner until the store returns', async () => {
    const clock = fakeClock();
    const shared = createRefreshShared(clock);
    const shown: boolean[] = [];
    const gate = gatedRefresh();
    const screen = createReloader(shared, (on) => shown.push(on));
    const deps: ReloadDeps = { refresh: gate.refresh, isDemo: false };
    const auto = screen.reload('auto', deps);
    gate.finishAll();
    await auto;
    clock.advance(5_000);
    const pull = screen.reload('forced', deps);
    // The pull is not awaited yet, so the spinner must go up in the synchronous part of reload.
    expect(shown).toEqual([true]);
    gate.finishAll();
    expect(await pull).toBe(true);
    expect(shown).toEqual([true, false]);
    expect(gate.refresh).toHaveBeenCalledTimes(2);
  });

  it('drops a pull during the same screen’s automatic reload, without a spinner', async () => {
    const shared = createRefreshShared(fakeClock());
    const shown: boolean[] = [];
    const gate = gatedRefresh();
    const screen = createReloader(shared, (on) => shown.push(on));
    const deps = { refresh: gate.refresh, isDemo: false };
    const auto = screen.reload('auto', deps);
    expect(screen.running).toBe(true);
    // The gate is still shut, so this false comes from the reload in progress and not from the
    // throttle, which a forced reload ignores.
    expect(await screen.reload('forced', deps)).toBe(false);
    gate.finishAll();
    await auto;
    expect(shown).toEqual([]);
    expect(gate.refresh).toHaveBeenCalledTimes(1);
    expect(screen.running).toBe(false);
  });

  it('starts one reload from each of three screens coming back to the foreground together', async () => {
    const clock = fakeClock();
    const shared = createRefreshShared(clock);
    const gate = gatedRefresh();
    const deps = { refresh: gate.refresh, isDemo: false };
    const screens = [createReloader(shared), createReloader(shared), createReloader(shared)];
    clock.advance(5 * 60_000);
    // No reload has ended when the next screen asks, and the shared time is only written at the
    // end, so the throttle holds none of the three back.
    const runs = screens.map((s) => s.reload('auto', deps));
    // The same event reaching a screen twice while its reload runs starts nothing more.
    const again = screens.map((s) => s.reload('auto', deps));
    gate.finishAll();
    expect(await Promise.all(runs)).toEqual([true, true, true]);
    expect(await Promise.all(again)).toEqual([false, false, false]);
    expect(gate.refresh).toHaveBeenCalledTimes(3);
  });

  it('never reloads in demo mode, and a pull ends at once without a spinner', async () => {
    const shared = createRefreshShared(fakeClock());
    const shown: boolean[] = [];
    const refresh = instantRefresh();
    const screen = createReloader(shared, (on) => shown.push(on));
    expect(await screen.reload('auto', { refresh, isDemo: true })).toBe(false);
    expect(await screen.reload('forced', { refresh, isDemo: true })).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
    // The time stays untouched, so attempts in demo mode do not use up the throttle for a later
    // real reload.
    expect(shared.lastHookRefreshAt).toBe(0);
  });

  it('still counts a reload whose store refresh failed, and hides the spinner', async () => {
    const clock = fakeClock();
    const shared = createRefreshShared(clock);
    const shown: boolean[] = [];
    const failing = jest.fn(async () => {
      throw new Error('réseau');
    });
    const screen = createReloader(shared, (on) => shown.push(on));
    // The store's error does not reach the caller: true means that the refresh was started, not
    // that it succeeded.
    await expect(screen.reload('forced', { refresh: failing, isDemo: false })).resolves.toBe(true);
    expect(shown).toEqual([true, false]);
    expect(shared.lastHookRefreshAt).toBe(clock.now());
    clock.advance(30_000);
    // After a failure the throttle still holds back an automatic reload 30 s later, while a pull
    // can try again at once.
    expect(await screen.reload('auto', { refresh: failing, isDemo: false })).toBe(false);
    expect(await screen.reload('forced', { refresh: failing, isDemo: false })).toBe(true);
  });
});
