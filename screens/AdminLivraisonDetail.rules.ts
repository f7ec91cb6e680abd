import { isGuineanPhone } from '@/catalogue';
import { deliveryLabel, telUrl, waUrl } from '@/format';
import type { DeliveryStatus } from '@/model/records';

const NEXT: Readonly<Record<string, DeliveryStatus>> = {
  creee: 'acceptee',
  acceptee: 'retrait',
  retrait: 'en_route',
  en_route: 'livree',
};

export interface FooterAction {
  label: string;
  icon: 'person-add' | 'arrow-forward';
  kind: 'navy' | 'green';
  /** The status written, or none when the action opens the courier sheet. */
  to?: DeliveryStatus;
  done?: string;
}

/** The footer's one button for a status, or none once the delivery is finished. */
export function footerAction(status: string): FooterAction | null {
  const to = Object.prototype.hasOwnProperty.call(NEXT, status) ? NEXT[status] : undefined;
  if (!to) return null;
  if (status === 'creee') return { label: 'Affecter un livreur', icon: 'person-add', kind: 'navy' };
  const done = `${deliveryLabel(to)} — client prévenu`;
  if (status === 'acceptee') return { label: 'Colis récupéré', icon: 'arrow-forward', kind: 'navy', to, done };
  if (status === 'retrait') return { label: 'En route (SMS au destinataire)', icon: 'arrow-forward', kind: 'navy', to, done };
  return { label: 'Livré ✅', icon: 'arrow-forward', kind: 'green', to, done };
}

/** A status change made from a status the delivery no longer had: refused, as for parcels. */
export const DELIVERY_ALREADY_HANDLED =
  'Échec : cette livraison a déjà été traitée par un autre administrateur. Rien n’a été enregistré.';

export function cancellable(status: string): boolean {
  return status !== 'livree' && status !== 'annulee';
}

/**
 * What choosing a courier writes. At "creee" the delivery is accepted with that courier. Under way
 * ("acceptee", "retrait", "en_route") the same status is written again with the new courier: its time is
 * stamped again and its notice goes again, so the client hears of the change. A finished or cancelled
 * delivery only changes courier, keeping its times and its reason, and nobody is told.
 */
export function courierChoice(status: string): { kind: 'status'; status: DeliveryStatus } | { kind: 'courier-only' } {
  if (status === 'creee') return { kind: 'status', status: 'acceptee' };
  if (status === 'acceptee' || status === 'retrait' || status === 'en_route') return { kind: 'status', status };
  return { kind: 'courier-only' };
}

const digits = (phone: string | undefined) => (phone ?? '').replace(/\D/g, '');

/** A Guinean number of this page: nine national digits, or 224 and nine digits. */
function national(phone: string | undefined): string | null {
  const d = digits(phone);
  if (/^224\d{9}$/.test(d)) return d.slice(3);
  return isGuineanPhone(d) ? d : null;
}

/** Dialler link; nothing for an empty phone. A number that is not Guinean is dialled as it is. */
export function callLink(phone: string | undefined): string | null {
  const d = digits(phone);
  if (!d) return null;
  return telUrl(national(phone) ?? d);
}

/** WhatsApp chat with a prepared text; a number that is not Guinean is written to as it is. */
export function chatLink(phone: string | undefined, text: string): string | null {
  const d = digits(phone);
  if (!d) return null;
  return `${waUrl(national(phone) ?? d)}?text=${encodeURIComponent(text)}`;
}

/** How a stored phone reads on the page: "+224 " and the nine digits in Guinea, "+" and the digits otherwise. */
export function phoneText(phone: string | undefined): string {
  const n = national(phone);
  if (n) return `+224 ${n}`;
  const d = digits(phone);
  return d ? `+${d}` : '';
}

export function methodLabel(payment: string): string {
  if (payment === 'especes') return 'espèces';
  if (payment === 'wallet') return 'portefeuille';
  return 'Mobile Money';
}

/** A new courier can be created with a name that is not blank and a phone of eight digits at least. */
export function courierReady(name: string, phone: string): boolean {
  return name.trim() !== '' && digits(phone).length >= 8;
}

export { failureText } from '@/format/failure';
