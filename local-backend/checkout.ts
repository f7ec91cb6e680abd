import { randomBytes } from 'node:crypto';

import { FnError, type FnContext } from './context';
import type { Database, Tx } from './db';
import { clientNoticeText, gnf } from './notices';

/**
 * Hosted checkout, locally: the init functions create the pending row and a page of our own whose
 * buttons play the provider's confirmation or the payer's cancellation, then return to the app.
 */

export const PAYMENT_RETURN = 'mirelo://paiement';
/** A Djomy attempt not confirmed within this time is rejected. */
export const DJOMY_WINDOW_MS = 3_600_000;
export const MAX_TOPUP_GNF = 100_000_000;

const PROVIDER_NAMES = { djomy: 'Djomy (mobile money)', geniuspay: 'GeniusPay (carte ou mobile money)' } as const;


function uuidOrFail(v: unknown, what: string): string {
  if (typeof v !== 'string' || !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(v)) {
    throw new FnError(400, `${what} invalide.`);
  }
  return v;
}

interface Due {
  client_phone: string;
  /** What is owed now; meaningful only without a refusal. */
  due: number;
  /** Why nothing can be paid now. */
  refusal?: string;
}

/** A parcel's freight still owed: its validated price, less its discount, plus customs. */
async function parcelDue(tx: Tx, parcelId: string): Promise<(Due & { tracking: string }) | undefined> {
  const p = (
    await tx.query<{ client_phone: string; tracking: string; due: number; paid: boolean }>(
      `select client_phone, tracking, fret_paid_at is not null as paid,
              case when price_status = 'valide' and coalesce(client_gnf, 0) > 0
                   then greatest(0, client_gnf - coalesce(discount_gnf, 0)) + coalesce(customs_gnf, 0) else 0 end::float8 as due
         from public.parcels where id = $1`,
      [parcelId],
    )
  ).rows[0];
  if (!p) return undefined;
  const refusal = p.paid ? 'Le transport de ce colis est déjà payé.' : !(p.due > 0) ? 'Le tarif de ce colis n’est pas encore validé.' : undefined;
  return { client_phone: p.client_phone, tracking: p.tracking, due: p.due, ...(refusal ? { refusal } : {}) };
}

/** An order's service fee or product payment still owed, by its step. */
async function orderDue(tx: Tx, orderId: string, kind: 'service' | 'produit'): Promise<(Due & { ref: string }) | undefined> {
  const o = (
    await tx.query<{ client_phone: string; ref: string; step: number; fee: number | null; quote: number | null; founder: boolean }>(
      `select o.client_phone, o.ref, o.step, o.service_fee_gnf::float8 as fee, o.quote_gnf::float8 as quote,
              coalesce(p.is_founder, false) as founder
         from public.orders o left join public.profiles p on p.phone = o.client_phone where o.id = $1`,
      [orderId],
    )
  ).rows[0];
  if (!o) return undefined;
  const base = { client_phone: o.client_phone, ref: o.ref };
  if (kind === 'service') {
    if (o.step >= 1) return { ...base, due: 0, refusal: 'Les frais de service de ce dossier sont déjà payés.' };
    if (!o.fee || o.fee <= 0) return { ...base, due: 0, refusal: 'Les frais de service de ce dossier ne sont pas encore fixés.' };
    // Founding members pay nine tenths of their own service fees.
    return { ...base, due: o.founder ? Math.round(o.fee * 0.9) : o.fee };
  }
  if (o.step >= 4) return { ...base, due: 0, refusal: 'La commande de ce dossier est déjà payée.' };
  if (o.step < 3) return { ...base, due: 0, refusal: 'Validez d’abord le devis de ce dossier.' };
  if (!o.quote || o.quote <= 0) return { ...base, due: 0, refusal: 'Ce dossier n’a pas encore de devis.' };
  return { ...base, due: o.quote };
}

/**
 * Why a checkout opened earlier cannot settle now: what it pays is no longer what is owed (the price or
 * customs changed since, or another payment already settled it).
 */
async function settlementRefusal(tx: Tx, paymentId: string, amount: number): Promise<string | undefined> {
  const p = (
    await tx.query<{ kind: 'service' | 'produit' | 'fret'; order_id: string | null; parcel_id: string | null }>(
      'select kind, order_id, parcel_id from public.payments where id = $1',
      [paymentId],
    )
  ).rows[0];
  if (!p) return 'Ce paiement n’existe plus.';
  const owed = p.kind === 'fret' ? (p.parcel_id ? await parcelDue(tx, p.parcel_id) : undefined) : p.order_id ? await orderDue(tx, p.order_id, p.kind) : undefined;
  if (!owed) return 'Ce paiement n’existe plus.';
  if (owed.refusal) return owed.refusal;
  if (owed.due !== amount) {
    return `Le montant dû a changé depuis l’ouverture de ce paiement : ${gnf(owed.due)} au lieu de ${gnf(amount)}. Rien n’a été débité ; relancez le paiement depuis l’app.`;
  }
  return undefined;
}

export async function createCheckout(
  ctx: FnContext,
  provider: 'djomy' | 'geniuspay',
  phone: string,
  isAdmin: boolean,
  body: Record<string, unknown>,
): Promise<{ checkout_url: string }> {
  const kind = body.kind;
  const token = randomBytes(24).toString('base64url');
  await expireStaleCheckouts(ctx.db);
  await ctx.db.asBackend(async (tx) => {
    if (kind === 'topup') {
      // In decimal only: JavaScript would also read "0x10" as 16.
      const amount = typeof body.amount_gnf === 'number' ? body.amount_gnf : typeof body.amount_gnf === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i.test(body.amount_gnf) ? Number(body.amount_gnf) : NaN;
      if (!Number.isInteger(amount) || amount <= 0) throw new FnError(400, 'Montant de recharge invalide.');
      if (amount > MAX_TOPUP_GNF) throw new FnError(400, `Recharge limitée à ${gnf(MAX_TOPUP_GNF)}.`);
      const row = (
        await tx.query<{ id: string }>(
          `insert into public.wallet_topups (client_phone, amount_gnf, method, status) values ($1, $2, $3, 'attente') returning id`,
          [phone, amount, provider],
        )
      ).rows[0];
      await tx.query(`insert into private.checkouts (token, provider, topup_id, amount_gnf, label) values ($1, $2, $3, $4, $5)`, [
        token, provider, row?.id, amount, 'Recharge du portefeuille',
      ]);
      return;
    }
    if (kind === 'fret') {
      const parcelId = uuidOrFail(body.parcel_id, 'Colis');
      const p = await parcelDue(tx, parcelId);
      if (!p || (p.client_phone !== phone && !isAdmin)) throw new FnError(404, 'Colis introuvable.');
      if (p.refusal) throw new FnError(400, p.refusal);
      const row = (
        await tx.query<{ id: string }>(
          `insert into public.payments (parcel_id, kind, method, amount_gnf, status) values ($1, 'fret', $2, $3, 'attente') returning id`,
          [parcelId, provider, p.due],
        )
      ).rows[0];
      await tx.query(`insert into private.checkouts (token, provider, payment_id, amount_gnf, label) values ($1, $2, $3, $4, $5)`, [
        token, provider, row?.id, p.due, `Transport du colis ${p.tracking}`,
      ]);
      return;
    }
    if (kind === 'service' || kind === 'produit') {
      const orderId = uuidOrFail(body.order_id, 'Dossier');
      const o = await orderDue(tx, orderId, kind);
      if (!o || (o.client_phone !== phone && !isAdmin)) throw new FnError(404, 'Dossier introuvable.');
      if (o.refusal) throw new FnError(400, o.refusal);
      const amount = o.due;
      const label = kind === 'service' ? `Frais de service du dossier ${o.ref}` : `Commande du dossier ${o.ref}`;
      const row = (
        await tx.query<{ id: string }>(
          `insert into public.payments (order_id, kind, method, amount_gnf, status) values ($1, $2, $3, $4, 'attente') returning id`,
          [orderId, kind, provider, amount],
        )
      ).rows[0];
      await tx.query(`insert into private.checkouts (token, provider, payment_id, amount_gnf, label) values ($1, $2, $3, $4, $5)`, [
        token, provider, row?.id, amount, label,
      ]);
      return;
    }
    throw new FnError(400, 'Type de paiement inconnu.');
  });
  return { checkout_url: `${ctx.publicBase}/checkout/${token}` };
}

/** Djomy attempts left unconfirmed for an hour are rejected, as the provider does. */
export async function expireStaleCheckouts(db: Database): Promise<void> {
  await db.asBackend((tx) =>
    tx.query(
      `update public.payments set status = 'rejete', note = 'Paiement non confirmé dans l’heure'
        where method = 'djomy' and status = 'attente' and created_at < now() - make_interval(secs => $1::float8 / 1000)`,
      [DJOMY_WINDOW_MS],
    ),
  );
}

interface CheckoutRow {
  token: string;
  provider: 'djomy' | 'geniuspay';
  payment_id: string | null;
  topup_id: string | null;
  amount_gnf: number;
  label: string;
  outcome: string | null;
  status: string | null;
  created_at: string;
  stale: boolean;
}

async function loadCheckout(tx: Tx, token: string): Promise<CheckoutRow | undefined> {
  if (!/^[A-Za-z0-9_-]{20,64}$/.test(token)) return undefined;
  return (
    await tx.query<CheckoutRow>(
      `select c.token, c.provider, c.payment_id, c.topup_id, c.amount_gnf::float8 as amount_gnf, c.label, c.outcome,
              coalesce(p.status, t.status) as status, c.created_at::text,
              (c.provider = 'djomy' and c.created_at < now() - make_interval(secs => $2::float8 / 1000)) as stale
         from private.checkouts c
         left join public.payments p on p.id = c.payment_id
         left join public.wallet_topups t on t.id = c.topup_id
        where c.token = $1`,
      [token, DJOMY_WINDOW_MS],
    )
  ).rows[0];
}

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(title: string, inner: string): string {
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title><style>
body{font-family:system-ui,sans-serif;background:#101826;color:#fff;margin:0;padding:24px;display:flex;justify-content:center}
main{max-width:420px;width:100%}h1{font-size:20px}.amount{font-size:32px;font-weight:800;margin:16px 0}
button{width:100%;padding:14px;border:0;border-radius:12px;font-size:16px;font-weight:700;margin-top:12px;cursor:pointer}
.pay{background:#FF6A00;color:#fff}.cancel{background:#2a3446;color:#fff}.note{color:#9aa4b5;font-size:13px;margin-top:20px}
</style></head><body><main>${inner}</main></body></html>`;
}

/**
 * A web app opens the page in a window of its own (its authentication browser), which cannot follow
 * the app's link scheme: the page marks its forms when it has an opener, and the answer then closes
 * that window instead of redirecting to the return link. Phones keep the redirect.
 */
const WINDOW_FIELD = '<input type="hidden" name="fenetre" value="">';
const WINDOW_SCRIPT =
  '<script>if (window.opener) for (const i of document.querySelectorAll(\'input[name="fenetre"]\')) i.value = "1";</script>';

export function openedInWindow(form: string): boolean {
  return new URLSearchParams(form).get('fenetre') === '1';
}

/** What a checkout window shows once settled: the outcome, then it closes itself. */
export function windowDonePage(redirect: string): string {
  const cancelled = redirect.includes('statut=annule');
  const title = cancelled ? 'Paiement annulé' : 'Paiement terminé';
  return page(
    title,
    `<h1>${title}</h1><p>Vous pouvez fermer cette fenêtre : l’app affiche le résultat.</p><p><a style="color:#FF6A00" href="${esc(redirect)}">Retour à l’app</a></p><script>window.close();</script>`,
  );
}

export async function checkoutPage(db: Database, token: string): Promise<{ status: number; html: string }> {
  const c = await db.asBackend((tx) => loadCheckout(tx, token));
  if (!c) return { status: 404, html: page('Paiement introuvable', '<h1>Paiement introuvable</h1><p>Ce lien de paiement n’existe pas ou plus.</p>') };
  const provider = PROVIDER_NAMES[c.provider];
  if (c.outcome || c.status !== 'attente') {
    const done = c.status === 'valide' ? 'Ce paiement est déjà confirmé.' : 'Ce paiement est clos.';
    return { status: 200, html: page('Paiement', `<h1>${esc(provider)}</h1><p>${done}</p><p><a style="color:#FF6A00" href="${PAYMENT_RETURN}">Retour à l’app</a></p>`) };
  }
  return {
    status: 200,
    html: page(
      'Paiement sécurisé',
      `<h1>${esc(provider)}</h1><p>${esc(c.label)}</p><div class="amount">${esc(gnf(c.amount_gnf))}</div>
<form method="post" action="/checkout/${esc(c.token)}/confirm">${WINDOW_FIELD}<button class="pay" type="submit">Payer ${esc(gnf(c.amount_gnf))}</button></form>
<form method="post" action="/checkout/${esc(c.token)}/cancel">${WINDOW_FIELD}<button class="cancel" type="submit">Annuler</button></form>
<p class="note">Page de paiement de test du serveur local : aucun argent n’est débité.</p>${WINDOW_SCRIPT}`,
    ),
  };
}

const STEP_BY_KIND: Record<string, number> = { service: 1, produit: 4 };

export async function settleCheckout(
  db: Database,
  token: string,
  action: 'confirm' | 'cancel',
): Promise<{ redirect?: string; status: number; html?: string }> {
  return db.asBackend(async (tx) => {
    // Two confirmations of one checkout (the provider retrying, the payer pressing twice) take turns on
    // its row; the read after the lock then sees the first one's outcome, so it is recorded once.
    await tx.query('select 1 from private.checkouts where token = $1 for update', [token]);
    const c = await loadCheckout(tx, token);
    if (!c) return { status: 404, html: page('Paiement introuvable', '<h1>Paiement introuvable</h1>') };
    if (c.outcome || c.status !== 'attente') return { redirect: `${PAYMENT_RETURN}?statut=${c.status === 'valide' ? 'ok' : 'annule'}`, status: 303 };
    // Closed at once, so that the app offers its pay button again instead of waiting for the hour.
    const refuse = async (refusal: string) => {
      if (c.payment_id) await tx.query(`update public.payments set status = 'rejete', note = $2 where id = $1 and status = 'attente'`, [c.payment_id, refusal]);
      if (c.topup_id) await tx.query(`update public.wallet_topups set status = 'rejete' where id = $1 and status = 'attente'`, [c.topup_id]);
      await tx.query(`update private.checkouts set outcome = 'refuse' where token = $1`, [token]);
      return {
        status: 409,
        html: page('Paiement refusé', `<h1>Paiement refusé</h1><p>${esc(refusal)}</p><p><a style="color:#FF6A00" href="${PAYMENT_RETURN}">Retour à l’app</a></p>`),
      };
    };
    if (action === 'confirm' && !c.stale && c.payment_id) {
      // Settled only for what is still owed at this moment; otherwise nothing is recorded.
      const refusal = await settlementRefusal(tx, c.payment_id, c.amount_gnf);
      if (refusal) return refuse(refusal);
    }
    if (action === 'confirm' && !c.stale) {
      // The database's own rules have the last word (a valid payment of the same fee already exists
      // while the team moved the order back, say): their refusal closes the attempt like the checks above.
      await tx.query('savepoint settle');
      try {
        return await settle(tx, c, token, null);
      } catch (e) {
        if (!isRuleRefusal(e)) throw e;
        await tx.query('rollback to savepoint settle');
        return refuse((e as Error).message);
      }
    }
    return settle(tx, c, token, action === 'cancel' ? 'Paiement annulé par le payeur' : 'Paiement non confirmé dans l’heure');
  });
}

/** A write the database's rules refused (a check, a unique rule, a trigger's exception), not a failure of the database. */
function isRuleRefusal(e: unknown): boolean {
  const code = (e as { code?: unknown }).code;
  return typeof code === 'string' && /^(23|P0|22)/.test(code);
}

/** Records the provider's answer: paid, or (with the reason why not) cancelled. */
async function settle(tx: Tx, c: CheckoutRow, token: string, cancelled: string | null): Promise<{ redirect: string; status: number }> {
  const refused = cancelled !== null;
  const note = cancelled;
  if (c.topup_id) {
    await tx.query(`update public.wallet_topups set status = $2 where id = $1`, [c.topup_id, refused ? 'rejete' : 'valide']);
  } else if (c.payment_id) {
    await tx.query(`update public.payments set status = $2, note = $3 where id = $1`, [c.payment_id, refused ? 'rejete' : 'valide', refused ? note : null]);
    if (!refused) {
      const p = (
        await tx.query<{ kind: string; order_id: string | null; parcel_id: string | null; client_phone: string | null }>(
          'select kind, order_id, parcel_id, client_phone from public.payments where id = $1',
          [c.payment_id],
        )
      ).rows[0];
      const target = p ? STEP_BY_KIND[p.kind] : undefined;
      if (p?.order_id && target !== undefined) {
        const moved = await tx.query(`update public.orders set step = $2 where id = $1 and step < $2 returning id`, [p.order_id, target]);
        if (moved.rows.length) {
          await tx.query(`insert into public.order_events (order_id, step, note) values ($1, $2, 'Paiement validé')`, [p.order_id, target]);
        }
      }
      if (p?.parcel_id) await tx.query(`update public.parcels set fret_paid_at = now() where id = $1`, [p.parcel_id]);
      // The provider's confirmation reaches the payer as the same notice a reviewed payment sends.
      const ref = (
        await tx.query<{ ref: string }>(
          `select coalesce((select ref from public.orders where id = $1), (select tracking from public.parcels where id = $2)) as ref`,
          [p?.order_id ?? null, p?.parcel_id ?? null],
        )
      ).rows[0]?.ref;
      if (p?.client_phone && ref) {
        const event = p.kind === 'produit' ? 'commande_payee' : 'paiement_valide';
        await tx.query(
          `insert into public.notice_outbox (fn, phone, event, ref, payload) values ('checkout', $1, $2, $3, $4::jsonb)`,
          [p.client_phone, event, ref, JSON.stringify({ text: clientNoticeText(event, ref, null) })],
        );
      }
      await tx.query(
        `insert into public.admin_events (kind, title, body, client_phone, amount_gnf, link)
         values ('paiement', '✅ Paiement en ligne reçu', $1, $2, $3, $4)`,
        [`${c.label} — ${gnf(c.amount_gnf)} (${PROVIDER_NAMES[c.provider]})`, p?.client_phone ?? null, c.amount_gnf, p?.order_id ? `/admin-dossier/${p.order_id}` : null],
      );
    }
  }
  await tx.query(`update private.checkouts set outcome = $2 where token = $1`, [token, refused ? 'annule' : 'ok']);
  return { redirect: `${PAYMENT_RETURN}?statut=${refused ? 'annule' : 'ok'}`, status: 303 };
}
