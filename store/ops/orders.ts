import type { OpsContext } from './context';
import { getSupabase, newRef, uid, uploadImage, uploadImages } from './deps';
import { clamp, dropUndefined, ORDER_ALREADY_HANDLED, patchById, type SeenRow, updateIfUnchanged } from './shared';
import type { Order, OrderEvent, TransportMode } from '../../model/records';

/** Index of the last order step ("livre"). */
export const LAST_ORDER_STEP = 9;
const STEP_FRAIS_PAYES = 1;
const STEP_DEVIS_ENVOYE = 2;
const STEP_DEVIS_VALIDE = 3;
const STEP_CONAKRY = 8;

export interface PurchaseRequest {
  clientPhone: string;
  clientName: string;
  productDesc: string;
  productLink?: string;
  photos: string[];
  suppl?: string[];
  qty: string;
  budget?: string;
  mode: TransportMode;
}

function withEvent(order: Order, event: OrderEvent): Order {
  return { ...order, step: event.step, events: [...order.events, dropUndefined(event)] };
}

/** What the client hears when its order reaches a step: its arrival in Conakry, and its delivery. */
export function announceStep(ctx: OpsContext, order: Order, step: number): void {
  if (step === STEP_CONAKRY) ctx.notify(order.clientPhone, 'arrive_conakry', order.ref);
  else if (step === LAST_ORDER_STEP) ctx.notify(order.clientPhone, 'livre', order.ref);
}

export function makeOrderOps(ctx: OpsContext) {
  const findOrder = (id: string) => ctx.db.orders.find((o) => o.id === id);

  async function createOrder(request: PurchaseRequest): Promise<Order> {
    const now = Date.now();
    const local: Order = dropUndefined({
      clientPhone: request.clientPhone,
      clientName: request.clientName,
      productDesc: request.productDesc,
      productLink: request.productLink,
      photos: request.photos,
      suppl: request.suppl ?? [],
      qty: request.qty,
      budget: request.budget,
      mode: request.mode,
      id: uid(),
      ref: newRef(),
      step: 0,
      events: [{ step: 0, at: now }],
      createdAt: now,
    });
    if (ctx.isDemo) {
      ctx.setDbP((db) => ({ ...db, orders: [local, ...db.orders] }));
      return local;
    }
    const photos = await uploadImages(request.photos, 'orders', request.clientPhone, ctx.token);
    const sb = await getSupabase(ctx.token);
    if (!sb) throw new Error('Pas de connexion au serveur.');
    const { data, error } = await sb
      .from('orders')
      .insert({
        ref: local.ref,
        client_phone: request.clientPhone,
        client_name: request.clientName,
        product_desc: request.productDesc,
        product_link: request.productLink ?? null,
        photos,
        suppl: request.suppl ?? [],
        qty: request.qty,
        budget: request.budget ?? null,
        mode: request.mode,
      })
      .select()
      .single();
    if (error) throw new Error(error.message);
    const row = (data ?? {}) as { id?: unknown; ref?: unknown };
    const ref = typeof row.ref === 'string' && row.ref !== '' ? row.ref : local.ref;
    ctx.notifyAdmin({ kind: 'accompagnement', ref });
    await ctx.refresh();
    return { ...local, id: row.id === undefined || row.id === null ? local.id : String(row.id), ref };
  }

  /** Moves the order one step on; `moved` is false when nothing moved (done, gone, or moved first by someone else). */
  async function advanceOrder(orderId: string, note?: string, photo?: string): Promise<{ moved: boolean }> {
    if (ctx.isDemo) {
      const at = Date.now();
      ctx.setDbP((db) => ({
        ...db,
        orders: patchById(db.orders, orderId, (o) =>
          o.step >= LAST_ORDER_STEP ? o : withEvent(o, { step: o.step + 1, at, note, photo }),
        ),
      }));
      return { moved: true };
    }
    const order = findOrder(orderId);
    if (!order || order.step >= LAST_ORDER_STEP) return { moved: false };
    const seen = order.step;
    const next = seen + 1;
    const photoUrl = photo ? await uploadImage(photo, 'events', order.clientPhone, ctx.token) : null;
    const at = Date.now();
    const revert = ctx.setDbP((db) => ({
      ...db,
      orders: patchById(db.orders, orderId, (o) => withEvent(o, { step: next, at, note, photo })),
    }));
    let moved = false;
    // The step and its event are one transaction on the backend, made only while the order still stands
    // at the step this screen showed.
    await ctx.mutateOrRevert(async (sb) => {
      const res = await sb.rpc('advance_order', {
        p_order_id: orderId,
        p_seen_step: seen,
        p_note: note || null,
        p_photo_url: photoUrl,
      });
      moved = res.data === true;
      return res;
    }, revert);
    // Another administrator moved the order first: that move already announced itself.
    if (!moved) {
      revert();
      return { moved: false };
    }
    announceStep(ctx, order, next);
    return { moved: true };
  }

  /** The client is told the fee; refused when the screen showed another fee or step than the order has now. */
  async function setServiceFee(orderId: string, fee: number): Promise<void> {
    if (ctx.isDemo) {
      ctx.setDbP((db) => ({ ...db, orders: patchById(db.orders, orderId, (o) => ({ ...o, serviceFeeGNF: fee })) }));
      return;
    }
    const order = findOrder(orderId);
    const seen: SeenRow = order ? { step: order.step, service_fee_gnf: order.serviceFeeGNF ?? null } : {};
    let written = false;
    await ctx.mutate(async (sb) => {
      const cas = await updateIfUnchanged(sb, 'orders', orderId, seen, { service_fee_gnf: fee });
      written = cas.written;
      return cas.result;
    });
    if (!written) throw new Error(ORDER_ALREADY_HANDLED);
    if (order) ctx.notify(order.clientPhone, 'frais_fixes', order.ref, fee);
  }

  /** The quote in the snapshot, with the move to step 2 and its event when `fromFee`. */
  function showQuote(orderId: string, quote: number, fromFee: boolean | 'as-shown'): void {
    const at = Date.now();
    ctx.setDbP((db) => ({
      ...db,
      orders: patchById(db.orders, orderId, (o) =>
        (fromFee === 'as-shown' ? o.step === STEP_FRAIS_PAYES : fromFee)
          ? withEvent({ ...o, quoteGNF: quote }, { step: STEP_DEVIS_ENVOYE, at })
          : { ...o, quoteGNF: quote },
      ),
    }));
  }

  /**
   * Sends the quote: an order at step 1 moves to step 2, one further on keeps its step (a correction).
   * Refused when the order's step or quote is no longer the one the screen showed: a late screen would
   * undo the client's validation, or replace a quote the client was already told.
   */
  async function sendQuote(orderId: string, quote: number): Promise<void> {
    if (ctx.isDemo) {
      showQuote(orderId, quote, 'as-shown');
      return;
    }
    const order = findOrder(orderId);
    const fromFee = order?.step === STEP_FRAIS_PAYES;
    let written = false;
    // The quote and, from step 1, the step and its event: one transaction on the backend, made only while
    // the order still holds the step and quote this screen showed.
    await ctx.mutate(async (sb) => {
      const res = await sb.rpc('send_quote', {
        p_order_id: orderId,
        p_quote_gnf: quote,
        p_seen_step: order ? order.step : null,
        p_seen_quote: order?.quoteGNF ?? null,
      });
      written = !res.error && res.data === true;
      // Shown done at once: the reload that follows may not get through.
      if (written) showQuote(orderId, quote, fromFee);
      return res;
    });
    if (!written) throw new Error(ORDER_ALREADY_HANDLED);
    if (order) ctx.notify(order.clientPhone, 'devis_envoye', order.ref, quote);
  }

  async function validateQuote(orderId: string): Promise<void> {
    if (ctx.isDemo) {
      const at = Date.now();
      ctx.setDbP((db) => ({
        ...db,
        orders: patchById(db.orders, orderId, (o) =>
          o.step === STEP_DEVIS_ENVOYE ? withEvent(o, { step: STEP_DEVIS_VALIDE, at, note: 'Devis validé' }) : o,
        ),
      }));
      return;
    }
    const sb = await getSupabase(ctx.token);
    if (!sb) return;
    const { error } = await sb.rpc('validate_quote', { p_order_id: orderId });
    if (error) throw new Error(error.message);
    await ctx.refresh();
  }

  /** A correction from the step the screen showed; refused when the order has moved since. */
  async function setOrderStep(orderId: string, step: number): Promise<void> {
    const target = clamp(Math.round(step), 0, LAST_ORDER_STEP);
    const shown = findOrder(orderId);
    const revert = ctx.setDbP((db) => ({ ...db, orders: patchById(db.orders, orderId, (o) => ({ ...o, step: target })) }));
    if (ctx.isDemo) return;
    let written = false;
    // The step and its correction event: one transaction on the backend, made only from the step this
    // screen showed.
    await ctx.mutateOrRevert(async (sb) => {
      const res = await sb.rpc('set_order_step', { p_order_id: orderId, p_step: target, p_seen_step: shown ? shown.step : null });
      written = !res.error && res.data === true;
      return res;
    }, revert);
    if (!written) {
      revert();
      throw new Error(ORDER_ALREADY_HANDLED);
    }
  }

  async function setOrderArchived(orderId: string, archived: boolean): Promise<void> {
    if (ctx.isDemo) {
      ctx.setDbP((db) => ({ ...db, orders: patchById(db.orders, orderId, (o) => ({ ...o, archived })) }));
      return;
    }
    await ctx.mutate((sb) => sb.from('orders').update({ archived }).eq('id', orderId));
  }

  async function deleteOrder(orderId: string): Promise<void> {
    if (ctx.isDemo) {
      ctx.setDbP((db) => ({
        ...db,
        orders: db.orders.filter((o) => o.id !== orderId),
        payments: db.payments.filter((p) => p.orderId !== orderId),
      }));
      return;
    }
    await ctx.mutate((sb) => sb.from('orders').delete().eq('id', orderId));
  }

  return {
    createOrder,
    advanceOrder,
    setServiceFee,
    sendQuote,
    validateQuote,
    setOrderStep,
    setOrderArchived,
    deleteOrder,
  };
}
