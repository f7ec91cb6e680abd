import type { OpsContext } from './context';
import { getSupabase } from './deps';
import { PARCEL_STEP_EVENTS, parcelsToMove, shipmentTargetStep, shipmentUpdateRow, type ShipmentPatch } from './rules';
import { isoNow, LOT_ALREADY_HANDLED, patchById, textOrNull, updateIfUnchanged, utcDay } from './shared';
import type { Departure, TransportMode } from '../../model/records';

export interface NewShipment {
  partnerName: string;
  mode: TransportMode;
  label: string;
  loadedAt?: number;
  eta?: number;
  partnerCostUsd?: number;
  note?: string;
}

export interface NewDeparture {
  partnerName?: string;
  mode: Departure['mode'];
  title: string;
  departAt?: number;
  cutoffAt?: number;
  note?: string;
}

export function makeLotOps(ctx: OpsContext) {
  async function createShipment(lot: NewShipment): Promise<string> {
    if (ctx.isDemo) return '';
    const sb = await getSupabase(ctx.token);
    if (!sb) return '';
    const { data, error } = await sb
      .from('shipments')
      .insert({
        partner_name: lot.partnerName,
        mode: lot.mode,
        label: lot.label.trim(),
        loaded_at: utcDay(lot.loadedAt),
        eta: utcDay(lot.eta),
        partner_cost_usd: lot.partnerCostUsd ?? null,
        note: textOrNull(lot.note),
      })
      .select('id')
      .single();
    if (error) throw new Error(error.message);
    await ctx.refresh();
    const id = (data as { id?: unknown } | null)?.id;
    return id === undefined || id === null ? '' : String(id);
  }

  async function updateShipment(lotId: string, patch: ShipmentPatch): Promise<void> {
    if (ctx.isDemo) return;
    const row = shipmentUpdateRow(patch);
    await ctx.mutate((sb) => sb.from('shipments').update(row).eq('id', lotId));
  }

  async function deleteShipment(lotId: string): Promise<void> {
    if (ctx.isDemo) return;
    await ctx.mutate((sb) => sb.from('shipments').delete().eq('id', lotId));
  }

  async function assignParcels(parcelIds: string[], lotId: string | null): Promise<void> {
    if (parcelIds.length === 0) return;
    const ids = new Set(parcelIds);
    const revert = ctx.setDbP((db) => ({
      ...db,
      parcels: db.parcels.map((p) => {
        if (!ids.has(p.id)) return p;
        if (lotId !== null) return { ...p, shipmentId: lotId };
        const { shipmentId: _gone, ...rest } = p;
        return rest;
      }),
    }));
    if (ctx.isDemo) return;
    await ctx.mutateOrRevert((sb) => sb.from('parcels').update({ shipment_id: lotId }).in('id', [...ids]), revert);
  }

  /** The move in the snapshot: the lot's status and days, and the parcels the backend raised. */
  function showMoved(lotId: string, status: string, movedIds: Set<string>, target: number | undefined): void {
    const t = Date.now();
    const today = Date.parse(utcDay(t)!);
    ctx.setDbP((db) => ({
      ...db,
      shipments: patchById(db.shipments, lotId, (s) => ({
        ...s,
        status,
        ...(status === 'charge' && s.loadedAt === undefined ? { loadedAt: today } : {}),
        ...(status === 'conakry' ? { arrivedAt: today } : {}),
      })),
      parcels:
        target === undefined || movedIds.size === 0
          ? db.parcels
          : db.parcels.map((p) => (movedIds.has(p.id) ? { ...p, step: target, stepAt: t } : p)),
    }));
  }

  /**
   * Moves the lot to a status and its parcels below that status's step up to it, then tells each
   * moved parcel's client. The lot and its parcels are one transaction on the backend: a failure leaves
   * both as they were. Asking again for the status the lot already has raises the parcels still below
   * (one put in the lot after it moved) and announces them. Refused when the lot no longer has the
   * status the screen showed.
   */
  async function setShipmentStatus(lotId: string, status: string): Promise<{ advanced: number }> {
    if (ctx.isDemo) return { advanced: 0 };
    const target = shipmentTargetStep(status);
    const chosen = parcelsToMove(ctx.db.parcels, lotId, target);
    const lot = ctx.db.shipments.find((s) => s.id === lotId);
    let movedIds: Set<string> = new Set();
    let written = false;
    await ctx.mutate(async (sb) => {
      const res = await sb.rpc('set_shipment_status', {
        p_shipment_id: lotId,
        p_status: status,
        p_parcel_ids: chosen.map((p) => p.id),
        // From the status the screen showed only: a late card would pull back a lot moved on since.
        p_seen_status: lot ? lot.status : null,
      });
      const reply = (res.data ?? null) as { written?: unknown; moved?: unknown } | null;
      written = !res.error && reply?.written === true;
      if (written && Array.isArray(reply?.moved)) movedIds = new Set(reply.moved.map((id) => String(id)));
      // Shown done at once: the reload that follows may not get through.
      if (written) showMoved(lotId, status, movedIds, target);
      return res;
    });
    if (!written) throw new Error(LOT_ALREADY_HANDLED);
    const moved = chosen.filter((p) => movedIds.has(p.id));
    const event = target === undefined ? undefined : PARCEL_STEP_EVENTS[target];
    if (event) {
      for (const p of moved) {
        ctx.notify(p.clientPhone, event, p.tracking, p.priceStatus === 'valide' ? p.clientGnf : undefined);
      }
    }
    return { advanced: moved.length };
  }

  /**
   * The lot's status alone: no parcel moves, no date is stamped, nobody is told (stepping a status back).
   * Refused when the lot no longer has the status the screen showed.
   */
  async function setShipmentStatusOnly(lotId: string, status: string): Promise<void> {
    if (ctx.isDemo) return;
    const shown = ctx.db.shipments.find((s) => s.id === lotId);
    let written = false;
    await ctx.mutate(async (sb) => {
      const cas = await updateIfUnchanged(sb, 'shipments', lotId, shown ? { status: shown.status } : {}, { status, updated_at: isoNow() });
      written = cas.written;
      return cas.result;
    });
    if (!written) throw new Error(LOT_ALREADY_HANDLED);
  }

  async function addDeparture(dep: NewDeparture): Promise<void> {
    if (ctx.isDemo) return;
    await ctx.mutate((sb) =>
      sb.from('departures').insert({
        partner_name: textOrNull(dep.partnerName),
        mode: dep.mode,
        title: dep.title.trim(),
        depart_at: utcDay(dep.departAt),
        cutoff_at: utcDay(dep.cutoffAt),
        note: textOrNull(dep.note),
      }),
    );
  }

  async function deleteDeparture(departureId: string): Promise<void> {
    if (ctx.isDemo) return;
    await ctx.mutate((sb) => sb.from('departures').delete().eq('id', departureId));
  }

  return {
    createShipment,
    updateShipment,
    deleteShipment,
    assignParcels,
    setShipmentStatus,
    setShipmentStatusOnly,
    addDeparture,
    deleteDeparture,
  };
}
