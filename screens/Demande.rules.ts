import { MAX_PARCEL_PHOTOS } from '@/catalogue/tariffs';
import { extractUrl } from '@/format/links';
import { sendError as declarationSendError } from './Declarer.rules';
import type { PurchaseRequest } from '@/store/ops/orders';
import type { Profile, TransportMode } from '@/model/records';

export const REQUEST_STEPS = ['Produit', 'Photos', 'Récap'] as const;

export interface DemandeForm {
  desc: string;
  qty: string;
  link: string;
  budget: string;
  mode: TransportMode;
  suppl: string[];
  photos: string[];
}

export const EMPTY_DEMANDE: DemandeForm = { desc: '', qty: '', link: '', budget: '', mode: 'avion', suppl: [], photos: [] };

export function demandeValid(f: Pick<DemandeForm, 'desc' | 'qty'>): boolean {
  return f.desc.trim().length > 4 && f.qty.trim() !== '';
}

/** A picked image as embedded data, or its file address when the picker gave no data; none when empty. */
export function photoOf(asset: { base64?: string | null; uri?: string | null } | undefined): string | null {
  if (!asset) return null;
  if (asset.base64) return `data:image/jpeg;base64,${asset.base64}`;
  return asset.uri ? asset.uri : null;
}

/** New photos go after the ones there; only the first three are kept. */
export function addPhotos(photos: readonly string[], added: readonly (string | null)[]): string[] {
  return [...photos, ...added.filter((p): p is string => !!p)].slice(0, MAX_PARCEL_PHOTOS);
}

export function toggleOption(suppl: readonly string[], key: string): string[] {
  return suppl.includes(key) ? suppl.filter((k) => k !== key) : [...suppl, key];
}

/**
 * What the store receives. When the link text holds a web address only that address is kept; a text
 * without one (a shop's name, a supplier's words) goes into the description instead.
 */
export function purchaseRequest(f: DemandeForm, profile: Pick<Profile, 'phone' | 'firstName' | 'lastName'>): PurchaseRequest {
  const link = extractUrl(f.link);
  const desc = f.desc.trim();
  const linkText = f.link.trim();
  const budget = f.budget.trim();
  return {
    clientPhone: profile.phone,
    clientName: `${profile.firstName ?? ''} ${profile.lastName ?? ''}`.trim(),
    ...(link ? { productLink: link } : {}),
    productDesc: link || linkText === '' ? desc : `${desc}\nLien/texte fournisseur : ${linkText}`,
    photos: f.photos,
    suppl: f.suppl,
    qty: f.qty.trim(),
    ...(budget !== '' ? { budget } : {}),
    mode: f.mode,
  };
}

export function summarySubtitle(f: Pick<DemandeForm, 'qty' | 'budget'>): string {
  return `${f.qty.trim()}${f.budget !== '' ? ` · budget ${f.budget} GNF` : ''}`;
}

export function photoCount(n: number): string {
  return n === 0 ? 'Aucune photo' : `${n} photo(s)`;
}

/** The declaration's send failure, reading an Error's message only. */
export const sendError = (e: unknown): string => declarationSendError(e, {});
