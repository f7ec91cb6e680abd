/** The snapshot's text ("db") with the phone of the profile it was written for; '' when signed out. */
export interface SnapshotCopy {
  owner: string;
  text: string;
}

/**
 * The device's home for the snapshot. The key-value store keeps the profile and the token, but its
 * rows are too small for a back office's snapshot (5 MiB per origin on the web, about 2 MB per row
 * read back on Android), so the snapshot lives apart, one copy at a time.
 */
export interface SnapshotStore {
  get(): Promise<SnapshotCopy | null>;
  set(copy: SnapshotCopy): Promise<void>;
  remove(): Promise<void>;
}

export function isSnapshotCopy(v: unknown): v is SnapshotCopy {
  return (
    v !== null &&
    typeof v === 'object' &&
    typeof (v as SnapshotCopy).owner === 'string' &&
    typeof (v as SnapshotCopy).text === 'string'
  );
}
