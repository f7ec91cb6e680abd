import type { OpsContext } from './context';
import { getSupabase, uid, uploadImage, uploadImages } from './deps';
import { DEFAULT_PARCEL_DESC, LAST_PARCEL_STEP, PARCEL_STEP_EVENTS, type Pricing, pricingPatch, stepNoticeAmount } from './rules';
import {
  checkFrancs,
  clamp,
  DEMO_UNAVAILABLE,
  dropUndefined,
  isoNow,
  PARCEL_ALREADY_HANDLED,
  patchById,
  type SeenRow,
  textOrNull,
  trimmedOrNull,
  updateIfUnchanged,
} from './shared';
import type { Parcel, StoreDb } from '../../model/records';

/** What a client declares; content flags and services may be left out. */
export type ParcelDeclaration = Pick<
  Parcel,
  'clientPhone' | 'tracking' | 'desc' | 'photos' | 'mode' | 'site' | 'orderDate' | 'qtyArticles' | 'cartons' | 'amount' | 'instructions'
> &
  Partial<Pick<Parcel, 'flags' | 'services'>>;

/** A parcel an administrator records for a client at the warehouse. */
export type ParcelForClient = Pick<Parcel, 'clientPhone' | 'tracking' | 'desc' | 'mode'> & Partial<Pick<Parcel, 'flags'>>;

function changedRows(result: { data?: unknown }): boolean {
  return Array.isArray(result.data) && result.data.length > 0;
}

export interface AdvanceResult {
  moved: boolean;
}

export interface AdvanceManyResult {
  /** Parcels whose row this call moved. */
  moved: number;
  /** Parcels it tried to move: found in the snapshot and below the last step. */
  listed: number;
}

export function makeParcelOps(ctx: OpsContext) {
  const findParcel = (id: string) => ctx.db.parcels.find((p) => p.id === id);
  const patchParcel = (id: string, change: (p: Parcel) => Parcel) =>
    ctx.setDbP((db: StoreDb) => ({ ...db, parcels: patchById(db.parcels, id, change) }));

  function notifyStep(parcel: Parcel, step: number) {
    const event = PARCEL_STEP_EVENTS[step];
    if (event) ctx.notify(parcel.clientPhone, event, parcel.tracking, stepNoticeAmount(parcel));
  }

  async function addParcel(decl: ParcelDeclaration): Promise<void> {
    if (ctx.isDemo) {
      const parcel: Parcel = dropUndefined({
        id: uid(),
        clientPhone: decl.clientPhone,
        tracking: decl.tracking,
        desc: decl.desc,
        photos: decl.photos,
        mode: decl.mode,
        flags: decl.flags ?? [],
        services: decl.services ?? [],
        site: decl.site,
        orderDate: decl.orderDate,
        qtyArticles: decl.qtyArticles,
        cartons: decl.cartons,
        amount: decl.amount,
        instructions: decl.instructions,
        priceStatus: 'brouillon',
        discountGnf: 0,
        customsGnf: 0,
        step: 0,
        createdAt: Date.now(),
      });
      ctx.setDbP((db) => ({ ...db, parcels: [parcel, ...db.parcels] }));
      return;
    }
    const photos = await uploadImages(decl.photos, 'parcels', decl.clientPhone, ctx.token);
    await ctx.mutate((sb) =>
      sb.from('parcels').insert({
        client_phone: decl.clientPhone,
        tracking: decl.tracking,
        descr: decl.desc,
        photos,
        mode: decl.mode,
        flags: decl.flags ?? [],
        services: decl.services ?? [],
        site: textOrNull(decl.site),
        order_date: textOrNull(decl.orderDate),
        qty_articles: textOrNull(decl.qtyArticles),
        cartons: textOrNull(decl.cartons),
        amount: textOrNull(decl.amount),
        instructions: textOrNull(decl.instructions),
      }),
    );
    ctx.notifyAdmin({ kind: 'colis', tracking: decl.tracking, descr: decl.desc });
  }

  async function createParcelForClient(input: ParcelForClient): Promise<void> {
    if (ctx.isDemo) return;
    await ctx.mutate((sb) =>
      sb.from('parcels').insert({
        client_phone: input.clientPhone,
        tracking: input.tracking.trim().toUpperCase(),
        descr: trimmedOrNull(input.desc) ?? DEFAULT_PARCEL_DESC,
        photos: [],
        mode: input.mode,
        flags: input.flags ?? [],
      }),
    );
  }

  /**
   * Moves the parcel one step on. `moved` is false when nothing moved: the parcel is gone or done, or
   * another administrator moved it first (the compare-and-set matched no row, so nothing was written).
   */
  async function advanceParcel(parcelId: string, pricing?: Pricing): Promise<AdvanceResult> {
    const parcel = findParcel(parcelId);
    if (!parcel || parcel.step >= LAST_PARCEL_STEP) return { moved: false };
    const seen = parcel.step;
    const next = seen + 1;
    const now = Date.now();
    const patch = pricingPatch(parcel, pricing, now);
    const revert = patchParcel(parcelId, (p) => ({ ...p, ...patch.local, step: next, stepAt: now }));
    if (ctx.isDemo) return { moved: true };
    let moved = false;
    await ctx.mutateOrRevert(async (sb) => {
      const cas = await updateIfUnchanged(sb, 'parcels', parcelId, { step: seen }, { ...patch.row, step: next, step_at: isoNow(now) });
      moved = cas.written;
      return cas.result;
    }, revert);
    // A parcel that someone else moved first was announced by that move; the reload brought its step,
    // and what this call showed goes in any case.
    if (!moved) revert();
    else notifyStep({ ...parcel, ...patch.local }, next);
    return { moved };
  }

  /** Moves the listed parcels one step on; `moved` counts those whose compare-and-set changed a row. */
  async function advanceParcels(parcelIds: string[]): Promise<AdvanceManyResult> {
    const listed: Parcel[] = [];
    for (const id of new Set(parcelIds)) {
      const p = findParcel(id);
      if (p && p.step < LAST_PARCEL_STEP) listed.push(p);
    }
    if (listed.length === 0) return { moved: 0, listed: 0 };
    const now = Date.now();
    const ids = new Set(listed.map((p) => p.id));
    const moveUp = (only: Set<string>) =>
      ctx.setDbP((db) => ({
        ...db,
        parcels: db.parcels.map((p) => (only.has(p.id) ? { ...p, step: p.step + 1, stepAt: now } : p)),
      }));
    const revertAll = moveUp(ids);
    if (ctx.isDemo) return { moved: listed.length, listed: listed.length };
    const at = isoNow(now);
    const moved: boolean[] = listed.map(() => false);
    // The parcels whose row did move keep their new step on screen; only the others go back.
    const revert = () => {
      revertAll();
      const done = new Set(listed.filter((_, i) => moved[i]).map((p) => p.id));
      if (done.size > 0) moveUp(done);
    };
    const announceMoved = () => listed.forEach((p, i) => moved[i] && notifyStep(p, p.step + 1));
    try {
      await ctx.mutateOrRevert(async (sb) => {
        const results = await Promise.all(
          listed.map((p) => updateIfUnchanged(sb, 'parcels', p.id, { step: p.step }, { step: p.step + 1, step_at: at })),
        );
        results.forEach((r, i) => (moved[i] = r.written));
        const failed = results.find((r) => r.result.error);
        return (failed ?? results[0])!.result;
      }, revert);
    } catch (e) {
      // The parcels that did move stay moved on the backend: their owners hear of it all the same.
      announceMoved();
      throw e;
    }
    announceMoved();
    return { moved: moved.filter(Boolean).length, listed: listed.length };
  }

  async function setParcelPricing(parcelId: string, pricing: Pricing): Promise<void> {
    const parcel = findParcel(parcelId);
    if (!parcel) return;
    const patch = pricingPatch(parcel, pricing);
    const revert = patchParcel(parcelId, (p) => ({ ...p, ...patch.local }));
    if (ctx.isDemo) return;
    if (Object.keys(patch.row).length === 0) return;
    if (patch.validated === undefined) {
      await ctx.mutateOrRevert((sb) => sb.from('parcels').update(patch.row).eq('id', parcelId), revert);
      return;
    }
    // A first validation is stamped and announced only by the administrator whose write finds the price
    // not yet validated; one who comes second still stores the numbers, without stamp or notice.
    let first = false;
    await ctx.mutateOrRevert(async (sb) => {
      const res = await sb.from('parcels').update(patch.row).eq('id', parcelId).neq('price_status', 'valide').select('id');
      first = changedRows(res);
      if (res.error || first) return res;
      const { price_validated_at: _stamp, ...numbers } = patch.row;
      return sb.from('parcels').update(numbers).eq('id', parcelId);
    }, revert);
    if (first) ctx.notify(parcel.clientPhone, 'colis_tarif', parcel.tracking, patch.validated);
  }

  async function setParcelReceptionPhoto(parcelId: string, photo: string): Promise<void> {
    const owner = findParcel(parcelId)?.clientPhone ?? 'inconnu';
    const address = ctx.isDemo ? photo : await uploadImage(photo, 'events', owner, ctx.token);
    const revert = patchParcel(parcelId, (p) => ({ ...p, receptionPhoto: address }));
    if (ctx.isDemo) return;
    await ctx.mutateOrRevert((sb) => sb.from('parcels').update({ reception_photo: address }).eq('id', parcelId), revert);
  }

  /**
   * Sets the customs fee and, for a fee above 0, tells the client. `notified` says whether the backend took
   * that notice, so that the screen says the client was told only when it was. Refused when the parcel's
   * customs are no longer those the screen showed: the client was told those.
   */
  async function setParcelCustoms(parcelId: string, amount: number): Promise<{ notified: boolean }> {
    checkFrancs(amount, 'Douane');
    const shown = findParcel(parcelId);
    const revert = patchParcel(parcelId, (p) => ({ ...p, customsGnf: amount }));
    if (ctx.isDemo) return { notified: false };
    const seen: SeenRow = shown ? { customs_gnf: shown.customsGnf } : {};
    let written = false;
    await ctx.mutateOrRevert(async (sb) => {
      const cas = await updateIfUnchanged(sb, 'parcels', parcelId, seen, { customs_gnf: amount });
      written = cas.written;
      return cas.result;
    }, revert);
    if (!written) {
      revert();
      throw new Error(PARCEL_ALREADY_HANDLED);
    }
    const parcel = findParcel(parcelId);
    if (!parcel || amount === 0) return { notified: false };
    return { notified: await ctx.notifyAwaited(parcel.clientPhone, 'colis_douane', parcel.tracking, amount) };
  }

  /**
   * A cash-in is stamped only on a parcel not cashed yet: one pressed from a page that missed another
   * administrator's would move the cash-in to another day, and the billing with it.
   */
  async function setParcelFretPaid(parcelId: string, paid: boolean): Promise<void> {
    const now = Date.now();
    const revert = patchParcel(parcelId, (p) => dropUndefined({ ...p, fretPaidAt: paid ? now : undefined }));
    if (ctx.isDemo) return;
    let written = false;
    await ctx.mutateOrRevert(async (sb) => {
      const cas = await updateIfUnchanged(sb, 'parcels', parcelId, paid ? { fret_paid_at: null } : {}, {
        fret_paid_at: paid ? isoNow(now) : null,
      });
      written = cas.written;
      return cas.result;
    }, revert);
    if (!written) {
      revert();
      throw new Error(PARCEL_ALREADY_HANDLED);
    }
  }

  /**
   * Puts the parcel on a step chosen from the step the screen showed: refused, with nothing written,
   * when the parcel has moved since (a correction made from an older screen would undo that move).
   */
  async function setParcelStep(parcelId: string, step: number): Promise<void> {
    const target = clamp(Math.round(step), 0, LAST_PARCEL_STEP);
    const shown = findParcel(parcelId);
    const now = Date.now();
    const revert = patchParcel(parcelId, (p) => ({ ...p, step: target, stepAt: now }));
    if (ctx.isDemo) return;
    const seen: SeenRow = shown ? { step: shown.step } : {};
    let written = false;
    await ctx.mutateOrRevert(async (sb) => {
      const cas = await updateIfUnchanged(sb, 'parcels', parcelId, seen, { step: target, step_at: isoNow(now) });
      written = cas.written;
      return cas.result;
    }, revert);
    if (!written) {
      revert();
      throw new Error(PARCEL_ALREADY_HANDLED);
    }
  }

  async function setParcelAdminNote(parcelId: string, note: string): Promise<void> {
    const revert = patchParcel(parcelId, (p) => dropUndefined({ ...p, adminNote: note === '' ? undefined : note }));
    if (ctx.isDemo) return;
    await ctx.mutateOrRevert(
      (sb) => sb.from('parcels').update({ admin_note: textOrNull(note) }).eq('id', parcelId),
      revert,
    );
  }

  async function setParcelFlags(parcelId: string, flags: string[]): Promise<void> {
    const revert = patchParcel(parcelId, (p) => ({ ...p, flags }));
    if (ctx.isDemo) return;
    await ctx.mutateOrRevert((sb) => sb.from('parcels').update({ flags }).eq('id', parcelId), revert);
  }

  async function setParcelArchived(parcelId: string, archived: boolean): Promise<void> {
    if (ctx.isDemo) {
      patchParcel(parcelId, (p) => ({ ...p, archived }));
      return;
    }
    await ctx.mutate((sb) => sb.from('parcels').update({ archived }).eq('id', parcelId));
  }

  async function deleteParcel(parcelId: string): Promise<void> {
    if (ctx.isDemo) {
      ctx.setDbP((db) => ({ ...db, parcels: db.parcels.filter((p) => p.id !== parcelId) }));
      return;
    }
    await ctx.mutate((sb) => sb.from('parcels').delete().eq('id', parcelId));
  }

  async function applyPromo(parcelId: string, code: string): Promise<number> {
    if (ctx.isDemo) throw new Error(DEMO_UNAVAILABLE);
    const sb = await getSupabase(ctx.token);
    if (!sb) throw new Error(DEMO_UNAVAILABLE);
    const { data, error } = await sb.rpc('apply_promo', { p_parcel_id: parcelId, p_code: code.trim().toUpperCase() });
    if (error) throw new Error(error.message);
    await ctx.refresh();
    const reply: unknown = Array.isArray(data) ? data[0] : data;
    const discount = reply && typeof reply === 'object' ? Number((reply as { discount_gnf?: unknown }).discount_gnf) : NaN;
    return Number.isFinite(discount) ? discount : 0;
  }

  return {
    addParcel,
    createParcelForClient,
    advanceParcel,
    advanceParcels,
    setParcelStep,
    setParcelPricing,
    setParcelCustoms,
    setParcelFretPaid,
    setParcelReceptionPhoto,
    setParcelAdminNote,
    setParcelFlags,
    setParcelArchived,
    deleteParcel,
    applyPromo,
  };
}
