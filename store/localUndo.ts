import type { StoreDb } from '../model/records';

type Keyed = { id: string };

function isKeyedList(value: unknown): value is Keyed[] {
  return Array.isArray(value) && value.every((r) => r !== null && typeof r === 'object' && typeof (r as Keyed).id === 'string');
}

function undoList(current: Keyed[], before: Keyed[], after: Keyed[]): Keyed[] {
  const old = new Map(before.map((r) => [r.id, r]));
  const made = new Map(after.map((r) => [r.id, r]));
  let changed = false;
  let out = current.flatMap((r) => {
    // Only a record that still shows the local change is put back: one that a reload or another
    // change replaced since carries newer news than what the snapshot held before.
    if (made.get(r.id) !== r || old.get(r.id) === r) return [r];
    changed = true;
    const was = old.get(r.id);
    return was === undefined ? [] : [was];
  });
  const present = new Set(out.map((r) => r.id));
  const removed = before.filter((r) => !made.has(r.id) && !present.has(r.id));
  if (removed.length > 0) out = [...removed, ...out];
  return changed || removed.length > 0 ? out : current;
}

/**
 * The snapshot as it would be had the change from `before` to `after` never been made, keeping
 * whatever else happened to `current` since. Records are matched on their id; a part of the
 * snapshot that is not a list of records is put back whole, and only while it still holds the change.
 */
export function undoLocalChange(current: StoreDb, before: StoreDb, after: StoreDb): StoreDb {
  let next = current;
  for (const key of Object.keys(after) as (keyof StoreDb)[]) {
    const was = before[key];
    const made = after[key];
    if (was === made) continue;
    const now = current[key];
    let restored: unknown = now;
    if (isKeyedList(was) && isKeyedList(made) && isKeyedList(now)) restored = undoList(now, was, made);
    else if (now === made) restored = was;
    if (restored !== now) next = { ...next, [key]: restored };
  }
  return next;
}
