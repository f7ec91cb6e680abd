import { conformiteMessage, flagLabel, fmtGNF, markOf, MODES, servicesTotal } from '@/catalogue';
import type { TransportMode } from '@/model/catalogue';
import type { ParcelDeclaration } from '@/store/ops';
import type { Parcel, Profile } from '@/model/records';
import { errorMessage, type ReadOptions } from '@/format/failure';

export const DECLARE_STEPS = ['Colis', 'Commande', 'Photos', 'Récap'] as const;
export const PURCHASE_SITES = ['1688', 'Alibaba', 'Taobao', 'Pinduoduo', 'Autre'] as const;
export const OTHER_SITE = 'Autre';

/** The shortest tracking number the warehouse can search for. */
export const MIN_TRACKING = 6;
/** The longest tracking number a carrier hands out, with room to spare; more is a paste gone wrong. */
export const MAX_TRACKING = 40;
export const TRACKING_TOO_LONG = `Un n° de suivi compte au plus ${MAX_TRACKING} caractères : vérifiez le n° collé ou saisi.`;

/** The tracking number once trimmed is longer than any carrier's. */
export function trackingTooLong(tracking: string): boolean {
  return tracking.trim().length > MAX_TRACKING;
}
/** Flags that an express flight refuses. */
const EXPRESS_REFUSED = ['batterie', 'liquide', 'cosmetique'];

export interface DeclareForm {
  tracking: string;
  desc: string;
  code: string;
  mode: '' | TransportMode;
  flags: string[];
  services: string[];
  site: string;
  otherSite: string;
  orderDate: string;
  articles: string;
  cartons: string;
  amount: string;
  instructions: string;
  photos: string[];
}

export function emptyForm(profile: Pick<Profile, 'clientCode'>): DeclareForm {
  return {
    tracking: '',
    desc: '',
    code: profile.clientCode ?? '',
    mode: '',
    flags: [],
    services: [],
    site: '',
    otherSite: '',
    orderDate: '',
    articles: '',
    cartons: '',
    amount: '',
    instructions: '',
    photos: [],
  };
}

/** The client's own parcels, whatever their step, archived ones included. */
export function ownParcels(parcels: readonly Parcel[], phone: string): Parcel[] {
  return parcels.filter((p) => p.clientPhone === phone);
}

/** What to write when the supplier gave no number: the mark, then "-" and a rank after the first parcel. */
export function fallbackTracking(mark: string, ownCount: number): string {
  return ownCount === 0 ? mark : `${mark}-${ownCount + 1}`;
}

/**
 * The fallback is offered only when it could be sent: a short client code gives a number the
 * warehouse could not search for, so no such offer is made.
 */
export function offeredFallback(mark: string, ownCount: number): string | null {
  const f = fallbackTracking(mark, ownCount);
  return f.length >= MIN_TRACKING ? f : null;
}

export function isDuplicate(tracking: string, own: readonly Parcel[]): boolean {
  const t = tracking.trim();
  if (t.length < MIN_TRACKING) return false;
  const wanted = t.toUpperCase();
  return own.some((p) => p.tracking.toUpperCase() === wanted);
}

export function expressRefusal(mode: string, flags: readonly string[]): boolean {
  return mode === 'express' && flags.some((f) => EXPRESS_REFUSED.includes(f));
}

/** The conformity note and its kind, once a mode is chosen. */
export function conformity(mode: string, flags: readonly string[]): { text: string; kind: 'err' | 'warn' } | null {
  if (mode === '') return null;
  const text = conformiteMessage(mode, flags);
  if (!text) return null;
  return { text, kind: expressRefusal(mode, flags) ? 'err' : 'warn' };
}

export function isValid(form: DeclareForm, own: readonly Parcel[]): boolean {
  return (
    form.tracking.trim().length >= MIN_TRACKING &&
    !trackingTooLong(form.tracking) &&
    form.desc.trim() !== '' &&
    form.mode !== '' &&
    !expressRefusal(form.mode, form.flags) &&
    !isDuplicate(form.tracking, own)
  );
}

/** Appends the key when it is off, removes it when it is on. */
export function toggled(list: readonly string[], key: string): string[] {
  return list.includes(key) ? list.filter((k) => k !== key) : [...list, key];
}

/** The patch for the profile, or null when the typed code is the one already saved. */
/**
 * The form as the wizard shows it: a field that comes from the profile follows the profile until the
 * user types in it, so a wizard opened before the profile arrived still shows (and keeps) the stored code.
 */
export function withProfile(draft: DeclareForm, profile: Pick<Profile, 'clientCode'>, codeTouched: boolean): DeclareForm {
  return codeTouched ? draft : { ...draft, code: profile.clientCode ?? '' };
}

export function codeChange(typed: string, stored: string | undefined): { clientCode: string | undefined } | null {
  const code = typed.trim().toUpperCase();
  if (code === (stored ?? '')) return null;
  return { clientCode: code === '' ? undefined : code };
}

const optional = (text: string): string | undefined => {
  const t = text.trim();
  return t === '' ? undefined : t;
};

export function declarationOf(form: DeclareForm, phone: string): ParcelDeclaration & { mode: TransportMode } {
  const decl: ParcelDeclaration & { mode: TransportMode } = {
    clientPhone: phone,
    tracking: form.tracking.trim().toUpperCase(),
    desc: form.desc.trim(),
    photos: form.photos,
    mode: form.mode === '' ? 'avion' : form.mode,
    flags: form.flags,
    services: form.services,
  };
  const fields = {
    site: optional(form.site === OTHER_SITE ? form.otherSite : form.site),
    orderDate: optional(form.orderDate),
    qtyArticles: optional(form.articles),
    cartons: optional(form.cartons),
    amount: optional(form.amount),
    instructions: optional(form.instructions),
  };
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) (decl as unknown as Record<string, string>)[k] = v;
  return decl;
}

/** Thrown strings count as a message unless `options` says otherwise (the purchase request's send). */
export function sendError(e: unknown, options: ReadOptions = { strings: true }): string {
  const message = errorMessage(e, options);
  return message ? `Envoi impossible : ${message}` : 'Envoi impossible — vérifiez votre connexion puis réessayez.';
}

export interface RecapRow {
  icon: 'barcode-outline' | 'airplane-outline' | 'pricetag-outline' | 'cart-outline' | 'sparkles-outline' | 'images-outline';
  title: string;
  subtitle?: string;
  step: number;
}

export function recapRows(form: DeclareForm, phone: string): RecapRow[] {
  const mode = MODES.find((m) => m.key === form.mode);
  const order = [
    form.orderDate ? `le ${form.orderDate}` : '',
    form.articles ? `${form.articles} articles` : '',
    form.cartons,
    form.amount,
  ].filter((t) => t !== '');
  const total = servicesTotal(form.services);
  const rows: RecapRow[] = [
    { icon: 'barcode-outline', title: form.tracking.trim().toUpperCase(), subtitle: form.desc.trim(), step: 0 },
    {
      icon: 'airplane-outline',
      title: mode ? `${mode.label} · ${mode.delai}` : '',
      subtitle: form.flags.length ? `Contient : ${form.flags.map(flagLabel).join(', ')}` : 'Rien de particulier',
      step: 0,
    },
    { icon: 'pricetag-outline', title: `Code client ${markOf(phone, form.code)}`, subtitle: 'À écrire sur chaque carton', step: 0 },
    {
      icon: 'cart-outline',
      title: form.site ? `Commande ${form.site}` : 'Commande non précisée',
      ...(order.length ? { subtitle: order.join(' · ') } : {}),
      step: 1,
    },
    {
      icon: 'sparkles-outline',
      title: form.services.length ? `${form.services.length} service(s) · ${fmtGNF(total)}` : 'Aucun service en plus',
      step: 1,
    },
    { icon: 'images-outline', title: form.photos.length ? `${form.photos.length} photo(s)` : 'Aucune photo', step: 2 },
  ];
  return rows;
}
