/** Phones decode codes natively: nothing to prepare. */
export async function prepareScanner(): Promise<void> {}
