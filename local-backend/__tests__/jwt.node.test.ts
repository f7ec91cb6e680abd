/*
 * These tests check the token functions against tokens assembled by hand with Node's own HMAC, so
 * signing and verifying cannot drift together unnoticed. Signing is compared byte for byte with
 * the hand-made form, then one round trip shows that the claims survive. The refusal table goes on
 * to spoil one aspect of a good token per row and expects a precise reason. Time is passed in as a
 * fixed number of seconds, so results do not depend on the day the tests run.
 */
import { createHmac } from 'node:crypto';

import { makeAnonKey, signToken, verifyToken, type Claims } from '../jwt';

const SECRET = 'tokens-test-secret-0123456789abcdefghij';
const NOW = 1_800_000_000;
/**
 * Strings are encoded as they stand and other values through JSON.stringify, so the order of an
 * object's keys shapes the bytes compared below.
 */
const b64 = (v: unknown) => Buffer.from(typeof v === 'string' ? v : JSON.stringify(v)).toString('base64url');

/** A token put together by hand, the way every token of this backend has always been made. */
function handMade(header: unknown, claims: unknown, secret = SECRET, alg: 'sha256' | 'sha512' = 'sha256'): string {
  const head = b64(header);
  const body = b64(claims);
  return `${head}.${body}.${createHmac(alg, secret).update(`${head}.${body}`).digest('base64url')}`;
}

const client: Claims = { role: 'authenticated', phone: '622110001', sub: 'aaaaaaaa-0000-4000-8000-000000000001', iat: NOW, exp: NOW + 60 };

describe('tokens', () => {
  it('are the same bytes as before: header {alg, typ}, the claims as given, an HS256 signature', async () => {
    expect(await signToken(client, SECRET)).toBe(handMade({ alg: 'HS256', typ: 'JWT' }, client));
    // Both dates are fixed, so one secret must give the same key at each call.
    const anon = { iss: 'supabase', ref: 'mirelolocalbackend00', role: 'anon', iat: 1766707200, exp: 2082240000 };
    expect(await makeAnonKey(SECRET)).toBe(handMade({ alg: 'HS256', typ: 'JWT' }, anon));
  });

  it('a signed token reads back with its claims', async () => {
    expect(await verifyToken(await signToken(client, SECRET), SECRET, NOW)).toEqual({ ok: true, claims: client });
  });

  // Each row builds its token only when its test runs. Expiry is exclusive: a token with exp equal
  // to NOW is already refused. The HS512 row carries a correct signature, yet counts as malformed
  // because of its header.
  it.each<[string, 'malformed' | 'signature' | 'expired', () => string]>([
    ['signed with another secret', 'signature', () => handMade({ alg: 'HS256', typ: 'JWT' }, client, 'y'.repeat(40))],
    ['with claims changed after signing', 'signature', () => {
      // The old body is skipped; its header and signature are kept around new claims.
      const [h, , s] = handMade({ alg: 'HS256', typ: 'JWT' }, client).split('.');
      return `${h}.${b64({ ...client, phone: '620000001' })}.${s}`;
    }],
    ['of algorithm "none"', 'malformed', () => `${b64({ alg: 'none', typ: 'JWT' })}.${b64(client)}.`],
    ['of algorithm HS512, with the right secret', 'malformed', () => handMade({ alg: 'HS512', typ: 'JWT' }, client, SECRET, 'sha512')],
    ['expired at this very second', 'expired', () => handMade({ alg: 'HS256', typ: 'JWT' }, { ...client, exp: NOW })],
    ['without exp', 'malformed', () => handMade({ alg: 'HS256', typ: 'JWT' }, { role: 'anon' })],
    ['with a text exp', 'malformed', () => handMade({ alg: 'HS256', typ: 'JWT' }, { ...client, exp: String(NOW + 60) })],
    ['of an unknown role', 'malformed', () => handMade({ alg: 'HS256', typ: 'JWT' }, { ...client, role: 'service_role' })],
    ['signed in without a phone', 'malformed', () => handMade({ alg: 'HS256', typ: 'JWT' }, { role: 'authenticated', exp: NOW + 60 })],
    ['signed in with a phone that is not digits', 'malformed', () => handMade({ alg: 'HS256', typ: 'JWT' }, { ...client, phone: "1' or '1'='1" })],
    ['whose claims are a list', 'malformed', () => handMade({ alg: 'HS256', typ: 'JWT' }, [client])],
    ['of two parts', 'malformed', () => handMade({ alg: 'HS256', typ: 'JWT' }, client).split('.').slice(0, 2).join('.')],
    ['that is no token at all', 'malformed', () => 'pas-un-jeton'],
  ])('a token %s is refused as %s', async (_what, reason, make) => {
    expect(await verifyToken(make(), SECRET, NOW)).toEqual({ ok: false, reason });
  });
});
