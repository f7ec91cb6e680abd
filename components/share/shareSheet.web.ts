/** A desktop browser often has no share sheet (Chromium on Linux, Firefox): then there is nothing to open. */
export function hasShareSheet(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}
