import { errors, jwtVerify, SignJWT } from 'jose';

/** Claims carried by the tokens this backend issues and accepts. */
export interface Claims {
  role: 'anon' | 'authenticated';
  phone?: string;
  sub?: string;
  iss?: string;
  ref?: string;
  iat?: number;
  exp: number;
  /** How a signed-in session was opened: by SMS code, by the service's access code, or by e-mail code. */
  via?: 'sms' | 'code' | 'email';
  /** A session opened by e-mail code: its registered id. */
  sid?: string;
  /** False for a session of an account that nobody has yet proven to hold the phone of. */
  proven?: boolean;
}

export type VerifyResult = { ok: true; claims: Claims } | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

const keys = new Map<string, Uint8Array>();

function keyOf(secret: string): Uint8Array {
  let key = keys.get(secret);
  if (!key) {
    key = new TextEncoder().encode(secret);
    keys.set(secret, key);
  }
  return key;
}

/** HS256 token of three base64url parts; the claims are signed exactly as given. */
export function signToken(claims: Claims, secret: string): Promise<string> {
  return new SignJWT({ ...claims }).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(keyOf(secret));
}

export async function verifyToken(token: string, secret: string, nowSec = Math.floor(Date.now() / 1000)): Promise<VerifyResult> {
  let claims: Partial<Claims>;
  try {
    // Only HS256 is accepted: a token naming another algorithm (or "none") is refused outright.
    const verified = await jwtVerify(token, keyOf(secret), { algorithms: ['HS256'], requiredClaims: ['exp'], currentDate: new Date(nowSec * 1000) });
    claims = verified.payload as Partial<Claims>;
  } catch (e) {
    if (e instanceof errors.JWSSignatureVerificationFailed) return { ok: false, reason: 'signature' };
    if (e instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
    return { ok: false, reason: 'malformed' };
  }
  if (claims.role !== 'anon' && claims.role !== 'authenticated') return { ok: false, reason: 'malformed' };
  if (typeof claims.exp !== 'number' || !Number.isFinite(claims.exp)) return { ok: false, reason: 'malformed' };
  if (claims.role === 'authenticated' && (typeof claims.phone !== 'string' || !/^[0-9]{6,15}$/.test(claims.phone))) {
    return { ok: false, reason: 'malformed' };
  }
  return { ok: true, claims: claims as Claims };
}

/** The public API key: a long-lived token of role anon, shaped like the hosted project's. */
export function makeAnonKey(secret: string): Promise<string> {
  return signToken({ iss: 'supabase', ref: 'mirelolocalbackend00', role: 'anon', iat: 1766707200, exp: 2082240000 }, secret);
}
