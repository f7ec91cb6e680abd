/*
 * Answers the backend's named functions: FUNCTIONS maps a name to a handler, which receives the
 * request's context and an unchecked body, returns a plain value, and refuses by throwing FnError.
 * Handlers that need an account or an administrator check that first, then narrow the body's
 * fields through text, amountOf or their own tests, and only then write. Database work goes
 * through asBackend, outside the caller's row-level rules, so ownership is tested in the SQL here.
 * Those transactions run one at a time in a single queue, so code already inside one must keep
 * using its tx. Notices end as rows in notice_outbox.
 */
import { answerFromFaq } from './assistant';
import type { Tx } from './db';
import { createCheckout } from './checkout';
import { callerIsAdmin, callerPhone, FnError, requireAdmin, type FnContext } from './context';
import { admitAdminNotice, admitOtpPhone } from './limits';
import { readLines } from './ocr';
import { clientNoticeText, gnf, NOTIFY_EVENTS } from './notices';
import { normalisePhone, sendOtp, verifyOtp } from './otp';
import { MEDIA_BUCKET } from './storage';

export type BackendFunction = (ctx: FnContext, body: Record<string, unknown>) => Promise<unknown>;

/**
 * Indexed by a parcel's step, 0 to 4, so the order is part of the meaning: step 4 must stay the
 * delivered one, which the livres segment also tests by number.
 */
export const PARCEL_STEP_LABELS = ['Colis déclaré', 'Reçu à l’entrepôt Chine', 'Expédié vers la Guinée', 'Arrivé à Conakry', 'Livré'];

/**
 * Built once and shared, since it holds no state between calls. Graphemes, unlike code points,
 * keep a letter and its combining accent together.
 */
const characters = new Intl.Segmenter('fr', { granularity: 'grapheme' });

/** `s` cut to at most `max` UTF-16 units on a whole character: an emoji (or a letter and its accent) stays whole or goes. */
export function cutText(s: string, max: number): string {
  if (s.length <= max) return s;
  let end = 0;
  for (const { segment } of characters.segment(s)) {
    // With max 3, "ab" followed by a two-unit emoji measures 4: a and b bring end to 2, the emoji
    // would bring it to 4, so the result is "ab". A first character longer than max gives an empty
    // text.
    if (end + segment.length > max) break;
    end += segment.length;
  }
  return s.slice(0, end);
}

/**
 * Absent values give null but a blank string gives "", so callers that require a text test for
 * emptiness as well. Numbers are accepted and written out; booleans, arrays and objects are
 * refused with 400.
 */
function text(v: unknown, max: number): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' && typeof v !== 'number') throw new FnError(400, 'Texte attendu.');
  // Trimming first keeps leading spaces from using up the limit. The second trim is for a cut that
  // lands just after a space: "abc def" with max 4 becomes "abc ", then "abc".
  return cutText(String(v).trim(), max).trimEnd();
}

/** Above any amount this service handles (a thousand billion GNF): a bigger one is a forged request. */
export const MAX_AMOUNT_GNF = 1e12;

/** A number written in decimal: digits, an optional fraction and exponent. */
export const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * Null means no amount was given, which is distinct from 0. A string of spaces is not treated as
 * absent: it fails the decimal test and is refused.
 */
function amountOf(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'number' && typeof v !== 'string') throw new FnError(400, 'Montant invalide.');
  // Decimal writing only: JavaScript would also read "0x10" (16) and "0b11", which no amount field holds.
  if (typeof v === 'string' && !DECIMAL.test(v.trim())) throw new FnError(400, 'Montant invalide.');
  const n = typeof v === 'number' ? v : Number(v.trim());
  // The finite test still matters after the pattern: "1e400" is written in decimal but reads as
  // Infinity. Both bounds, 0 and MAX_AMOUNT_GNF, are accepted.
  if (!Number.isFinite(n) || n < 0 || n > MAX_AMOUNT_GNF) throw new FnError(400, 'Montant invalide.');
  return n;
}

/**
 * Pass `within` when already inside a transaction. Opening another there would wait for a turn
 * that cannot come until the outer one ends, and the row would no longer commit or roll back with
 * the rest.
 */
async function outbox(
  ctx: FnContext,
  fn: string,
  phone: string | null,
  event: string | null,
  ref: string | null,
  amount: number | null,
  payload: Record<string, unknown>,
  within?: Tx,
) {
  const write = (tx: Tx) =>
    tx.query(
      `insert into public.notice_outbox (fn, phone, event, ref, amount, payload) values ($1, $2, $3, $4, $5, $6::jsonb)`,
      [fn, phone, event, ref, amount, JSON.stringify(payload)],
    );
  await (within ? write(within) : ctx.db.asBackend(write));
  if (ctx.opts.devCodes) ctx.log(`[${fn}] ${phone ?? '-'} ${event ?? ''} ${ref ?? ''}${amount !== null ? ` ${amount}` : ''} : ${String(payload.text ?? payload.title ?? '')}`);
}

/**
 * Every field is checked before the single write, so a refused notice leaves no outbox row.
 */
const notifyClient: BackendFunction = async (ctx, body) => {
  await requireAdmin(ctx);
  const phone = normalisePhone(body.phone);
  const event = typeof body.event === 'string' ? body.event : '';
  if (!NOTIFY_EVENTS.includes(event)) throw new FnError(400, `Événement inconnu : « ${event} ».`);
  const ref = text(body.ref, 200) ?? '';
  const amount = amountOf(body.amount);
  const sms = clientNoticeText(event, ref, amount);
  await outbox(ctx, 'notify-client', phone, event, ref, amount, { text: sms });
  return { ok: true };
};

const ADMIN_KINDS = ['accompagnement', 'paiement', 'colis'];
/**
 * Serves twice: its keys are the accepted payment methods and its values the words shown in the
 * notice. An empty method is not null, so it is refused like an unknown one.
 */
const METHOD_LABELS: Record<string, string> = { qr: 'QR / USSD', wallet: 'portefeuille', djomy: 'Djomy', geniuspay: 'GeniusPay', admin: 'équipe' };

const notifyAdmin: BackendFunction = async (ctx, body) => {
  const phone = callerPhone(ctx);
  const kind = typeof body.kind === 'string' ? body.kind : '';
  if (!ADMIN_KINDS.includes(kind)) throw new FnError(400, `Type de notification inconnu : « ${kind} ».`);
  const ref = text(body.ref, 100);
  const tracking = text(body.tracking, 100);
  const descr = text(body.descr, 300) ?? '';
  const amount = amountOf(body.amount);
  const method = text(body.method, 20);
  // The methods a payment row may carry, as its column allows.
  if (method !== null && !Object.hasOwn(METHOD_LABELS, method)) throw new FnError(400, `Moyen de paiement inconnu : « ${method} ».`);
  // Read before the transaction opens, because this check may queue a transaction of its own.
  const isAdmin = await callerIsAdmin(ctx);

  await ctx.db.asBackend(async (tx) => {
    const who = (await tx.query<{ name: string }>(`select trim(first_name || ' ' || last_name) as name from public.profiles where phone = $1`, [phone])).rows[0];
    // The phone stands in when there is no profile or its name is blank. Nine digits are shown as
    // a local number with +224; other lengths are taken to include their country code.
    const name = who?.name || (phone.length === 9 ? `+224 ${phone}` : `+${phone}`);
    // Links point at records the caller owns (administrators: any).
    const find = async (sql: string, value: string | null) =>
      value ? (await tx.query<{ id: string }>(sql, [value, phone, isAdmin])).rows[0]?.id : undefined;
    // The branches fill these in. A record that is not found, or not the caller's, only leaves
    // link undefined: the notice is still written.
    let title: string;
    let bodyText: string;
    let link: string | undefined;
    let eventRef = ref;
    if (kind === 'accompagnement') {
      title = '📩 Nouvelle demande d’achat';
      bodyText = `${name} — dossier ${ref ?? ''}`.trim();
      const id = await find('select id from public.orders where ref = $1 and (client_phone = $2 or $3) limit 1', ref);
      link = id ? `/admin-dossier/${id}` : undefined;
    } else if (kind === 'paiement') {
      title = '💳 Paiement à valider';
      bodyText = `${name} — ${amount !== null ? gnf(amount) : 'montant ?'} (${method !== null ? METHOD_LABELS[method] : 'paiement'})${ref ? ` pour ${ref}` : ''}`;
      const id = await find('select id from public.orders where ref = $1 and (client_phone = $2 or $3) limit 1', ref);
      link = id ? `/admin-dossier/${id}` : undefined;
    } else if (tracking) {
      title = '📝 Nouveau colis déclaré';
      bodyText = `${name} — ${tracking}${descr ? ` : ${descr}` : ''}`;
      // The journal names a parcel by its tracking number, replacing any ref sent in the body.
      eventRef = tracking;
      // Several parcels may match one tracking number; the newest is linked.
      const id = await find(
        'select id from public.parcels where tracking = $1 and (client_phone = $2 or $3) order by created_at desc limit 1',
        tracking,
      );
      link = id ? `/admin-colis/${id}` : undefined;
    } else {
      // Reached by kind colis without a tracking number: this is how a local delivery is told from
      // a parcel.
      title = '🛵 Nouvelle livraison locale';
      bodyText = `${name} — ${ref ?? ''}${descr ? ` : ${descr}` : ''}`;
      const id = await find('select id from public.deliveries where ref = $1 and (client_phone = $2 or $3) limit 1', ref);
      link = id ? `/admin-livraison/${id}` : undefined;
    }
    await tx.query(
      `insert into public.admin_events (kind, title, body, client_phone, ref, amount_gnf, link) values ($1, $2, $3, $4, $5, $6, $7)`,
      [kind, title, bodyText, phone, eventRef, amount, link ?? null],
    );
    // The journal entry and its outbox line are written together.
    await outbox(ctx, 'notify-admin', phone, kind, eventRef, amount, { title, text: bodyText, method }, tx);
  });
  return { ok: true };
};

/** The object path of an address of this backend's public bucket, or null. */
function mediaPathOf(url: string): string | null {
  // Only the path is looked for, wherever it occurs, so the address's host does not matter. What
  // follows the bucket's name is the result: a prefix followed by "a/b.jpg" gives "a/b.jpg".
  const at = url.indexOf(`/storage/v1/object/public/${MEDIA_BUCKET}/`);
  return at < 0 ? null : url.slice(at + `/storage/v1/object/public/${MEDIA_BUCKET}/`.length);
}

/**
 * A client's departure (the rules are the database's own, `private.delete_account`): what the service
 * holds stays with the phone, personal data goes. The pictures that go are those no remaining row shows:
 * the proofs of kept payments and the team's photos on rows held back from this account stay.
 */
const deleteAccount: BackendFunction = async (ctx) => {
  const phone = callerPhone(ctx);
  // The deletion and the reading of remaining pictures share one transaction, in this order: read
  // earlier, the list would still include pictures of rows about to go.
  const shown = await ctx.db.asBackend(async (tx) => {
    await tx.query('select private.delete_account($1)', [phone]);
    return (
      await tx.query<{ url: string }>(
        `select unnest(photos || array[reception_photo]) as url from public.parcels where client_phone = $1
         union select unnest(photos) from public.orders where client_phone = $1
         union select e.photo_url from public.order_events e join public.orders o on o.id = e.order_id where o.client_phone = $1
         union select unnest(photos) from public.deliveries where client_phone = $1
         union select proof_url from public.payments where client_phone = $1
         union select proof_url from public.wallet_topups where client_phone = $1
         union select proof_url from public.supplier_payments where client_phone = $1`,
        [phone],
      )
    ).rows;
  });
  const keep = new Set(shown.map((r) => (r.url ? mediaPathOf(r.url) : null)).filter((p): p is string => p !== null));
  // Runs after the commit, since removing files cannot be rolled back: if the deletion fails, this
  // line is not reached.
  ctx.media.removeOwner(phone, keep);
  return { ok: true };
};

const assistant: BackendFunction = async (ctx, body) => {
  // Called only for its refusal of callers who are not signed in; the answer depends on the
  // message alone.
  callerPhone(ctx);
  const message = text(body.message, 2000) ?? '';
  if (!message) throw new FnError(400, 'Message vide.');
  return { reply: answerFromFaq(message) };
};

const ocrArrivees: BackendFunction = async (ctx, body) => {
  await requireAdmin(ctx);
  const image = typeof body.image === 'string' ? body.image : '';
  // Anchored at both ends, so the whole string must be one data address of a listed type. Line
  // breaks within the base64 are allowed here and removed before decoding.
  const m = /^data:image\/(jpeg|jpg|png|webp);base64,([A-Za-z0-9+/=\s]+)$/.exec(image);
  if (!m) throw new FnError(400, 'Image attendue (photo JPEG ou PNG).');
  const bytes = Buffer.from((m[2] as string).replace(/\s/g, ''), 'base64');
  // Decoding does not throw on malformed base64: "====" passes the pattern and yields zero bytes,
  // which is caught here.
  if (bytes.length === 0) throw new FnError(400, 'Image vide.');
  return { lines: await readLines(bytes) };
};

/**
 * Each query leaves administrators out and uses exists rather than a join, so a client with
 * several orders comes once. Segments may overlap: a client with one order at step 9 and another
 * open belongs to both livres and accompagnement.
 */
const SEGMENT_SQL: Record<string, string> = {
  tous: `select p.phone from public.profiles p where not p.is_admin`,
  accompagnement: `select p.phone from public.profiles p where not p.is_admin
    and exists (select 1 from public.orders o where o.client_phone = p.phone and o.step < 9 and not o.archived)`,
  livres: `select p.phone from public.profiles p where not p.is_admin
    and (exists (select 1 from public.orders o where o.client_phone = p.phone and o.step = 9)
      or exists (select 1 from public.parcels c where c.client_phone = p.phone and c.step = 4))`,
  autonomes: `select p.phone from public.profiles p where not p.is_admin
    and exists (select 1 from public.parcels c where c.client_phone = p.phone)
    and not exists (select 1 from public.orders o where o.client_phone = p.phone)`,
  inactifs: `select p.phone from public.profiles p where not p.is_admin
    and not exists (select 1 from public.parcels c where c.client_phone = p.phone)
    and not exists (select 1 from public.orders o where o.client_phone = p.phone)`,
};

/** Numbers a typed list may name; a segment of the client base has no such bound. */
export const MAX_CAMPAIGN_LIST = 10_000;
/** Messages written per transaction: other callers get their turn between two pieces of a large campaign. */
export const CAMPAIGN_PIECE = 500;

const sendCampaign: BackendFunction = async (ctx, body) => {
  await requireAdmin(ctx);
  const message = text(body.message, 1000) ?? '';
  if (!message) throw new FnError(400, 'Message vide.');
  const segment = typeof body.segment === 'string' ? body.segment : '';
  let phones: string[];
  if (segment === 'liste') {
    if (!Array.isArray(body.phones)) throw new FnError(400, 'Liste de numéros attendue.');
    // Counts the entries as sent, before duplicates are merged, which also bounds the normalising
    // work below.
    if (body.phones.length > MAX_CAMPAIGN_LIST) {
      throw new FnError(400, 'Liste trop longue : 10 000 numéros au plus par campagne.');
    }
    // Duplicates are dropped after normalising, so two spellings that normalise to the same number
    // get one message.
    phones = [...new Set(body.phones.map((p) => normalisePhone(p)))];
  } else {
    // The own-property test keeps inherited names such as "constructor" from passing as segments.
    const sql = Object.hasOwn(SEGMENT_SQL, segment) ? SEGMENT_SQL[segment] : undefined;
    if (!sql) throw new FnError(400, `Segment inconnu : « ${segment} ».`);
    phones = (await ctx.db.asBackend((tx) => tx.query<{ phone: string }>(sql))).rows.map((r) => r.phone);
  }
  // No SMS gateway here: every message goes to the outbox and the campaign is recorded as simulated.
  // The campaign is recorded with its first piece of messages, and its count of sent messages grows with
  // each later piece, so a campaign exists only once it went out, and one cut short says how far it got.
  const payload = JSON.stringify({ text: message });
  let id: string | undefined;
  let sent = 0;
  // With 1,200 numbers the pieces start at 0, 500 and 1,000 and hold 500, 500 and 200. The from
  // === 0 test makes an empty audience run once too, recording a campaign with no recipients.
  for (let from = 0; from === 0 || from < phones.length; from += CAMPAIGN_PIECE) {
    const piece = phones.slice(from, from + CAMPAIGN_PIECE);
    // The id is kept only once the first piece has committed; later pieces reuse it instead of
    // inserting another campaign. A failing piece ends the loop and leaves the earlier ones in
    // place.
    id = await ctx.db.asBackend(async (tx) => {
      const campaign =
        id ??
        (
          await tx.query<{ id: string }>(
            `insert into public.campaigns (message, segment, recipients, sent, demo) values ($1, $2, $3, 0, true) returning id`,
            [message, segment, phones.length],
          )
        ).rows[0]?.id;
      // One statement writes the whole piece, in list order, with the campaign's id as each
      // message's ref.
      await tx.query(
        `insert into public.notice_outbox (fn, phone, event, ref, payload)
         select 'send-campaign', p, 'campagne', $2, $3::jsonb from unnest($1::text[]) with ordinality as t(p, n) order by n`,
        [piece, campaign ?? null, payload],
      );
      // In the same transaction as the messages, so the count cannot differ from the rows written.
      await tx.query('update public.campaigns set sent = sent + $2 where id = $1', [campaign ?? null, piece.length]);
      return campaign;
    });
    sent += piece.length;
  }
  if (ctx.opts.devCodes) ctx.log(`[send-campaign] ${segment} : ${sent} destinataire(s)`);
  return { recipients: phones.length, sent, demo: true, id };
};

/**
 * Makes no sign-in check. The answer holds a parcel's progress and its shipment's status and
 * dates, without the client's name or phone.
 */
const track: BackendFunction = async (ctx, body) => {
  const raw = typeof body.q === 'string' ? body.q.trim() : '';
  if (raw.length < 4) throw new FnError(400, 'Saisissez au moins 4 caractères : code PA ou numéro de suivi.');
  if (raw.length > 64) throw new FnError(400, 'Recherche trop longue.');
  // Brings the search to the form the query compares: "pa 43 21" becomes "PA4321".
  const key = raw.toUpperCase().replace(/\s+/g, '');
  // The key matches a tracking number or a client code. A client without a code is found by PA and
  // the phone's last four digits. SQL arrays start at 1, hence step + 1: step 2 reads the third
  // label. Left joins keep parcels that have no profile or shipment.
  const rows = await ctx.db.asBackend((tx) =>
    tx.query<{ item: Record<string, unknown> }>(
      `select json_build_object(
                'mode', c.mode, 'suivi', c.tracking, 'etape', c.step, 'etape_label', ($2::text[])[c.step + 1],
                'date', coalesce(c.step_at, c.created_at),
                'lot', case when s.id is null then null
                            else json_strip_nulls(json_build_object('status', s.status, 'arrivee', s.arrived_at, 'eta', s.eta)) end
              ) as item
         from public.parcels c
         left join public.profiles p on p.phone = c.client_phone
         left join public.shipments s on s.id = c.shipment_id
        where not c.archived
          and (upper(replace(c.tracking, ' ', '')) = $1
               or coalesce(nullif(upper(replace(p.client_code, ' ', '')), ''), 'PA' || right(c.client_phone, 4)) = $1)
        order by c.created_at desc
        limit 20`,
      [key, PARCEL_STEP_LABELS],
    ),
  );
  return {
    colis: rows.rows.map((r) => {
      const item = { ...r.item };
      // A parcel with no shipment is answered without the lot key, rather than with a null.
      if (item.lot === null) delete item.lot;
      return item;
    }),
  };
};

/**
 * Fixes the provider when the table below is built, so the request's body does not choose it.
 */
const checkout = (provider: 'djomy' | 'geniuspay'): BackendFunction => async (ctx, body) => {
  const phone = callerPhone(ctx);
  return createCheckout(ctx, provider, phone, await callerIsAdmin(ctx), body);
};

/** Each code sent is an SMS paid for: one caller gets codes for a bounded number of distinct phones. */
const sendOtpLimited: BackendFunction = (ctx, body) => {
  // The limit receives the normalised phone, so different spellings of one number count as the
  // same. A refusal here throws before sendOtp is called.
  admitOtpPhone(ctx.limits, ctx.caller, normalisePhone(body.phone));
  return sendOtp(ctx, body);
};

/**
 * Not an async function: a refusal in its first two lines is thrown at the call itself, not
 * through a rejected promise, so the call as well as its result must be guarded. Signing in is
 * checked before the limit, so anonymous calls do not count.
 */
const notifyAdminLimited: BackendFunction = (ctx, body) => {
  callerPhone(ctx);
  admitAdminNotice(ctx.limits, ctx.caller);
  return notifyAdmin(ctx, body);
};

/**
 * Holds the limited wrappers for send-otp and notify-admin, not the bare handlers, so a call
 * through this table passes the limit first.
 */
export const FUNCTIONS: Record<string, BackendFunction> = {
  'send-otp': sendOtpLimited,
  'verify-otp': verifyOtp,
  'delete-account': deleteAccount,
  'notify-client': notifyClient,
  'notify-admin': notifyAdminLimited,
  'djomy-init': checkout('djomy'),
  'geniuspay-init': checkout('geniuspay'),
  assistant,
  'ocr-arrivees': ocrArrivees,
  'send-campaign': sendCampaign,
  track,
};
