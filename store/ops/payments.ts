import type { OpsContext } from './context';
import { callFunction, uid, uploadImage } from './deps';
import { paymentTargetStep, PAYMENT_VALIDATED_NOTE, reviewNotice, supplierPayAmounts, walletBalanceOf } from './rules';
import { DEMO_NO_ONLINE_PAY, dropUndefined, isoNow, ownPhone, patchById } from './shared';
import type {
  AdminNotifyPayload,
  Payment,
  PaymentKind,
  PaymentMethod,
  PaymentStatus,
  SupplierCurrency,
  SupplierPayStatus,
  TopupMethod,
} from '../types';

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

  async function reviewPayment(paymentId: string, status: 'valide' | 'rejete', note?: string): Promise<void> {
    if (ctx.isDemo) {
      const at = Date.now();
      ctx.setDbP((db) => {
        const payment = db.payments.find((p) => p.id === paymentId);
        if (!payment) return db;
        const payments = patchById(db.payments, paymentId, (p) => dropUndefined({ ...p, status, note: note || undefined }));
        const target = paymentTargetStep(payment.kind);
        if (status !== 'valide' || target === undefined || payment.orderId === undefined) return { ...db, payments };
        const orders = patchById(db.orders, payment.orderId, (o) =>
          o.step < target
            ? { ...o, step: target, events: [...o.events, { step: target, at, note: PAYMENT_VALIDATED_NOTE }] }
            : o,
        );
        return { ...db, payments, orders };
      });
      return;
    }
    const payment = ctx.db.payments.find((p) => p.id === paymentId);
    const order = payment?.orderId !== undefined ? ctx.db.orders.find((o) => o.id === payment.orderId) : undefined;
    const target = payment ? paymentTargetStep(payment.kind) : undefined;
    await ctx.mutate(async (sb) => {
      if (payment && status === 'valide' && order && target !== undefined && order.step < target) {
        // Raise only: the backend row is moved while it is still below the target, so a second review (or a
        // retry after a later write failed) neither lowers an order moved on since nor repeats the event.
        const raise = await sb.from('orders').update({ step: target }).eq('id', order.id).lt('step', target).select('id');
        if (raise.error) return raise;
        if (Array.isArray(raise.data) && raise.data.length > 0) {
          const ev = await sb
            .from('order_events')
            .insert({ order_id: order.id, step: target, note: PAYMENT_VALIDATED_NOTE });
          if (ev.error) {
            await Promise.resolve(
              sb.from('orders').update({ step: order.step }).eq('id', order.id).eq('step', target),
            ).catch(() => undefined);
            return ev;
          }
        }
      }
      if (payment && status === 'valide' && payment.kind === 'fret' && payment.parcelId !== undefined) {
        const mark = await sb.from('parcels').update({ fret_paid_at: isoNow() }).eq('id', payment.parcelId);
        if (mark.error) return mark;
      }
      return sb.from('payments').update({ status, note: note || null }).eq('id', paymentId);
    });
    if (!payment) return;
    const notice = reviewNotice(ctx.db, payment, status);
    if (notice) ctx.notify(notice.phone, notice.event, notice.ref);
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
    await ctx.mutate((sb) => sb.from('wallet_topups').update({ status }).eq('id', topupId));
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
    const a = supplierPayAmounts(ctx.db.rates, request.currency, request.amountForeign);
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
    await ctx.mutate((sb) => sb.from('supplier_payments').update({ status, proof_url: proofUrl }).eq('id', id));
  }

  return {
    addPayment,
    reviewPayment,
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
