import { deepFreeze } from './freeze';
import {
  AIR_ADDRESS_EN,
  AIR_ADDRESS_ZH,
  CHINA_PHONE_DIGITS,
  MERCHANT_CODE,
  OFFICE_MAP_URL,
  SEA_ADDRESS_ZH,
  WEBSITE_DOMAIN,
  WHATSAPP_NUMBER,
} from './settings';
import type { AddressKey, Office, WarehouseAddress } from '../model/catalogue';

/** Splits digits into groups of the given sizes; anything beyond the groups is kept as a last group. */
function group(digits: string, sizes: readonly number[]): string {
  const parts: string[] = [];
  let at = 0;
  for (const size of sizes) {
    if (at >= digits.length) break;
    parts.push(digits.slice(at, at + size));
    at += size;
  }
  if (at < digits.length) parts.push(digits.slice(at));
  return parts.join(' ');
}

/** The service's number as people read it aloud: "+224 6xx xx xx xx". */
export const WHATSAPP_DISPLAY =
  WHATSAPP_NUMBER.length === 9 ? `+224 ${group(WHATSAPP_NUMBER, [3, 2, 2, 2])}` : `+${WHATSAPP_NUMBER}`;

/** The China warehouses' contact phone, "+86 1xx xxxx xxxx". */
export const CHINA_PHONE = `+86 ${group(CHINA_PHONE_DIGITS, [3, 4, 4])}`;

/** The same phone without blanks, as written on cartons. */
export const CHINA_PHONE_COMPACT = `+86${CHINA_PHONE_DIGITS}`;

/** What the payer types: the amount goes in place of MONTANT, their PIN in place of the last words. */
export const MERCHANT_USSD = `#144*6*${MERCHANT_CODE}*MONTANT*votre code secret# puis OK`;

export const KULU_NAME = 'TRAVENO5';

/** The two China warehouses; `lines` is the address exactly as the supplier writes it. */
export const ADDRESSES: Readonly<Record<AddressKey, WarehouseAddress>> = deepFreeze({
  avion: {
    id: 'avion',
    emoji: '✈\uFE0F',
    title: 'Adresse AVION — Guangzhou (广州)',
    delay: '17 à 21 jours (Express : 7 à 10 jours)',
    lines: ['TRAVENO5', AIR_ADDRESS_ZH, AIR_ADDRESS_EN, `WhatsApp : ${WHATSAPP_DISPLAY} — TALKO`],
    note: 'Envois AVION uniquement. Produits dangereux/inflammables refusés. Entrepôt toujours ouvert : votre fournisseur peut livrer directement, sans rendez-vous.',
  },
  bateau: {
    id: 'bateau',
    emoji: '🚢',
    title: 'Adresse BATEAU — Foshan (佛山)',
    delay: 'environ 60 jours',
    lines: [
      'TRAVENO5',
      SEA_ADDRESS_ZH,
      'Foshan (佛山市)',
      `Contact : ${CHINA_PHONE} — TALKO`,
      `WhatsApp : ${WHATSAPP_DISPLAY}`,
    ],
    note: 'Envois BATEAU uniquement. Produits dangereux refusés. Entrepôt toujours ouvert : votre fournisseur peut livrer directement, sans rendez-vous.',
  },
});

/** The office in Conakry. */
export const BUREAU: Office = deepFreeze({
  nom: 'Bureau TRAVENO5 — Belvani',
  adresse: 'Belvani, près de la Mosquée Sarevo, Conakry',
  horaires: 'Lundi-Vendredi : 10h30-17h30 · Samedi : 10h30-18h',
  ferme: 'Dimanche : fermé',
  itineraire: OFFICE_MAP_URL,
  reperes: [
    'La grande bâche TRAVENO5 rouge et blanche sur la façade',
    'Façade rouge avec portes métalliques noires',
    `Le panneau ${WEBSITE_DOMAIN.toUpperCase()} posé sur le trottoir`,
    'Juste à côté de la Mosquée Sarevo',
  ],
});
