/**
 * The address in its normalised form when it is an absolute http(s) address, else null; anything
 * else (javascript:, mailto:, plain words) must never reach the link opener.
 */
export function safeUrl(text?: string | null): string | null {
  const candidate = (text ?? '').trim();
  if (!candidate) return null;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

// A link ends at white space, angle brackets, quotes, or the closing brackets that Chinese shop apps
// put around pasted product links.
const LINK = /https?:\/\/[^\s<>"'）】]+/i;

/** The first web link of a pasted text, checked by `safeUrl`. */
export function extractUrl(text?: string | null): string | null {
  const m = LINK.exec(text ?? '');
  return m ? safeUrl(m[0]) : null;
}
