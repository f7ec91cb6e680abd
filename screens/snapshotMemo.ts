/**
 * A figure derived from parts of the snapshot, computed once while those parts are the same objects.
 * The store replaces a list whenever one of its records changes and leaves the others as they were,
 * while a screen redraws on every press and keystroke: a figure worth a pass over whole tables is
 * not paid again at each redraw. Only the newest parts are kept, as only they are on screen.
 */
export function oncePerSnapshot<A extends unknown[], R>(
  partsOf: (...args: A) => readonly unknown[],
  compute: (...args: A) => R,
  keyOf: (...args: A) => unknown = () => undefined,
): (...args: A) => R {
  let last: { parts: readonly unknown[]; results: Map<unknown, R> } | null = null;
  return (...args: A): R => {
    const parts = partsOf(...args);
    if (!last || last.parts.length !== parts.length || last.parts.some((part, i) => part !== parts[i])) {
      last = { parts, results: new Map() };
    }
    const key = keyOf(...args);
    if (last.results.has(key)) return last.results.get(key) as R;
    const result = compute(...args);
    last.results.set(key, result);
    return result;
  };
}
