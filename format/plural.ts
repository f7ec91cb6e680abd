/** The form a count takes in a label: singular for 0 and 1, plural above. */
export function byCount<T>(n: number, one: T, many: T): T {
  return n > 1 ? many : one;
}
