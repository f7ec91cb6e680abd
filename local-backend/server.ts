/*
 * Answers REST, procedure, function, photo storage, checkout and health requests over one database
 * and one media store. Each request starts with a caller slot keyed by its network address, then
 * route tries the path prefixes in turn. Preflights, health, checkout and public photos are
 * answered before any token is looked at; the later branches share one authentication result,
 * which may also rekey the slot to the account. Refusals deeper down are mostly thrown, and the
 * catch in createServer turns them into the JSON shape of the path concerned.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';

import type { BackendOptions } from './config';
import { FnError, type FnContext } from './context';
import { addressKey, onBehalfOf, sessionKey, type CallerSlot } from './caller';
import { AccountGoneError, BusyError, CallerBusyError, type Database } from './db';
import { ApiError, HALF_CHARACTER_REFUSED, NUL_REFUSED } from './errors';
import { FUNCTIONS } from './functions';
import { checkoutPage, openedInWindow, settleCheckout, windowDonePage } from './checkout';
import { verifyToken, type Claims } from './jwt';
import { callerLimits } from './limits';
import { sessionValidSql } from './session';
import { handleRest, handleRpc } from './rest';
import { checkUploadPath, isMediaPath, storeUpload, StorageError, uploadBytes, type MediaStore } from './storage';

/** Table writes carry rows of text; functions may carry one photo (the arrivals reader). */
const MAX_REST_BYTES = 2 * 1024 * 1024;
const MAX_FUNCTION_BYTES = 12 * 1024 * 1024;
/**
 * Measured on the whole request body as sent, before uploadBytes turns it into the picture's
 * bytes.
 */
const MAX_UPLOAD_BODY = 4 * 1024 * 1024;
/**
 * A ping still unanswered after these 5 seconds counts as a database that is down, and health
 * answers 503.
 */
const HEALTH_WAIT_MS = 5000;

/**
 * The whole object is spread into the context of each function call, so a field added here becomes
 * visible to the functions too.
 */
export interface ServerDeps {
  db: Database;
  opts: BackendOptions;
  /**
   * Both the bearer token and the API key are verified against this one key.
   */
  secret: string;
  media: MediaStore;
  log: (line: string) => void;
}

/** Browsers may call us only from pages served on this machine (the web build on another port). */
function allowedOrigin(origin: string | undefined): string | null {
  // Without an Origin header no CORS headers are added, but the request is still served.
  if (!origin) return null;
  try {
    const u = new URL(origin);
    if ((u.protocol === 'http:' || u.protocol === 'https:') && ['localhost', '127.0.0.1', '[::1]'].includes(u.hostname)) return origin;
  } catch {
    // An opaque origin arrives as the text "null", which is no URL and ends here.
    return null;
  }
  return null;
}

/**
 * An empty result does not stop the request on the server; it is the browser that then withholds
 * the answer, or does not send a request that needed a preflight.
 */
function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  const origin = allowedOrigin(req.headers.origin);
  if (!origin) return {};
  const asked = String(req.headers['access-control-request-headers'] ?? '');
  // The requested names are echoed only when made of header-name characters, commas and spaces. An
  // empty string also matches the pattern, hence the second test, which sends it to the fixed
  // list.
  const headers = /^[A-Za-z0-9\-_, ]*$/.test(asked) && asked
    ? asked
    : 'authorization, apikey, content-type, prefer, accept, accept-profile, content-profile, x-client-info, x-upsert, cache-control, x-metadata, range, x-supabase-api-version';
  // Vary is needed because the answer repeats the caller's origin: a cache must not hand one
  // origin's copy to another. Max-Age lets a browser keep the preflight result for up to a day.
  return {
    'Access-Control-Allow-Origin': origin,
    Vary: 'Origin',
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PATCH, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': headers,
    'Access-Control-Expose-Headers': 'Content-Range, Content-Location, Content-Type',
    'Access-Control-Max-Age': '86400',
  };
}

/**
 * Carries a complete JSON payload for the answer. Its message is also copied into the Error,
 * because function paths answer with that text alone under "error".
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly payload: unknown,
  ) {
    super(typeof payload === 'object' && payload && 'message' in payload ? String((payload as { message: unknown }).message) : 'error');
  }
}

/** Past this much, a body being refused is no longer read to its end: the connection is cut. */
const MAX_DRAIN_BYTES = 64 * 1024 * 1024;

function tooLarge(limit: number): HttpError {
  return new HttpError(413, {
    code: 'PGRST413',
    message: `Requête trop volumineuse : ${Math.round(limit / (1024 * 1024))} Mo au plus.`,
    details: null,
    hint: null,
  });
}

/**
 * The body, up to `limit` bytes. A bigger one is read to its end without being kept, so that the caller
 * (still sending) receives the 413 answer instead of a reset connection.
 */
function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // A declared length over the limit refuses the body before anything is kept. A missing header
    // counts as 0, so a chunked body is caught by the running size instead.
    let refused = Number(req.headers['content-length'] ?? 0) > limit;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Tested before the refused flag, so that draining an unwanted body is bounded as well. The
      // socket is destroyed here, and the rejection merely ends the wait in route.
      if (size > MAX_DRAIN_BYTES) {
        req.destroy();
        reject(tooLarge(limit));
        return;
      }
      if (refused) return;
      if (size > limit) {
        refused = true;
        // Frees what was kept so far; later chunks are counted but dropped.
        chunks.length = 0;
        return;
      }
      chunks.push(c);
    });
    // The refusal waits for the end of the body, when the client has finished sending and can read
    // the answer. A body of exactly `limit` bytes is accepted.
    req.on('end', () => (refused ? reject(tooLarge(limit)) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

/**
 * An empty body gives undefined rather than an error, so a procedure or function without arguments
 * can be called with a bare POST.
 */
function parseJson(raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, { code: 'PGRST102', message: 'Corps de requête invalide : JSON attendu.', details: null, hint: null });
  }
}

/**
 * A failure is the text shown to the user. It is returned, not thrown, so that each branch of
 * route can put it in its own 401 shape.
 */
type TokenResult = { claims: Claims } | { failure: string };

/** The caller's identity: the bearer token, else the API key; both must be ours and unexpired. */
export async function authenticate(req: http.IncomingMessage, secret: string, url: URL): Promise<TokenResult> {
  const auth = req.headers.authorization;
  // The header wins over the query parameter when both are present.
  const apikey = (req.headers.apikey as string | undefined) ?? url.searchParams.get('apikey') ?? undefined;
  let token: string | undefined;
  // A malformed Authorization header fails at once; it does not fall back to the API key.
  if (auth !== undefined) {
    const m = /^Bearer\s+(.+)$/i.exec(auth.trim());
    if (!m) return { failure: 'Jeton (JWT) mal formé : reconnectez-vous.' };
    token = (m[1] as string).trim();
  } else token = apikey;
  if (!token) return { failure: 'Jeton (JWT) manquant : clé d’API ou connexion requise.' };
  // The same value in both places is verified once, below. A different API key must be valid in
  // its own right, so an expired key fails the request even beside a good bearer token.
  if (apikey !== undefined && apikey !== token) {
    const k = await verifyToken(apikey, secret);
    if (!k.ok) return { failure: 'Clé d’API invalide.' };
  }
  const v = await verifyToken(token, secret);
  if (!v.ok) {
    // Expiry has its own message; the other reasons share one.
    return { failure: v.reason === 'expired' ? 'Session expirée (JWT expiré) : reconnectez-vous.' : 'Jeton (JWT) invalide : reconnectez-vous.' };
  }
  return { claims: v.claims };
}

/** A lone half of a UTF-16 pair: with the `u` flag a whole pair is one character and does not match. */
const HALF_CHARACTER = /[\uD800-\uDFFF]/u;

/**
 * Why a text anywhere in a parsed JSON body (keys included) cannot be stored, if one cannot: a NUL, or
 * half of a character (the engine would turn it into another character, or refuse the JSON it is in).
 */
export function refusedText(v: unknown, depth = 0): string | null {
  if (typeof v === 'string') return v.includes('\u0000') ? NUL_REFUSED : HALF_CHARACTER.test(v) ? HALF_CHARACTER_REFUSED : null;
  if (depth > 64 || v === null || typeof v !== 'object') return null;
  // Flattening one level puts keys and values in the same list: {"a": ["x"]} becomes ["a", ["x"]],
  // and the inner array is then visited by the recursion.
  const parts = Array.isArray(v) ? v : Object.entries(v).flat();
  for (const x of parts) {
    const why = refusedText(x, depth + 1);
    if (why) return why;
  }
  return null;
}

/**
 * Leaving out the body sends headers alone, as the preflight, redirect and HEAD answers do.
 */
function send(res: http.ServerResponse, status: number, headers: Record<string, string>, body?: string | Buffer) {
  res.writeHead(status, headers);
  res.end(body);
}

function json(res: http.ServerResponse, status: number, base: Record<string, string>, payload: unknown) {
  send(res, status, { ...base, 'Content-Type': 'application/json; charset=utf-8' }, JSON.stringify(payload));
}

/**
 * baseUrl is a function read at each function call, so the address may be settled after the server
 * is created.
 */
export function createServer(deps: ServerDeps, baseUrl: () => string): http.Server {
  const { db, secret, media } = deps;
  // Built once per server and passed to each function call through its context, not rebuilt per
  // request.
  const limits = callerLimits(deps.opts);

  /** A signed-in caller's administrator flag, read once per request; null when its account is gone. */
  const account = async (claims: Claims): Promise<{ isAdmin: boolean } | null> => {
    // The public key has no profile to look up, so it counts as a non-administrator without a
    // query.
    if (claims.role !== 'authenticated') return { isAdmin: false };
    // The row must match the phone and also satisfy the session condition, so null covers a
    // session that no longer holds as well as a missing profile. Absent claims are passed as SQL
    // null, except the phone, which becomes an empty string.
    const row = (
      await db.asBackend((tx) =>
        tx.query<{ is_admin: boolean }>(`select is_admin from public.profiles where phone = $1 and ${sessionValidSql('$1', '$2', '$3', '$4', '$5')}`, [
          claims.phone ?? '',
          claims.via ?? null,
          claims.sid ?? null,
          claims.iat ?? null,
          claims.sub ?? null,
        ]),
      )
    ).rows[0];
    return row ? { isAdmin: row.is_admin === true } : null;
  };

  async function route(req: http.IncomingMessage, res: http.ServerResponse, cors: Record<string, string>, who: CallerSlot) {
    // The base only makes a relative request path parseable; its host is not used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = (req.method ?? 'GET').toUpperCase();
    let parts: string[];
    try {
      // Splitting comes before decoding, so an encoded slash stays inside its segment: "a%2Fb" is
      // one part, "a/b". Empty segments are dropped, so doubled slashes do not shift the indexes
      // used below.
      parts = url.pathname.split('/').filter(Boolean).map((p) => decodeURIComponent(p));
    } catch {
      // The kind of client is not known yet, so the payload has both "message" and "error".
      return json(res, 400, cors, { code: 'PGRST100', message: 'Adresse mal encodée.', details: null, hint: null, error: 'Adresse mal encodée.' });
    }

    // Browsers send preflights without credentials, so they must be answered before
    // authentication.
    if (method === 'OPTIONS') return send(res, 204, cors);

    if (parts[0] === 'health') {
      // Healthy means the database answers, not merely that this loop does.
      const up = await Promise.race([db.ping(), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), HEALTH_WAIT_MS).unref())]);
      return up ? json(res, 200, cors, { ok: true }) : json(res, 503, cors, { ok: false, error: 'Base de données indisponible.' });
    }

    // Checkout pages are opened by a browser without credentials; the token in the path is the capability.
    if (parts[0] === 'checkout' && parts[1]) {
      if (method === 'GET' && parts.length === 2) {
        const page = await checkoutPage(db, parts[1]);
        return send(res, page.status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }, page.html);
      }
      if (method === 'POST' && parts.length === 3 && (parts[2] === 'confirm' || parts[2] === 'cancel')) {
        // Read before settling, so a body that is too large is refused while the checkout is still
        // untouched.
        const form = (await readBody(req, 4096)).toString('utf8');
        const out = await settleCheckout(db, parts[1], parts[2]);
        if (out.redirect && openedInWindow(form)) {
          return send(res, 200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }, windowDonePage(out.redirect));
        }
        // With 303 the browser fetches the target by GET, so reloading the page it lands on does
        // not post the form again.
        if (out.redirect) return send(res, 303, { Location: out.redirect, 'Cache-Control': 'no-store' });
        return send(res, out.status, { 'Content-Type': 'text/html; charset=utf-8' }, out.html);
      }
      return send(res, 404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Page introuvable');
    }

    // Public reads of the media bucket need no credentials.
    if (parts[0] === 'storage' && parts[1] === 'v1' && parts[2] === 'object' && parts[3] === 'public' && (method === 'GET' || method === 'HEAD')) {
      // Skips storage, v1, object, public and the bucket:
      // /storage/v1/object/public/media/proofs/x.jpg gives "proofs/x.jpg".
      const objectPath = parts.slice(5).join('/');
      // The store is asked only for paths that isMediaPath accepts; another bucket or a malformed
      // path gets the same 404 as an absent photo.
      const data = parts[4] === 'media' && isMediaPath(objectPath) ? media.get(objectPath) : undefined;
      if (!data) return json(res, 404, cors, { statusCode: '404', error: 'not_found', message: 'Photo introuvable.' });
      return send(
        res,
        200,
        { ...cors, 'Content-Type': 'image/jpeg', 'Content-Length': String(data.length), 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'public, max-age=3600' },
        method === 'HEAD' ? undefined : data,
      );
    }

    // A bad token does not end the request here. The result is kept for the branches below, so an
    // unknown path answers 404 whatever the token.
    const auth = await authenticate(req, secret, url);
    // A user's token names the account (an unproven one, its address); the public key alone leaves the address as the caller.
    if ('claims' in auth && auth.claims.role === 'authenticated' && auth.claims.phone) {
      // The slot is changed in place because onBehalfOf was given this same object; a new one
      // would leave the work under the address. Function calls also receive this key as their
      // caller.
      who.key = sessionKey({ ...auth.claims, phone: auth.claims.phone }, req.socket.remoteAddress);
    }

    if (parts[0] === 'rest' && parts[1] === 'v1' && parts[2]) {
      if ('failure' in auth) return json(res, 401, cors, { code: 'PGRST301', message: auth.failure, details: null, hint: null });
      const claims = auth.claims;
      // Read after the 401 check, so a caller without a valid token has no body parsed.
      const body = method === 'GET' || method === 'HEAD' || method === 'DELETE' ? undefined : parseJson(await readBody(req, MAX_REST_BYTES));
      // A NUL reaches the engine, which refuses it; half a character it would store as another one.
      if (refusedText(body) === HALF_CHARACTER_REFUSED) throw new ApiError(400, '22021', HALF_CHARACTER_REFUSED);
      // A procedure needs exactly four segments and POST; three segments name a table or view. The
      // arrow functions are there because a throw cannot stand as a branch of a conditional
      // expression.
      const out =
        parts[2] === 'rpc' && parts[3] && parts.length === 4
          ? method === 'POST'
            ? await handleRpc(db, claims, parts[3], body)
            : (() => {
                throw new ApiError(405, 'PGRST117', 'Les procédures s’appellent en POST.');
              })()
          : parts.length === 3
            ? await handleRest(db, claims, {
                method,
                source: parts[2],
                params: url.searchParams,
                prefer: String(req.headers.prefer ?? '')
                  .split(',')
                  .map((s) => s.trim())
                  .filter(Boolean),
                accept: String(req.headers.accept ?? ''),
                body,
                range: typeof req.headers.range === 'string' ? req.headers.range : undefined,
                maxRows: deps.opts.maxRows,
              })
            : (() => {
                throw new ApiError(404, 'PGRST125', 'Chemin inconnu.');
              })();
      return send(res, out.status, { ...cors, ...(out.headers ?? {}) }, out.body);
    }

    if (parts[0] === 'functions' && parts[1] === 'v1' && parts[2] && parts.length === 3) {
      if ('failure' in auth) return json(res, 401, cors, { error: auth.failure, code: 'PGRST301' });
      // A verified token can outlive its account or session, so the database is asked before the
      // function is looked up.
      const caller = await account(auth.claims);
      if (!caller) return json(res, 401, cors, { error: new AccountGoneError().message, code: 'PGRST301' });
      // The own-property test keeps inherited names such as "constructor" from being taken for
      // functions.
      const fn = Object.hasOwn(FUNCTIONS, parts[2]) ? FUNCTIONS[parts[2]] : undefined;
      if (!fn) return json(res, 404, cors, { error: `Fonction inconnue : ${parts[2]}` });
      if (method !== 'POST') return json(res, 405, cors, { error: 'Les fonctions s’appellent en POST.' });
      const body = parseJson(await readBody(req, MAX_FUNCTION_BYTES));
      const refused = refusedText(body);
      // Unlike the REST branch, this one refuses a NUL here as well as half a character.
      if (refused) return json(res, 400, cors, { error: refused });
      // callerAdmin comes from the profile just read, not from the token. The spread comes first
      // so that the fields after it win over any of the same name in deps.
      const ctx: FnContext = { ...deps, claims: auth.claims, publicBase: baseUrl(), callerAdmin: caller.isAdmin, caller: who.key, limits };
      // A missing body, an array or a bare value becomes an empty object, so functions can read
      // fields without testing the input's type.
      const input = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
      return json(res, 200, cors, await fn(ctx, input));
    }

    if (parts[0] === 'storage' && parts[1] === 'v1' && parts[2] === 'object' && parts[3] === 'media') {
      if ('failure' in auth) return json(res, 401, cors, { statusCode: '401', error: 'Unauthorized', message: auth.failure });
      const claims = auth.claims;
      // The public key passes authentication but does not suffice here: an upload needs a
      // signed-in user.
      if (claims.role !== 'authenticated') {
        return json(res, 401, cors, { statusCode: '401', error: 'Unauthorized', message: 'Connexion requise pour envoyer une photo.' });
      }
      if (method === 'PUT') throw new StorageError(400, '409', 'Duplicate', 'Une photo envoyée ne peut pas être remplacée.');
      if (method !== 'POST') return json(res, 405, cors, { statusCode: '405', error: 'Method not allowed', message: 'Méthode non prise en charge.' });
      const caller = await account(claims);
      if (!caller) return json(res, 401, cors, { statusCode: '401', error: 'Unauthorized', message: new AccountGoneError().message });
      const objectPath = parts.slice(4).join('/');
      // The result is not used, so a refusal has to be thrown. It comes before the body is read,
      // which spares receiving a photo for a path the caller may not write.
      checkUploadPath(objectPath, claims, caller.isAdmin);
      const data = await uploadBytes(await readBody(req, MAX_UPLOAD_BODY), String(req.headers['content-type'] ?? ''));
      const stored = storeUpload(media, objectPath, data);
      // A proof's digest lets the database know the same picture sent again under another address.
      if (objectPath.startsWith('proofs/')) {
        // Taken over the extracted bytes, not the request body, so the wrapping of the upload does
        // not alter the digest.
        const digest = createHash('sha256').update(data).digest('hex');
        // A path already recorded keeps its first digest, and the insert then passes without an
        // error.
        await db.asBackend((tx) =>
          tx.query('insert into private.media_digests (path, digest) values ($1, $2) on conflict (path) do nothing', [objectPath, digest]),
        );
      }
      return json(res, 200, cors, stored);
    }

    // Reached by paths that match no prefix, and by storage paths outside the public reads and the
    // media bucket.
    return json(res, 404, cors, { code: 'PGRST125', message: 'Chemin inconnu.', details: null, hint: null });
  }

  return http.createServer((req, res) => {
    // Worked out before route runs, so that error answers have these headers too; without them a
    // page could not read the status or message.
    const cors = corsHeaders(req);
    const who: CallerSlot = { key: addressKey(req.socket.remoteAddress) };
    onBehalfOf(who, () => route(req, res, cors, who)).catch((e: unknown) => {
      // Once headers are out the status cannot change, so the answer is simply ended.
      if (res.headersSent) return res.end();
      if (e instanceof CallerBusyError) {
        // This caller's own backlog is full; everyone else is still served.
        const slow = { ...cors, 'Retry-After': '1' };
        if ((req.url ?? '').startsWith('/functions/')) return json(res, 429, slow, { error: e.message });
        return json(res, 429, slow, { code: 'PGRST429', message: e.message, details: null, hint: null });
      }
      // 503 tells of a backlog of the whole server, where the 429 above concerns one caller; both
      // ask for a retry after one second.
      if (e instanceof BusyError) {
        // Too much work queued already: refused at once, so that no caller waits without end.
        const busy = { ...cors, 'Retry-After': '1' };
        if ((req.url ?? '').startsWith('/functions/')) return json(res, 503, busy, { error: e.message });
        return json(res, 503, busy, { code: 'PGRST503', message: e.message, details: null, hint: null });
      }
      // Backend functions answer {error}, whatever failed.
      if ((req.url ?? '').startsWith('/functions/') && (e instanceof HttpError || e instanceof ApiError)) {
        return json(res, e.status, cors, { error: e.message });
      }
      // From here on each known error brings its own status and body. The function paths were
      // handled just above, because they expect the single "error" field.
      if (e instanceof HttpError) return json(res, e.status, cors, e.payload);
      if (e instanceof ApiError) return json(res, e.status, cors, e.body());
      if (e instanceof FnError) return json(res, e.status, cors, { error: e.message });
      if (e instanceof StorageError) return json(res, e.status, cors, e.body());
      // What arrives here is no deliberate refusal. The stack goes to the log, while the client
      // gets a general message without internal details.
      deps.log(`erreur interne : ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
      const path = req.url ?? '';
      if (path.startsWith('/functions/')) return json(res, 500, cors, { error: 'Erreur du serveur, réessayez dans un instant.' });
      return json(res, 500, cors, { code: 'XX000', message: 'Erreur du serveur, réessayez dans un instant.', details: null, hint: null });
    });
  });
}
