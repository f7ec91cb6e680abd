/** Whether a thrown plain string counts as a message, besides an Error's own text. */
export interface ReadOptions {
  strings?: boolean;
}

/** What a caught value says: an Error's message, or a thrown string when `strings` is set; else ''. */
export function errorMessage(e: unknown, { strings = false }: ReadOptions = {}): string {
  if (e instanceof Error) return e.message;
  return strings && typeof e === 'string' ? e : '';
}

/**
 * The outcome line of a failed operation, "Échec : " and the error's message. Without a message it
 * takes the fallback, or reads the bare "Échec" when the caller gives none ('' keeps "Échec : ").
 */
export function failureText(e: unknown, fallback?: string, options?: ReadOptions): string {
  const message = errorMessage(e, options) || fallback;
  return message === undefined ? 'Échec' : `Échec : ${message}`;
}
