function decodeBase64Url(part: string): string {
  const b64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** Reads `exp` from the token's payload; a token that cannot be read never counts as expired. */
export function tokenExpired(token: string, now: number = Date.now()): boolean {
  try {
    const part = token.split('.')[1];
    if (part === undefined) return false;
    const payload: unknown = JSON.parse(decodeBase64Url(part));
    const exp = (payload as { exp?: unknown } | null)?.exp;
    return typeof exp === 'number' && exp * 1000 < now;
  } catch {
    return false;
  }
}
