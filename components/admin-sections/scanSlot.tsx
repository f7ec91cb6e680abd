// TEMPORARY until the scanner lands.
export function ScanSlot(_props: { onScan: (text: string) => void }) {
  return null;
}
