/*
 * Signs a phone number in, by a short-lived code or by a permanent access code. sendOtp stores a
 * keyed hash of a fresh code and returns its destination; verifyOtp compares what the user typed,
 * counts failures, creates the profile on a first sign-in and returns a signed token. The two meet
 * in private tables looked up by phone, so both normalise the number before any query. The way in
 * decides what is proved: an SMS or access code proves the phone, while an e-mail code leaves a
 * new account marked unproven.
 */
import { createHmac, randomBytes, randomInt, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';

import type { Tx } from './db';
import { signToken } from './jwt';
import { FnError, type FnContext } from './context';

/**
 * In minutes, added to the database's clock rather than this process's when the code row is
 * written.
 */
export const CODE_TTL_MIN = 10;
/**
 * Serves two limits: wrong tries against one pending code, and failures of one phone before
 * verifyOtp answers 'locked'.
 */
export const MAX_ATTEMPTS = 5;
/**
 * Counted from the first failure, which later ones do not move: a first failure at 12:00 and a
 * fifth at 12:10 leave the phone locked until 12:15.
 */
export const LOCK_MIN = 15;
/** Codes one phone may be sent within a minute; the app itself waits a minute between two. */
export const CODES_PER_MINUTE = 5;

/**
 * Needs one @, no spaces and at least two characters after the last dot.
 */
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/**
 * The result is the key of every table used here. "+1 234.567" becomes "1234567"; no country code
 * is added or removed, so the same number typed with and without one gives two keys. Other types
 * become an empty string and fail the 6 to 15 digit test.
 */
export function normalisePhone(raw: unknown): string {
  const phone = typeof raw === 'string' || typeof raw === 'number' ? String(raw).replace(/[\s+.-]/g, '') : '';
  if (!/^[0-9]{6,15}$/.test(phone)) throw new FnError(400, 'Numéro de téléphone invalide.');
  return phone;
}

/**
 * Keeps the first character and the whole domain; the fixed three bullets do not show how long the
 * name is.
 */
export function maskEmail(email: string): string {
  const [user = '', domain = ''] = email.split('@');
  return `${user.slice(0, 1)}•••@${domain}`;
}

/**
 * Nine digits are read as a number without its country code. The prefix is for display only and
 * never reaches the stored key.
 */
export function shownPhone(phone: string): string {
  return phone.length === 9 ? `+224 ${phone}` : `+${phone}`;
}

/**
 * Six digits give only a million values, so the hash is keyed with the secret, and the phone is
 * mixed in so that equal codes differ between phones. Changing this text or the secret makes every
 * pending code fail.
 */
function codeHash(secret: string, phone: string, code: string): string {
  return createHmac('sha256', secret).update(`otp:${phone}:${code}`).digest('hex');
}

/**
 * timingSafeEqual throws on unequal lengths, so those are compared first. Text that is not hex
 * decodes to an empty buffer, and two empty buffers must not count as a match.
 */
function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y);
}

/** Permanent access codes are low-entropy secrets: salted and slow to hash. */
export function hashAccessCode(code: string): string {
  // A new salt each time makes equal codes hash differently; it is stored next to the hash because
  // the check needs it again.
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(code, salt, 32).toString('hex')}`;
}

/**
 * Repeats the hash with the stored salt and the same 32-byte length as hashAccessCode. A stored
 * text of another kind, or one lacking a part, is a mismatch and not an error.
 */
function checkAccessCode(code: string, stored: string): boolean {
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  return sameHex(scryptSync(code, Buffer.from(salt, 'hex'), 32).toString('hex'), hash);
}

export async function sendOtp(ctx: FnContext, body: Record<string, unknown>) {
  const phone = normalisePhone(body.phone);
  // Only a missing or null channel means SMS; an empty string is refused like any unknown word.
  const channel = body.channel === undefined || body.channel === null ? 'sms' : body.channel;
  if (channel !== 'sms' && channel !== 'email') throw new FnError(400, 'Mode d’envoi du code inconnu.');
  const requested = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';

  return ctx.db.asBackend(async (tx) => {
    const profile = (await tx.query<{ email: string | null }>('select email from public.profiles where phone = $1', [phone])).rows[0];
    const hasAccessCode = (await tx.query('select 1 from private.access_codes where phone = $1', [phone])).rows.length > 0;
    if (channel === 'sms' && hasAccessCode) {
      // Numbers abroad sign in with the access code the service gave them; no SMS goes out.
      return { channel: 'code' };
    }
    let email: string | null = null;
    // `email` is the destination to show, `linkEmail` the address to store with the code. The
    // second is set only for a phone without a profile, and verifyOtp gives it to the profile it
    // creates.
    let linkEmail: string | null = null;
    if (channel === 'email') {
      if (profile) {
        // An existing account's code only ever goes to the address on file.
        if (!profile.email) {
          throw new FnError(400, 'Aucune adresse e-mail n’est enregistrée pour ce numéro : choisissez le SMS ou contactez TRAVENO5.');
        }
        email = profile.email;
      } else {
        if (!EMAIL_RE.test(requested)) throw new FnError(400, 'Adresse e-mail invalide');
        email = requested;
        linkEmail = requested;
      }
    }
    await tx.query(`delete from private.otp_requests where phone = $1 and sent_at < now() - interval '1 minute'`, [phone]);
    // Counted per channel: codes asked for by e-mail never use up the phone's own SMS codes.
    const recent =
      (await tx.query<{ n: number }>('select count(*)::int as n from private.otp_requests where phone = $1 and channel = $2', [phone, channel])).rows[0]?.n ?? 0;
    // The request is recorded after this test: five pass within a minute, the sixth gets 429, and
    // refused ones do not prolong the wait.
    if (recent >= CODES_PER_MINUTE) throw new FnError(429, 'Trop de codes demandés pour ce numéro : réessayez dans une minute.');
    await tx.query('insert into private.otp_requests (phone, channel) values ($1, $2)', [phone, channel]);
    // The upper bound is exclusive. 42 becomes "000042", since verifyOtp compares only six-digit
    // texts.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // One row per phone and channel: a new code replaces the old one and resets its attempts. The
    // phone's login_failures stay, so asking again does not lift a lock.
    await tx.query(
      `insert into private.otp_codes (phone, code_hash, email, expires_at, attempts, created_at, channel)
       values ($1, $2, $3, now() + make_interval(mins => $4::int), 0, now(), $5)
       on conflict (phone, channel) do update set code_hash = excluded.code_hash, email = excluded.email,
         expires_at = excluded.expires_at, attempts = 0, created_at = now()`,
      [phone, codeHash(ctx.secret, phone, code), linkEmail, CODE_TTL_MIN, channel],
    );
    const reply: Record<string, unknown> = { channel, to: email ? maskEmail(email) : shownPhone(phone) };
    // Only with devCodes on does the plain code leave this function, in the reply and in the log.
    if (ctx.opts.devCodes) {
      reply.demo_code = code;
      ctx.log(`code de connexion pour ${phone} : ${code}`);
    }
    return reply;
  });
}

export type SignInVia = 'sms' | 'email' | 'code';

/**
 * The phone's holder has just proved the phone (SMS or access code): an address someone else linked
 * without that proof is unlinked, and the sessions opened through it end now.
 */
async function proveHolder(tx: Tx, phone: string): Promise<void> {
  await tx.query('select private.prove_phone($1)', [phone]);
  // Deleting with `returning` reads and clears the mark in one step, so the next proven sign-in
  // stops at the test below.
  const unproven = (
    await tx.query<{ email: string }>('delete from private.unproven_emails where phone = $1 returning email', [phone])
  ).rows[0];
  if (!unproven) return;
  // The address is cleared only if it is still the one linked without proof; one changed since
  // then stays.
  await tx.query('update public.profiles set email = null where phone = $1 and lower(email) = lower($2)', [phone, unproven.email]);
  await tx.query('delete from private.email_sessions where phone = $1', [phone]);
  await tx.query(
    `insert into private.email_sessions_cut (phone, cut_at) values ($1, now())
     on conflict (phone) do update set cut_at = excluded.cut_at`,
    [phone],
  );
}

/**
 * Counts a failure on the phone and on each of its pending codes, because a wrong entry does not
 * tell which code was meant. The fifth attempt deletes the code, so typing it correctly afterwards
 * no longer helps.
 */
async function recordFailure(tx: Tx, phone: string): Promise<void> {
  await tx.query(
    `insert into private.login_failures (phone, failures, first_failure_at) values ($1, 1, now())
     on conflict (phone) do update set failures = private.login_failures.failures + 1`,
    [phone],
  );
  await tx.query(
    `update private.otp_codes set attempts = attempts + 1 where phone = $1`,
    [phone],
  );
  await tx.query(`delete from private.otp_codes where phone = $1 and attempts >= $2`, [phone, MAX_ATTEMPTS]);
}

export async function verifyOtp(ctx: FnContext, body: Record<string, unknown>) {
  const phone = normalisePhone(body.phone);
  const code = typeof body.code === 'string' || typeof body.code === 'number' ? String(body.code).trim() : '';
  if (!code) throw new FnError(400, 'Saisissez le code reçu.');

  // The failure count must survive a refused attempt, so the check and the count commit on their own.
  const outcome = await ctx.db.asBackend(async (tx) => {
    // An old window is removed before the count is read; this is what ends a lock, with no
    // separate job.
    await tx.query(
      `delete from private.login_failures where phone = $1 and first_failure_at < now() - make_interval(mins => $2::int)`,
      [phone, LOCK_MIN],
    );
    const fails = (await tx.query<{ failures: number }>('select failures from private.login_failures where phone = $1', [phone])).rows[0];
    // Returns before any comparison, so a locked phone is refused even with the right code and the
    // count stays put.
    if (fails && fails.failures >= MAX_ATTEMPTS) return 'locked' as const;

    // A code sent to the phone and one sent by e-mail may both be pending: either signs in.
    const otps = (
      await tx.query<{ code_hash: string; email: string | null; expired: boolean; channel: 'sms' | 'email' }>(
        `select code_hash, email, channel, expires_at < now() as expired from private.otp_codes where phone = $1
          order by channel desc`,
        [phone],
      )
    ).rows;
    let ok = false;
    let email: string | null = null;
    let expired = false;
    let via: SignInVia = 'sms';
    let session: { via: SignInVia; sid?: string; proven: boolean };
    for (const otp of otps) {
      // An expired code is only noted, as the other channel's may still match. If nothing does,
      // 'expired' is answered rather than 'wrong'.
      if (otp.expired) expired = true;
      else if (/^[0-9]{6}$/.test(code) && sameHex(codeHash(ctx.secret, phone, code), otp.code_hash)) {
        ok = true;
        email = otp.email;
        via = otp.channel;
        break;
      }
    }
    if (!ok) {
      const access = (await tx.query<{ code_hash: string }>('select code_hash from private.access_codes where phone = $1', [phone])).rows[0];
      if (access && checkAccessCode(code, access.code_hash)) {
        ok = true;
        via = 'code';
      }
    }
    if (!ok) {
      await recordFailure(tx, phone);
      return expired ? ('expired' as const) : ('wrong' as const);
    }
    // A sign-in by e-mail uses up its own code only; one by SMS or access code ends every pending code.
    await tx.query(`delete from private.otp_codes where phone = $1 and (channel = 'email' or $2 <> 'email')`, [phone, via]);
    await tx.query('delete from private.login_failures where phone = $1', [phone]);
    // An existing profile keeps its e-mail and is_admin whatever the admins list says now. A
    // returned row therefore means that the account is new.
    const created = await tx.query(
      `insert into public.profiles (phone, email, is_admin) values ($1, $2, $3) on conflict (phone) do nothing returning phone`,
      [phone, email, ctx.opts.admins.includes(phone)],
    );
    if (via === 'email') {
      // An address linked by whoever received the e-mail, not (yet) by whoever holds the phone.
      if (created.rows.length && email) {
        await tx.query(
          `insert into private.unproven_emails (phone, email) values ($1, $2)
           on conflict (phone) do update set email = excluded.email, linked_at = now()`,
          [phone, email],
        );
      }
      if (created.rows.length) await tx.query('insert into private.unproven_accounts (phone) values ($1) on conflict do nothing', [phone]);
      await tx.query(`delete from private.email_sessions where phone = $1 and created_at < now() - make_interval(secs => $2::int)`, [
        phone,
        ctx.opts.tokenTtlSec,
      ]);
      // The same sid goes into the table and the token, which ties the token to a row that can be
      // deleted to end the session.
      const sid = randomUUID();
      await tx.query('insert into private.email_sessions (sid, phone) values ($1, $2)', [sid, phone]);
      // Read on every e-mail sign-in, so later ones also stay unproven while the mark exists.
      const unproven = (await tx.query('select 1 from private.unproven_accounts where phone = $1', [phone])).rows.length > 0;
      session = { via, sid, proven: !unproven };
    } else {
      session = { via, proven: true };
      // Must run before the profile is read below, or the answer would still show an address that
      // has just been unlinked.
      await proveHolder(tx, phone);
    }
    const row = (
      await tx.query<{ profile: Record<string, unknown> }>('select row_to_json(p) as profile from public.profiles p where p.phone = $1', [phone])
    ).rows[0];
    return { profile: row?.profile ?? null, session };
  });

  if (outcome === 'locked') throw new FnError(429, `Trop d’essais : réessayez dans ${LOCK_MIN} minutes.`);
  if (outcome === 'expired') throw new FnError(400, 'Code expiré : demandez-en un nouveau.');
  if (outcome === 'wrong') throw new FnError(400, 'Code incorrect.');
  const profile = outcome.profile;
  if (!profile) throw new FnError(500, 'Profil introuvable après la connexion.');
  const now = Math.floor(Date.now() / 1000);
  // Besides role and phone, the token carries via, proven and, for e-mail, sid. The time is in
  // whole seconds, as iat and exp require.
  const token = await signToken(
    { role: 'authenticated', phone, sub: String(profile.id), ...outcome.session, iat: now, exp: now + ctx.opts.tokenTtlSec },
    ctx.secret,
  );
  return { token, profile };
}
