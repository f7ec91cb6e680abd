/** Phones always have a share sheet. */
export function hasShareSheet(): boolean {
  return true;
}
