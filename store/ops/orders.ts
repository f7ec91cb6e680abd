import type { SupabaseClient } from '@supabase/supabase-js';

import type { OpsContext, WriteResult } from './context';
import { getSupabase, newRef, uid, uploadImage, uploadImages } from './deps';
import { clamp, dropUndefined, ORDER_ALREADY_HANDLED, patchById, type SeenRow, updateIfUnchanged } from './shared';
import type { Order, OrderEvent, TransportMode } from '../../model/records';

/** Index of the last order step ("livre"). */
export const LAST_ORDER_STEP = 9;
const STEP_FRAIS_PAYES = 1;
const STEP_DEVIS_ENVOYE = 2;
const STEP_DEVIS_VALIDE = 3;
const STEP_CONAKRY = 8;

export const STEP_CORRECTED_NOTE = 'Étape corrigée par l’équipe';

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

/**
 * Changes the order only while it still holds what the screen showed, then writes the event of that
 * change. A stale screen writes nothing at all; when the event cannot be written the order is put back
 * as it was seen, so that a retry makes the change once, with its event.
 */
async function orderThenEvent(
  sb: SupabaseClient,
  orderId: string,
  seen: SeenRow,
  patch: Record<string, unknown>,
  event: Record<string, unknown> | null,
): Promise<{ result: WriteResult; written: boolean }> {
  const cas = await updateIfUnchanged(sb, 'orders', orderId, seen, patch);
  if (!cas.written || !event) return cas;
  const ev = await sb.from('order_events').insert(event);
  if (!ev.error) return cas;
  const undo: Record<string, unknown> = {};
  const now: SeenRow = {};
  for (const [column, value] of Object.entries(patch)) {
    if (!(column in seen)) continue;
    undo[column] = seen[column];
    now[column] = value as SeenRow[string];
  }
  if (Object.keys(undo).length > 0) {
    await Promise.resolve(updateIfUnchanged(sb, 'orders', orderId, now, undo)).catch(() => undefined);
  }
  return { result: ev, written: false };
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
    await ctx.mutateOrRevert(async (sb) => {
      const cas = await sb.from('orders').update({ step: next }).eq('id', orderId).eq('step', seen).select('id');
      if (cas.error) return cas;
      moved = Array.isArray(cas.data) && cas.data.length > 0;
      if (!moved) return cas;
      const ev = await sb
        .from('order_events')
        .insert({ order_id: orderId, step: next, note: note || null, photo_url: photoUrl });
      if (ev.error) {
        // Put the step back so that a retry moves the order once, with its event.
        await Promise.resolve(
          sb.from('orders').update({ step: seen }).eq('id', orderId).eq('step', next),
        ).catch(() => undefined);
        moved = false;
      }
      return ev;
    }, revert);
    // Another administrator moved the order first: that move already announced itself.
    if (!moved) {
      revert();
      return { moved: false };
    }
    if (next === STEP_CONAKRY) ctx.notify(order.clientPhone, 'arrive_conakry', order.ref);
    else if (next === LAST_ORDER_STEP) ctx.notify(order.clientPhone, 'livre', order.ref);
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

  /**
   * Sends the quote: an order at step 1 moves to step 2, one further on keeps its step (a correction).
   * Refused when the order's step or quote is no longer the one the screen showed: a late screen would
   * undo the client's validation, or replace a quote the client was already told.
   */
  async function sendQuote(orderId: string, quote: number): Promise<void> {
    if (ctx.isDemo) {
      const at = Date.now();
      ctx.setDbP((db) => ({
        ...db,
        orders: patchById(db.orders, orderId, (o) =>
          o.step === STEP_FRAIS_PAYES
            ? withEvent({ ...o, quoteGNF: quote }, { step: STEP_DEVIS_ENVOYE, at })
            : { ...o, quoteGNF: quote },
        ),
      }));
      return;
    }
    const order = findOrder(orderId);
    const fromFee = order?.step === STEP_FRAIS_PAYES;
    const seen: SeenRow = order ? { step: order.step, quote_gnf: order.quoteGNF ?? null } : {};
    const patch: Record<string, unknown> = fromFee ? { quote_gnf: quote, step: STEP_DEVIS_ENVOYE } : { quote_gnf: quote };
    let written = false;
    await ctx.mutate(async (sb) => {
      const done = await orderThenEvent(sb, orderId, seen, patch, fromFee ? { order_id: orderId, step: STEP_DEVIS_ENVOYE } : null);
      written = done.written;
      return done.result;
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
    const seen: SeenRow = shown ? { step: shown.step } : {};
    let written = false;
    await ctx.mutateOrRevert(async (sb) => {
      const done = await orderThenEvent(sb, orderId, seen, { step: target }, { order_id: orderId, step: target, note: STEP_CORRECTED_NOTE });
      written = done.written;
      return done.result;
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
