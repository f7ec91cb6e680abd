import { DELIVERY_PARCEL_TYPES, DELIVERY_STEPS, deliveryStepIndex, WHATSAPP_LINK } from '@/catalogue';
import { dateFr, deliveryLabel, deliveryTone, zoneName, type Tone } from '@/format';
import type { DeliveryOrder } from '@/store/ops/deliveries';
import type { Courier, Delivery, DeliveryPayment, Zone } from '@/model/records';
import { errorMessage } from '@/format/failure';

export const DELIVERY_WIZARD_STEPS = ['Adresses', 'Colis', 'Véhicule', 'Récap'] as const;
export const MAX_DELIVERY_PHOTOS = 3;
export const SEND_FALLBACK = 'Envoi impossible — vérifiez votre connexion.';

export const PAYMENT_CHOICES: readonly { key: DeliveryPayment; label: string; icon: 'cash-outline' | 'phone-portrait-outline' | 'wallet-outline'; recap: string }[] = [
  { key: 'especes', label: 'Espèces à la livraison', icon: 'cash-outline', recap: 'Espèces' },
  { key: 'mobile_money', label: 'Mobile Money (Orange, MTN)', icon: 'phone-portrait-outline', recap: 'Mobile Money' },
  { key: 'wallet', label: 'Mon portefeuille TRAVENO5', icon: 'wallet-outline', recap: 'Portefeuille' },
];

export interface DeliveryForm {
  fromZone: string | null;
  fromAddress: string;
  fromContactName: string;
  fromContactPhone: string;
  toZone: string | null;
  toAddress: string;
  toContactName: string;
  toContactPhone: string;
  parcelType: string;
  descr: string;
  instructions: string;
  photos: string[];
  vehicle: string;
  payment: DeliveryPayment;
}

export const EMPTY_DELIVERY_FORM: DeliveryForm = {
  fromZone: null,
  fromAddress: '',
  fromContactName: '',
  fromContactPhone: '',
  toZone: null,
  toAddress: '',
  toContactName: '',
  toContactPhone: '',
  parcelType: 'autre',
  descr: '',
  instructions: '',
  photos: [],
  vehicle: 'moto',
  payment: 'especes',
};

/**
 * The 9 national digits of a Guinean number typed with or without "+224", blanks or dots; null for any
 * other number. A foreign or mistyped number is refused rather than cut down to 9 digits, so the
 * courier never calls a stranger.
 */
/**
 * Whether the summary's "Confirmer · <price>" button holds its label on one line beside "Retour" (96
 * wide, 10 apart, in the page's 16 margins), as the other steps' buttons do: the button's padding and
 * glyph take 67 and a character of its label about 8.2 (measured in Nunito at 16). Where it does not,
 * the confirm button takes the whole width above "Retour" rather than breaking its label.
 */
export function summaryFitsBeside(windowWidth: number, confirmLabel: string): boolean {
  return windowWidth - 138 >= 67 + 8.2 * confirmLabel.length;
}

export function localPhone(text: string): string | null {
  const digits = text.replace(/\D/g, '');
  const national = digits.startsWith('224') ? digits.slice(3) : digits;
  return /^\d{9}$/.test(national) ? national : null;
}

/** The sender's phone may stay empty (the client hands the parcel over); when typed it must be valid. */
export function senderPhoneOk(text: string): boolean {
  return text.trim() === '' || localPhone(text) !== null;
}

/** Prices of one pair of zones; a quote belongs to the pair it was asked for. */
export interface Quotes {
  pair: string;
  prices: Partial<Record<string, number>>;
}

export function pairKey(fromZone: string | null, toZone: string | null): string | null {
  return fromZone && toZone ? `${fromZone}→${toZone}` : null;
}

/** Only the quotes of the zones now chosen are shown and ordered; answers for an earlier pair count as none. */
export function priceOf(quotes: Quotes | null, form: Pick<DeliveryForm, 'fromZone' | 'toZone'>, vehicle: string): number | null {
  const pair = pairKey(form.fromZone, form.toZone);
  if (!quotes || pair === null || quotes.pair !== pair) return null;
  const p = quotes.prices[vehicle];
  return typeof p === 'number' && Number.isFinite(p) ? p : null;
}

export function stepValid(step: number, form: DeliveryForm, price: number | null): boolean {
  if (step === 0) {
    return (
      form.fromZone !== null &&
      form.toZone !== null &&
      form.fromAddress.trim().length >= 3 &&
      form.toAddress.trim().length >= 3 &&
      localPhone(form.toContactPhone) !== null &&
      senderPhoneOk(form.fromContactPhone)
    );
  }
  if (step === 1) return form.parcelType !== '';
  if (step === 2) return price !== null;
  return false;
}

export function isUpCountry(zones: readonly Pick<Zone, 'id' | 'grp'>[], form: Pick<DeliveryForm, 'fromZone' | 'toZone'>): boolean {
  return zones.some((z) => (z.id === form.fromZone || z.id === form.toZone) && z.grp === 'interieur');
}

const trimmedOrAbsent = (text: string): string | undefined => (text.trim() === '' ? undefined : text.trim());

/** What the store records; call only once the first step is valid (both zones, valid phones). */
export function deliveryInput(form: DeliveryForm, price: number | null): DeliveryOrder {
  const fromPhone = localPhone(form.fromContactPhone);
  const input: DeliveryOrder = {
    fromZone: form.fromZone ?? undefined,
    fromAddress: form.fromAddress.trim(),
    fromContactName: trimmedOrAbsent(form.fromContactName),
    fromContactPhone: fromPhone ?? undefined,
    toZone: form.toZone ?? undefined,
    toAddress: form.toAddress.trim(),
    toContactName: trimmedOrAbsent(form.toContactName),
    toContactPhone: localPhone(form.toContactPhone) ?? '',
    parcelType: form.parcelType,
    descr: trimmedOrAbsent(form.descr),
    photos: [...form.photos],
    instructions: trimmedOrAbsent(form.instructions),
    vehicle: form.vehicle,
    payment: form.payment,
    priceGnf: price ?? 0,
  };
  for (const k of Object.keys(input) as (keyof DeliveryOrder)[]) if (input[k] === undefined) delete input[k];
  return input;
}

/** Re-order: everything but photos and instructions comes from the earlier delivery. */
export function prefillFrom(form: DeliveryForm, d: Delivery): DeliveryForm {
  return {
    ...form,
    fromZone: d.fromZone ?? null,
    fromAddress: d.fromAddress,
    fromContactName: d.fromContactName ?? '',
    fromContactPhone: d.fromContactPhone ?? '',
    toZone: d.toZone ?? null,
    toAddress: d.toAddress,
    toContactName: d.toContactName ?? '',
    toContactPhone: d.toContactPhone,
    parcelType: d.parcelType,
    descr: d.descr ?? '',
    vehicle: d.vehicle,
    payment: d.payment,
  };
}

export function appendPhotos(photos: readonly string[], added: readonly string[]): string[] {
  return [...photos, ...added].slice(0, MAX_DELIVERY_PHOTOS);
}

export function sendError(e: unknown): string {
  const msg = errorMessage(e, { strings: true });
  return msg.trim() === '' ? SEND_FALLBACK : msg;
}

export function vehicleWord(vehicle: string | undefined): string {
  return vehicle === 'moto' ? 'Moto' : 'Voiture';
}

export function parcelTypeLabel(type: string): string {
  return DELIVERY_PARCEL_TYPES.find((t) => t.key === type)?.label ?? type;
}

// ---- detail ------------------------------------------------------------------------------

export function statusChip(status: string): { label: string; tone: Tone } {
  const label = status === 'livree' ? 'Livrée' : status === 'annulee' ? 'Annulée' : 'En cours';
  return { label, tone: deliveryTone(status) };
}

export function cancelNote(reason: string | undefined): string {
  const why = reason?.trim() ? ` : ${reason.trim()}` : '';
  return `Livraison annulée${why}. Commandez à nouveau quand vous voulez.`;
}

export function stepNotes(d: Delivery, courier: Courier | undefined): (string | undefined)[] {
  const at = (t?: number) => (t === undefined ? undefined : dateFr(t, true));
  return DELIVERY_STEPS.map((step) => {
    switch (step.key) {
      case 'creee':
        return at(d.createdAt);
      case 'acceptee':
        return at(d.acceptedAt) ?? courier?.name;
      case 'retrait':
        return at(d.pickedAt);
      case 'en_route':
        return d.status === 'en_route' ? 'Le livreur est en route' : undefined;
      default:
        return at(d.deliveredAt);
    }
  });
}

export interface DetailShows {
  stepIndex: number;
  courierCard: boolean;
  rating: boolean;
  reorder: boolean;
}

export function detailShows(d: Pick<Delivery, 'status'>, courier: Courier | undefined): DetailShows {
  const cancelled = d.status === 'annulee';
  return {
    stepIndex: deliveryStepIndex(d.status),
    courierCard: courier !== undefined && !cancelled,
    rating: d.status === 'livree',
    reorder: d.status === 'livree' || cancelled,
  };
}

/** On the delivery pages the chat goes to the Guinean number's last nine digits. */
export function courierChatUrl(phone: string): string {
  return `https://wa.me/224${phone.replace(/\D/g, '').slice(-9)}`;
}

export function shareText(d: Pick<Delivery, 'ref' | 'status' | 'fromAddress' | 'toAddress'>): string {
  return `Livraison TRAVENO5 ${d.ref} : ${deliveryLabel(d.status)} — ${d.fromAddress} → ${d.toAddress}`;
}

export function askUrl(ref: string): string {
  return `${WHATSAPP_LINK}?text=${encodeURIComponent(`Bonjour TRAVENO5, au sujet de ma livraison ${ref} : `)}`;
}

export function paymentLine(d: Pick<Delivery, 'payment' | 'paidAt'>): string {
  const how = d.payment === 'especes' ? 'espèces à la livraison' : d.payment === 'wallet' ? 'portefeuille' : 'Mobile Money';
  const paid = d.paidAt !== undefined ? ` · réglé le ${dateFr(d.paidAt)}` : '';
  return `Paiement : ${how}${paid}`;
}

export function routeLines(d: Delivery, zones: readonly Pick<Zone, 'id' | 'name'>[]): { from: string; to: string } {
  const parts = (head: string, ...rest: (string | undefined)[]) =>
    [head, ...rest.filter((x): x is string => x !== undefined && x !== '')].join(' · ');
  return {
    from: parts(`Départ · ${zoneName(zones, d.fromZone)}`, d.fromContactName, d.fromContactPhone),
    to: [`Arrivée · ${zoneName(zones, d.toZone)}`, ...(d.toContactName ? [d.toContactName] : []), d.toContactPhone].join(' · '),
  };
}

/** Hands out tickets; only the newest ticket is still current, so a late answer to an older ask is dropped. */
export function latestOnly() {
  let last = 0;
  return {
    begin(): () => boolean {
      const mine = ++last;
      return () => mine === last;
    },
    /** Makes every ticket handed out so far stale (the screen closed). */
    stop(): void {
      last += 1;
    },
  };
}
