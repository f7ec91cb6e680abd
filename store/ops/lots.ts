import type { OpsContext } from './context';
import { getSupabase } from './deps';
import { PARCEL_STEP_EVENTS, parcelsToMove, shipmentTargetStep, shipmentUpdateRow, type ShipmentPatch } from './rules';
import { isoNow, LOT_ALREADY_HANDLED, textOrNull, updateIfUnchanged, utcDay } from './shared';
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

/**
 * A status move that wrote the lot but not its parcels. The lot already stands at `status` on the
 * backend, so the move is finished by asking for that same status again, never the next one.
 */
export class UnfinishedMoveError extends Error {
  constructor(
    message: string,
    readonly status: string,
  ) {
    super(message);
    this.name = 'UnfinishedMoveError';
  }
}

/** The status whose move is left half done, when the failure is of that kind. */
export function unfinishedStatusOf(e: unknown): string | undefined {
  return e instanceof UnfinishedMoveError ? e.status : undefined;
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

  /**
   * Moves the lot to a status and its parcels below that status's step up to it, then tells each
   * moved parcel's client. Asking again for the status the lot already has finishes a move whose
   * parcel write failed: the parcels still below are raised and announced.
   */
  async function setShipmentStatus(lotId: string, status: string): Promise<{ advanced: number }> {
    if (ctx.isDemo) return { advanced: 0 };
    const target = shipmentTargetStep(status);
    const chosen = parcelsToMove(ctx.db.parcels, lotId, target);
    const lot = ctx.db.shipments.find((s) => s.id === lotId);
    const t = Date.now();
    const lotRow: Record<string, unknown> = { status, updated_at: isoNow(t) };
    if (status === 'charge' && lot?.loadedAt === undefined) lotRow.loaded_at = utcDay(t);
    if (status === 'conakry') lotRow.arrived_at = utcDay(t);
    let movedIds: Set<string> = new Set();
    let lotWritten = false;
    let stale = false;
    try {
      await ctx.mutate(async (sb) => {
        // From the status the screen showed only: a late screen would pull back a lot moved on since.
        const cas = await updateIfUnchanged(sb, 'shipments', lotId, lot ? { status: lot.status } : {}, lotRow);
        stale = !cas.result.error && !cas.written;
        const a = cas.result;
        if (a.error || stale || chosen.length === 0 || target === undefined) return a;
        lotWritten = true;
        // Raise only: a parcel that someone moved beyond the lot's step since the last load keeps its step.
        const b = await sb
          .from('parcels')
          .update({ step: target, step_at: isoNow(t) })
          .in(
            'id',
            chosen.map((p) => p.id),
          )
          .lt('step', target)
          .select('id');
        if (!b.error) {
          movedIds = Array.isArray(b.data)
            ? new Set((b.data as { id: unknown }[]).map((r) => String(r.id)))
            : new Set(chosen.map((p) => p.id));
        }
        return b;
      });
    } catch (e) {
      if (!lotWritten) throw e;
      // The lot has its new status: show it, so that a retry asks for this status and not the next.
      await ctx.refresh();
      throw new UnfinishedMoveError(e instanceof Error ? e.message : String(e), status);
    }
    if (stale) throw new Error(LOT_ALREADY_HANDLED);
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
