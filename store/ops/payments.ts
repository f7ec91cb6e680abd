import type { OpsContext } from './context';
import { callFunction, getSupabase, uid, uploadImage } from './deps';
import { announceStep, LAST_ORDER_STEP, makeOrderOps } from './orders';
import { paymentTargetStep, PAYMENT_VALIDATED_NOTE, reviewNotice, supplierPayAmounts, walletBalanceOf } from './rules';
import { DEMO_NO_ONLINE_PAY, dropUndefined, ownPhone, patchById } from './shared';
import type {
  AdminNotifyPayload,
  Payment,
  PaymentKind,
  PaymentMethod,
  PaymentStatus,
  SupplierCurrency,
  SupplierPayStatus,
  TopupMethod,
} from '../../model/records';

/** Told to an administrator whose review comes after another one's: the row no longer waits. */
export const PAYMENT_ALREADY_REVIEWED = 'Ce paiement n’est plus en attente : un autre administrateur l’a déjà traité. Rien n’a été changé.';
export const TOPUP_ALREADY_REVIEWED = 'Cette recharge n’est plus en attente : un autre administrateur l’a déjà traitée. Rien n’a été changé.';
export const SUPPLIER_PAY_ALREADY_SETTLED =
  'Cette demande de paiement fournisseur n’est plus en attente : un autre administrateur l’a déjà traitée. Rien n’a été changé.';

/**
 * What a review made second is told, from the status the first review left: the card it was made from
 * leaves the pending list on the reload, so the words must say what became of the row.
 */
export function reviewedMeanwhile(row: 'payment' | 'topup' | 'supplier', status: string | undefined): string {
  const done: Record<string, Record<string, string>> = {
    payment: { valide: 'Ce paiement a déjà été validé', rejete: 'Ce paiement a déjà été rejeté' },
    topup: { valide: 'Cette recharge a déjà été créditée', rejete: 'Cette recharge a déjà été rejetée' },
    supplier: { paye: 'Cette demande de paiement fournisseur a déjà été payée', rejete: 'Cette demande de paiement fournisseur a déjà été rejetée' },
  };
  const said = status === undefined ? undefined : done[row]![status];
  if (said === undefined) {
    return row === 'payment' ? PAYMENT_ALREADY_REVIEWED : row === 'topup' ? TOPUP_ALREADY_REVIEWED : SUPPLIER_PAY_ALREADY_SETTLED;
  }
  return `${said} par un autre administrateur. Rien n’a été changé.`;
}
/** A supplier payment is debited as soon as it is asked for, so it must fit in the balance. */
export const SUPPLIER_PAY_SHORT = 'Solde insuffisant pour ce paiement fournisseur — rechargez d’abord. Rien n’a été enregistré.';
export const SUPPLIER_PAY_NO_AMOUNT = 'Montant à payer au fournisseur invalide.';
export const OFF_APP_NOTE = 'Paiement enregistré par l’équipe';
/** A fee or an order amount is paid once: a second proof for it is not validated. */
export const PAYMENT_ALREADY_VALID = 'Un paiement validé existait déjà pour ce dossier : rien de plus n’a été enregistré.';
const UNIQUE_VIOLATION = '23505';

export interface PaymentRequest {
  orderId: string;
  kind: PaymentKind;
  method: PaymentMethod;
  amountGNF: number;
  proofUri?: string;
  status?: PaymentStatus;
}

export interface SupplierPayRequest {
  currency: SupplierCurrency | string;
  amountForeign: number;
  supplierInfo: string;
}

/** Whether a procedure's answer object holds `true` under `key`. */
function isReply(data: unknown, key: string): boolean {
  const reply: unknown = Array.isArray(data) ? data[0] : data;
  return typeof reply === 'object' && reply !== null && (reply as Record<string, unknown>)[key] === true;
}

function checkoutUrl(reply: Record<string, unknown>, fallback: string): string {
  const url = reply.checkout_url;
  if (typeof url === 'string' && url !== '') return url;
  const err = reply.error;
  throw new Error(typeof err === 'string' && err !== '' ? err : fallback);
}

export function makePaymentOps(ctx: OpsContext) {
  async function addPayment(request: PaymentRequest): Promise<void> {
    const status = request.status ?? 'attente';
    if (ctx.isDemo) {
      const payment: Payment = dropUndefined({
        id: uid(),
        orderId: request.orderId,
        kind: request.kind,
        method: request.method,
        amountGNF: request.amountGNF,
        proofUri: request.proofUri,
        status,
        createdAt: Date.now(),
      });
      ctx.setDbP((db) => ({ ...db, payments: [payment, ...db.payments] }));
      return;
    }
    const proof = request.proofUri ? await uploadImage(request.proofUri, 'proofs', ownPhone(ctx), ctx.token) : null;
    await ctx.mutate((sb) =>
      sb.from('payments').insert({
        order_id: request.orderId,
        kind: request.kind,
        method: request.method,
        amount_gnf: request.amountGNF,
        proof_url: proof,
        status,
      }),
    );
    if (ctx.profile?.isAdmin !== true && status === 'attente') {
      const ref = ctx.db.orders.find((o) => o.id === request.orderId)?.ref;
      ctx.notifyAdmin({
        kind: 'paiement',
        ...(ref !== undefined ? { ref } : {}),
        amount: request.amountGNF,
        method: request.method,
      } as AdminNotifyPayload);
    }
  }

  /**
   * The review in the snapshot: the payment's status and note and, for a validation, its order raised
   * to the kind's step with that step's event (when `raised`, or else when the order is below it) and
   * a freight payment's parcel marked paid.
   */
  function showReview(
    paymentId: string,
    status: 'valide' | 'rejete',
    note: string | undefined,
    how: { markFret: boolean; raised?: boolean },
  ): void {
    const at = Date.now();
    ctx.setDbP((db) => {
      const payment = db.payments.find((p) => p.id === paymentId);
      if (!payment) return db;
      const payments = patchById(db.payments, paymentId, (p) => dropUndefined({ ...p, status, note: note || undefined }));
      if (status !== 'valide') return { ...db, payments };
      const target = paymentTargetStep(payment.kind);
      const orderId = payment.orderId;
      const orders =
        target === undefined || orderId === undefined
          ? db.orders
          : patchById(db.orders, orderId, (o) =>
              (how.raised ?? o.step < target)
                ? { ...o, step: target, events: [...o.events, { step: target, at, note: PAYMENT_VALIDATED_NOTE }] }
                : o,
            );
      const parcelId = payment.parcelId;
      const parcels =
        how.markFret && payment.kind === 'fret' && parcelId !== undefined
          ? patchById(db.parcels, parcelId, (p) => ({ ...p, fretPaidAt: at }))
          : db.parcels;
      return { ...db, payments, orders, parcels };
    });
  }

  async function reviewPayment(paymentId: string, status: 'valide' | 'rejete', note?: string): Promise<void> {
    if (ctx.isDemo) {
      showReview(paymentId, status, note, { markFret: false });
      return;
    }
    const payment = ctx.db.payments.find((p) => p.id === paymentId);
    if (status === 'valide' && payment && (await paidAlready(payment))) {
      // The other validation is shown at once, with the counts and steps that came with it.
      await ctx.refresh();
      throw new Error(PAYMENT_ALREADY_VALID);
    }
    let stale = false;
    let duplicate = false;
    try {
      await ctx.mutate(async (sb) => {
        // One transaction on the backend: the payment leaves the queue only while it still waits, and with
        // it the order's raise and event and the parcel's freight mark, or nothing at all.
        const res = await sb.rpc('review_payment', { p_payment_id: paymentId, p_status: status, p_note: note || null });
        if (res.error) {
          // The backend keeps one validated payment per order and kind: another proof got there first.
          duplicate = res.error.code === UNIQUE_VIOLATION;
          return res;
        }
        stale = !isReply(res.data, 'reviewed');
        // Shown done at once: the reload that follows may not get through.
        if (!stale) showReview(paymentId, status, note, { markFret: true, raised: isReply(res.data, 'raised') });
        return res;
      });
    } catch (e) {
      if (duplicate) {
        await ctx.refresh();
        throw new Error(PAYMENT_ALREADY_VALID);
      }
      throw e;
    }
    if (stale) throw new Error(reviewedMeanwhile('payment', await statusNow('payments', paymentId)));
    if (!payment) return;
    const notice = reviewNotice(ctx.db, payment, status);
    if (notice) ctx.notify(notice.phone, notice.event, notice.ref);
  }

  /** The status a row holds on the backend; undefined when it cannot be read (the words then stay general). */
  async function statusNow(table: 'payments' | 'wallet_topups' | 'supplier_payments', id: string): Promise<string | undefined> {
    try {
      const sb = await getSupabase(ctx.token);
      if (!sb) return undefined;
      const { data } = await sb.from(table).select('status').eq('id', id).limit(1);
      const status = Array.isArray(data) ? (data[0] as { status?: unknown } | undefined)?.status : undefined;
      return typeof status === 'string' ? status : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Whether the fee or order amount this payment is for already has another validated payment, in this
   * snapshot or on the backend (a proof validated meanwhile from another screen).
   */
  async function paidAlready(payment: Payment): Promise<boolean> {
    if ((payment.kind !== 'service' && payment.kind !== 'produit') || payment.orderId === undefined) return false;
    const same = (p: Payment) =>
      p.id !== payment.id && p.orderId === payment.orderId && p.kind === payment.kind && p.status === 'valide';
    if (ctx.db.payments.some(same)) return true;
    const sb = await getSupabase(ctx.token);
    if (!sb) return false;
    const found = await sb
      .from('payments')
      .select('id')
      .eq('order_id', payment.orderId)
      .eq('kind', payment.kind)
      .eq('status', 'valide')
      .neq('id', payment.id)
      .limit(1);
    if (found.error) throw new Error(found.error.message);
    return Array.isArray(found.data) && found.data.length > 0;
  }

  /**
   * A fee or an order amount received outside the app (cash, deposit): recorded once as a validated
   * payment of the staff, then the order moves on. When a validated payment of that kind already exists
   * for the order (a client's proof validated meanwhile, or an earlier attempt whose step change failed),
   * nothing more is recorded and only the step change is made; the answer says which happened
   * (`already-done` when the order had been moved on as well, so that nothing changed at all).
   */
  async function recordOffAppPayment(
    orderId: string,
    kind: 'service' | 'produit',
    amountGNF: number,
  ): Promise<'recorded' | 'already-paid' | 'already-done'> {
    if (ctx.isDemo) {
      const orders = makeOrderOps(ctx);
      const already = ctx.db.payments.some((p) => p.orderId === orderId && p.kind === kind && p.status === 'valide');
      if (!already) await addPayment({ orderId, kind, method: 'admin', amountGNF, status: 'valide' });
      const { moved } = await orders.advanceOrder(orderId, OFF_APP_NOTE);
      if (!already) return 'recorded';
      return moved ? 'already-paid' : 'already-done';
    }
    const order = ctx.db.orders.find((o) => o.id === orderId);
    const seen = order && order.step < LAST_ORDER_STEP ? order.step : undefined;
    const at = Date.now();
    const revert =
      seen === undefined
        ? undefined
        : ctx.setDbP((db) => ({
            ...db,
            orders: patchById(db.orders, orderId, (o) => ({
              ...o,
              step: seen + 1,
              events: [...o.events, { step: seen + 1, at, note: OFF_APP_NOTE }],
            })),
          }));
    let recorded = false;
    let moved = false;
    // The payment and the step move are one transaction on the backend: a payment is never recorded on an
    // order left behind, nor the order moved on without its payment.
    await ctx.mutateOrRevert(async (sb) => {
      const res = await sb.rpc('record_off_app_payment', {
        p_order_id: orderId,
        p_kind: kind,
        p_amount_gnf: amountGNF,
        p_seen_step: seen ?? null,
      });
      recorded = isReply(res.data, 'recorded');
      moved = isReply(res.data, 'moved');
      // Shown done at once: the reload that follows may not get through.
      if (recorded) {
        const payment: Payment = { id: uid(), orderId, kind, method: 'admin', amountGNF, status: 'valide', createdAt: at };
        ctx.setDbP((db) => ({ ...db, payments: [payment, ...db.payments] }));
      }
      return res;
    }, revert);
    // Another administrator moved the order first: the reload brings its step.
    if (!moved) revert?.();
    else if (order && seen !== undefined) announceStep(ctx, order, seen + 1);
    if (recorded) return 'recorded';
    return moved ? 'already-paid' : 'already-done';
  }

  function walletBalance(): number {
    return walletBalanceOf(ctx.db, ctx.profile);
  }

  async function addTopup(amount: number, proof?: string, method: TopupMethod = 'qr'): Promise<void> {
    if (ctx.isDemo) return;
    const proofUrl = proof ? await uploadImage(proof, 'proofs', ownPhone(ctx), ctx.token) : null;
    await ctx.mutate((sb) =>
      sb.from('wallet_topups').insert({ client_phone: ownPhone(ctx), amount_gnf: amount, method, proof_url: proofUrl }),
    );
  }

  async function reviewTopup(topupId: string, status: 'valide' | 'rejete'): Promise<void> {
    if (ctx.isDemo) return;
    let stale = false;
    await ctx.mutate(async (sb) => {
      const res = await sb.from('wallet_topups').update({ status }).eq('id', topupId).eq('status', 'attente').select('id');
      stale = !res.error && (!Array.isArray(res.data) || res.data.length === 0);
      return res;
    });
    if (stale) throw new Error(reviewedMeanwhile('topup', await statusNow('wallet_topups', topupId)));
  }

  async function hostedTopup(fn: 'djomy-init' | 'geniuspay-init', amount: number): Promise<string | undefined> {
    const reply = await callFunction(fn, { kind: 'topup', amount_gnf: amount }, ctx.token);
    await ctx.refresh();
    return typeof reply.checkout_url === 'string' ? reply.checkout_url : undefined;
  }

  const topupDjomy = (amount: number) => hostedTopup('djomy-init', amount);
  const topupGeniusPay = (amount: number) => hostedTopup('geniuspay-init', amount);

  async function payFretDjomy(parcelId: string): Promise<string> {
    if (ctx.isDemo) throw new Error(DEMO_NO_ONLINE_PAY);
    const reply = await callFunction('djomy-init', { parcel_id: parcelId, kind: 'fret' }, ctx.token);
    return checkoutUrl(reply, 'Paiement indisponible pour le moment.');
  }

  async function payOrderDjomy(orderId: string, kind: 'service' | 'produit'): Promise<string> {
    if (ctx.isDemo) throw new Error(DEMO_NO_ONLINE_PAY);
    const reply = await callFunction('djomy-init', { order_id: orderId, kind }, ctx.token);
    return checkoutUrl(reply, 'Paiement mobile money indisponible pour le moment.');
  }

  async function payOrderGeniusPay(orderId: string, kind: 'service' | 'produit'): Promise<string> {
    if (ctx.isDemo) throw new Error(DEMO_NO_ONLINE_PAY);
    const reply = await callFunction('geniuspay-init', { order_id: orderId, kind }, ctx.token);
    return checkoutUrl(reply, 'Paiement en ligne indisponible pour le moment.');
  }

  async function requestSupplierPay(request: SupplierPayRequest): Promise<void> {
    if (ctx.isDemo) return;
    if (!(Number.isFinite(request.amountForeign) && request.amountForeign > 0)) throw new Error(SUPPLIER_PAY_NO_AMOUNT);
    const a = supplierPayAmounts(ctx.db.rates, request.currency, request.amountForeign);
    // The request is debited at once: one above the balance would leave the client owing us.
    if (a.total > walletBalanceOf(ctx.db, ctx.profile)) throw new Error(SUPPLIER_PAY_SHORT);
    await ctx.mutate((sb) =>
      sb.from('supplier_payments').insert({
        client_phone: ownPhone(ctx),
        currency: request.currency,
        amount_foreign: request.amountForeign,
        rate_gnf: a.rate,
        commission_gnf: a.commission,
        amount_gnf: a.total,
        supplier_info: request.supplierInfo,
      }),
    );
  }

  async function settleSupplierPay(id: string, status: Exclude<SupplierPayStatus, 'attente'>, proof?: string): Promise<void> {
    if (ctx.isDemo) return;
    const proofUrl = proof ? await uploadImage(proof, 'proofs', ownPhone(ctx), ctx.token) : null;
    let stale = false;
    await ctx.mutate(async (sb) => {
      const res = await sb
        .from('supplier_payments')
        .update({ status, proof_url: proofUrl })
        .eq('id', id)
        .eq('status', 'attente')
        .select('id');
      stale = !res.error && (!Array.isArray(res.data) || res.data.length === 0);
      return res;
    });
    if (stale) throw new Error(reviewedMeanwhile('supplier', await statusNow('supplier_payments', id)));
  }

  return {
    addPayment,
    reviewPayment,
    recordOffAppPayment,
    walletBalance,
    addTopup,
    reviewTopup,
    topupDjomy,
    topupGeniusPay,
    payFretDjomy,
    payOrderDjomy,
    payOrderGeniusPay,
    requestSupplierPay,
    settleSupplierPay,
  };
}
