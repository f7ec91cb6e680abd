import type { OpsContext } from './context';
import { getSupabase, newUuid, rowToDelivery, uploadImages } from './deps';
import { deliveryNotices, deliveryStatusPatch, type DeliveryStatusExtra } from './rules';
import {
  checkFrancs,
  DELIVERY_ALREADY_HANDLED,
  DEMO_UNAVAILABLE,
  dropUndefined,
  isoNow,
  patchById,
  ownPhone,
  textOrNull,
  updateIfUnchanged,
} from './shared';
import type { Delivery, DeliveryStatus, GroupRate } from '../../model/records';

/** What the client fills in when ordering a delivery; the price is optional (the backend quotes it). */
export type DeliveryOrder = Pick<
  Delivery,
  | 'fromZone'
  | 'fromAddress'
  | 'fromContactName'
  | 'fromContactPhone'
  | 'toZone'
  | 'toAddress'
  | 'toContactName'
  | 'toContactPhone'
  | 'parcelType'
  | 'descr'
  | 'photos'
  | 'instructions'
  | 'vehicle'
  | 'payment'
> & { priceGnf?: number };

export interface ZoneInput {
  id?: string;
  name: string;
  grp: string;
  ord?: number;
  active?: boolean;
}

export interface CourierInput {
  id?: string;
  name: string;
  phone: string;
  vehicle: string;
  active?: boolean;
}

export function makeDeliveryOps(ctx: OpsContext) {
  async function quoteDelivery(fromZone: string, toZone: string, vehicle: string): Promise<number | null> {
    if (ctx.isDemo) return null;
    const sb = await getSupabase(ctx.token);
    if (!sb) return null;
    const { data, error } = await sb.rpc('quote_delivery', { p_from: fromZone, p_to: toZone, p_vehicle: vehicle });
    if (error) throw new Error(error.message);
    if (data === null || data === undefined || data === '') return null;
    const price = Number(data);
    return Number.isFinite(price) ? price : null;
  }

  async function createDelivery(order: DeliveryOrder): Promise<Delivery> {
    if (ctx.isDemo || !ctx.profile) throw new Error(DEMO_UNAVAILABLE);
    const phone = ownPhone(ctx);
    const photos = await uploadImages(order.photos, 'events', phone, ctx.token);
    const sb = await getSupabase(ctx.token);
    if (!sb) throw new Error(DEMO_UNAVAILABLE);
    // The id is chosen here so that the new row can be read back: clients read their deliveries
    // through a view, not from the table they write to.
    const id = await newUuid();
    const { error: written } = await sb
      .from('deliveries')
      .insert({
        id,
        client_phone: phone,
        ref: 'LV',
        from_zone: order.fromZone ?? null,
        from_address: order.fromAddress,
        from_contact_name: textOrNull(order.fromContactName),
        from_contact_phone: textOrNull(order.fromContactPhone),
        to_zone: order.toZone ?? null,
        to_address: order.toAddress,
        to_contact_name: textOrNull(order.toContactName),
        to_contact_phone: order.toContactPhone,
        parcel_type: order.parcelType,
        descr: textOrNull(order.descr),
        photos,
        instructions: textOrNull(order.instructions),
        vehicle: order.vehicle,
        price_gnf: order.priceGnf ?? 0,
        payment: order.payment,
      });
    if (written) throw new Error(written.message);
    const { data, error } = await sb
      .from(ctx.profile.isAdmin ? 'deliveries' : 'deliveries_client')
      .select('*')
      .eq('id', id)
      .single();
    if (error) throw new Error(error.message);
    const delivery = rowToDelivery((data ?? {}) as Record<string, unknown>);
    ctx.notifyAdmin({
      kind: 'colis',
      ref: delivery.ref,
      descr: `Livraison locale ${order.vehicle} ${order.fromAddress} → ${order.toAddress}`,
    });
    await ctx.refresh();
    return delivery;
  }

  /**
   * Moves the delivery to a status from the one this snapshot shows. `moved` is false when the row had
   * another status by then (another administrator, another tab): nothing is written and nobody is told.
   */
  async function setDeliveryStatus(
    deliveryId: string,
    status: DeliveryStatus,
    extra: DeliveryStatusExtra = {},
  ): Promise<{ moved: boolean }> {
    // The sample data has no delivery rows to move: nothing is stored, and nothing is stale either.
    if (ctx.isDemo) return { moved: true };
    const before = ctx.db.deliveries.find((d) => d.id === deliveryId);
    if (!before) return { moved: false };
    const patch = deliveryStatusPatch(status, extra);
    const revert = ctx.setDbP((db) => ({
      ...db,
      deliveries: patchById(db.deliveries, deliveryId, (d) =>
        dropUndefined({ ...d, status, courierId: extra.courierId ?? d.courierId }),
      ),
    }));
    let moved = false;
    await ctx.mutateOrRevert(async (sb) => {
      const cas = await updateIfUnchanged(sb, 'deliveries', deliveryId, { status: before.status }, patch);
      moved = cas.written;
      return cas.result;
    }, revert);
    if (!moved) {
      // The reload has already brought the status that won; this keeps the screen right if it could not.
      revert();
      return { moved: false };
    }
    for (const n of deliveryNotices(before, status)) ctx.notify(n.phone, n.event, before.ref, before.priceGnf);
    return { moved: true };
  }

  /**
   * A new courier for a delivery already under way or finished: the courier alone is written, so no
   * status time is stamped again, no notice goes again, and a cancelled delivery keeps its reason.
   */
  async function setDeliveryCourier(deliveryId: string, courierId: string): Promise<void> {
    if (ctx.isDemo) return;
    const revert = ctx.setDbP((db) => ({
      ...db,
      deliveries: patchById(db.deliveries, deliveryId, (d) => ({ ...d, courierId })),
    }));
    await ctx.mutateOrRevert((sb) => sb.from('deliveries').update({ courier_id: courierId }).eq('id', deliveryId), revert);
  }

  /** A cash-in is stamped only on a delivery not cashed yet, as for parcels: the first one keeps its day. */
  async function setDeliveryPaid(deliveryId: string, paid: boolean): Promise<void> {
    if (ctx.isDemo) return;
    const now = Date.now();
    const revert = ctx.setDbP((db) => ({
      ...db,
      deliveries: patchById(db.deliveries, deliveryId, (d) => dropUndefined({ ...d, paidAt: paid ? now : undefined })),
    }));
    let written = false;
    await ctx.mutateOrRevert(async (sb) => {
      const cas = await updateIfUnchanged(sb, 'deliveries', deliveryId, paid ? { paid_at: null } : {}, {
        paid_at: paid ? isoNow(now) : null,
      });
      written = cas.written;
      return cas.result;
    }, revert);
    if (!written) {
      revert();
      throw new Error(DELIVERY_ALREADY_HANDLED);
    }
  }

  async function setDeliveryNote(deliveryId: string, note: string): Promise<void> {
    if (ctx.isDemo) return;
    await ctx.mutate((sb) => sb.from('deliveries').update({ admin_note: textOrNull(note) }).eq('id', deliveryId));
  }

  async function upsertZone(zone: ZoneInput): Promise<void> {
    if (ctx.isDemo) return;
    const row: Record<string, unknown> = {
      name: zone.name.trim(),
      grp: zone.grp,
      ord: zone.ord ?? 100,
      active: zone.active ?? true,
    };
    if (zone.id !== undefined) row.id = zone.id;
    // A known zone is matched on its id, so that renaming it updates the row instead of inserting a
    // second one under the old id; a new zone is matched on its name.
    const onConflict = zone.id !== undefined ? 'id' : 'name';
    await ctx.mutate((sb) => sb.from('delivery_zones').upsert(row, { onConflict }));
  }

  async function setGroupRate(fromGrp: string, toGrp: string, vehicle: string, priceGnf: number): Promise<void> {
    if (ctx.isDemo) return;
    if (!Number.isFinite(priceGnf) || priceGnf < 0) throw new Error('Prix invalide : un tarif ne peut pas être négatif.');
    checkFrancs(priceGnf, 'Prix');
    // The price and the removal of the same pair stored the other way round: one transaction on the backend.
    await ctx.mutate(async (sb) => {
      const res = await sb.rpc('set_group_rate', { p_from_grp: fromGrp, p_to_grp: toGrp, p_vehicle: vehicle, p_price_gnf: priceGnf });
      // Shown done at once: the reload that follows may not get through.
      if (!res.error) {
        const same = (r: GroupRate, a: string, b: string) => r.fromGrp === a && r.toGrp === b && r.vehicle === vehicle;
        ctx.setDbP((db) => ({
          ...db,
          groupRates: [
            ...db.groupRates.filter((r) => !same(r, fromGrp, toGrp) && !same(r, toGrp, fromGrp)),
            { fromGrp, toGrp, vehicle, priceGnf },
          ],
        }));
      }
      return res;
    });
  }

  async function upsertCourier(courier: CourierInput): Promise<void> {
    if (ctx.isDemo) return;
    const row: Record<string, unknown> = {
      name: courier.name.trim(),
      // Digits only, like every phone the app stores: dial and chat links are built from them.
      phone: courier.phone.replace(/\D/g, ''),
      vehicle: courier.vehicle,
      active: courier.active ?? true,
    };
    if (courier.id !== undefined) row.id = courier.id;
    await ctx.mutate((sb) => sb.from('couriers').upsert(row));
  }

  return {
    quoteDelivery,
    createDelivery,
    setDeliveryStatus,
    setDeliveryCourier,
    setDeliveryPaid,
    setDeliveryNote,
    upsertCourier,
    setGroupRate,
    upsertZone,
  };
}
