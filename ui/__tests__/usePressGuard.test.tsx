/*
 * Checks a hook that keeps repeated presses from starting the same work twice. While work for a
 * key is open, another press on that key resolves to undefined and starts nothing, but other keys
 * go ahead. busyKey names the key started last and returns to null once that work has ended.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePressGuard } from '../usePressGuard';

/** Work that the test finishes by hand, counting how often it started. */
function gated() {
  const open: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const work = jest.fn(() => new Promise<string>((resolve, reject) => open.push({ resolve: () => resolve('done'), reject })));
  return {
    work,
    // The async act waits for the hook's follow-up state changes, so busyKey is up to date when
    // the test reads it. Emptying the list first lets the same gate serve a second round.
    finish: () => act(async () => open.splice(0).forEach((o) => o.resolve())),
    fail: () => act(async () => open.splice(0).forEach((o) => o.reject(new Error('refusé')))),
  };
}

describe('usePressGuard', () => {
  it.each([
    // presses in the same tick: how many of them start their work, and their keys
    ['the same key twice (a double click)', 1, ['a', 'a']],
    ['the same key three times', 1, ['a', 'a', 'a']],
    ['two keys', 2, ['a', 'b']],
    ['two keys, each twice', 2, ['a', 'b', 'a', 'b']],
  ] as const)('%s starts the work %i time(s)', async (_, started, keys) => {
    const { result } = renderHook(() => usePressGuard());
    const g = gated();
    act(() => {
      // All presses go through the same result.current with no render in between. A check on
      // busyKey alone would still see null at the second press, so guard has to note the key
      // synchronously.
      keys.forEach((k) => void result.current.guard(k, g.work));
    });
    expect(g.work).toHaveBeenCalledTimes(started);
    await g.finish();
  });

  it('drops a press while its work runs, shows the key as busy, and takes the next press once it ended', async () => {
    const { result } = renderHook(() => usePressGuard());
    const g = gated();
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    let second: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      first = result.current.guard('fee', g.work);
      second = result.current.guard('fee', g.work);
    });
    expect(result.current.busyKey).toBe('fee');
    // The dropped press settles while the first work is still open, so its caller does not wait.
    await expect(second).resolves.toBeUndefined();
    await g.finish();
    await expect(first).resolves.toBe('done');
    expect(result.current.busyKey).toBeNull();
    act(() => {
      void result.current.guard('fee', g.work);
    });
    expect(g.work).toHaveBeenCalledTimes(2);
    await g.finish();
  });

  it('lets the key go when the work fails, and passes the failure on', async () => {
    const { result } = renderHook(() => usePressGuard());
    const g = gated();
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      first = result.current.guard('cash', g.work);
    });
    // The handler is attached before fail rejects the work, or the rejection would count as
    // unhandled.
    const settled = first.catch((e: Error) => e.message);
    await g.fail();
    await expect(settled).resolves.toBe('refusé');
    expect(result.current.busyKey).toBeNull();
    act(() => {
      void result.current.guard('cash', g.work);
    });
    expect(g.work).toHaveBeenCalledTimes(2);
    await g.finish();
  });

  it('keeps the busy mark of the key started last when an earlier one ends first', async () => {
    const { result } = renderHook(() => usePressGuard());
    const a = gated();
    const b = gated();
    act(() => {
      void result.current.guard('a', a.work);
      void result.current.guard('b', b.work);
    });
    await a.finish();
    // The end of 'a' may clear the mark only if it is its own, and by now it belongs to 'b'.
    expect(result.current.busyKey).toBe('b');
    await b.finish();
    expect(result.current.busyKey).toBeNull();
  });
});
