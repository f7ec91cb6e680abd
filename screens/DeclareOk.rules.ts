import { ADDRESSES, shippingMarkBlock, WEBSITE_URL } from '@/catalogue';
import type { Profile } from '@/model/records';

export type AddressKey = 'avion' | 'bateau';

/** Sea parcels go to the sea warehouse; express and air parcels, and anything else, to the air one. */
export function addressKey(mode: string | undefined): AddressKey {
  return mode === 'bateau' ? 'bateau' : 'avion';
}

export function fullName(profile: Pick<Profile, 'firstName' | 'lastName'>): string {
  return `${profile.firstName} ${profile.lastName}`.trim();
}

/** The text shown, copied and shared: the warehouse address, an empty line, then the mark block. */
export function supplierMessage(profile: Pick<Profile, 'firstName' | 'lastName' | 'phone' | 'clientCode'>, mode: string | undefined): string {
  const key = addressKey(mode);
  const block = shippingMarkBlock(fullName(profile), profile.phone, key, profile.clientCode);
  return `${ADDRESSES[key].lines.join('\n')}\n\n${block}`;
}

export const SUPPLIER_GUIDE_URL = `${WEBSITE_URL}/faq-fournisseurs/`;

/** Route parameters may come as lists when a link repeats them: the first one counts. */
export function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
