import { createHmac, timingSafeEqual } from 'node:crypto';

/** Claims carried by the tokens this backend issues and accepts. */
export interface Claims {
  role: 'anon' | 'authenticated';
  phone?: string;
  sub?: string;
  iss?: string;
  ref?: string;
  iat?: number;
  exp: number;
}

export type VerifyResult = { ok: true; claims: Claims } | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

const b64url = (buf: Buffer | string) => Buffer.from(buf).toString('base64url');

function hmac(secret: string, data: string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

/** HS256 token of three base64url parts. */
export function signToken(claims: Claims, secret: string): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  return `${head}.${body}.${b64url(hmac(secret, `${head}.${body}`))}`;
}

export function verifyToken(token: string, secret: string, nowSec = Math.floor(Date.now() / 1000)): VerifyResult {
  const parts = token.split('.');
  if (parts.length !== 3 || parts.some((p) => !/^[A-Za-z0-9_-]+$/.test(p))) return { ok: false, reason: 'malformed' };
  const [head, body, sig] = parts as [string, string, string];
  let header: unknown;
  let claims: unknown;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  // Only HS256 is accepted: a token naming another algorithm (or "none") is refused outright.
  if (!header || typeof header !== 'object' || (header as { alg?: unknown }).alg !== 'HS256') {
    return { ok: false, reason: 'malformed' };
  }
  const expected = hmac(secret, `${head}.${body}`);
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'signature' };
  if (!claims || typeof claims !== 'object') return { ok: false, reason: 'malformed' };
  const c = claims as Partial<Claims>;
  if (c.role !== 'anon' && c.role !== 'authenticated') return { ok: false, reason: 'malformed' };
  if (typeof c.exp !== 'number' || !Number.isFinite(c.exp)) return { ok: false, reason: 'malformed' };
  if (c.exp <= nowSec) return { ok: false, reason: 'expired' };
  if (c.role === 'authenticated' && (typeof c.phone !== 'string' || !/^[0-9]{6,15}$/.test(c.phone))) {
    return { ok: false, reason: 'malformed' };
  }
  return { ok: true, claims: c as Claims };
}

/** The public API key: a long-lived token of role anon, shaped like the hosted project's. */
export function makeAnonKey(secret: string): string {
  return signToken({ iss: 'supabase', ref: 'mirelolocalbackend00', role: 'anon', iat: 1766707200, exp: 2082240000 }, secret);
}
