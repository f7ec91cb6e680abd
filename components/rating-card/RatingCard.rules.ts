import { WHATSAPP_LINK } from '@/catalogue/settings';
import type { Rating } from '@/model/records';

/** The app's page in the application store; a build setting, so each store build points to its own. */
export const PLAY_STORE_URL =
  (process.env.EXPO_PUBLIC_PLAY_STORE_URL ?? '').trim() ||
  'https://play.google.com/store/apps/details?id=com.traveno5.mirelo';

export const SEND_FALLBACK = 'Envoi impossible — réessayez.';
export const STORE_INVITE = '▶️ Ça nous aide beaucoup : laissez aussi un avis sur le Play Store';
export const WHATSAPP_INVITE = "Dites-nous ce qui n'a pas été, on règle ça sur WhatsApp";
export const STAR_HINT = 'Touchez une étoile — 10 secondes, ça nous aide à nous améliorer.';

/**
 * Stars this client gave this item: the newest stored rating (the snapshot lists them newest first),
 * else what was just sent from the card, else none (0).
 */
export function ratedStars(
  ratings: readonly Pick<Rating, 'target' | 'clientPhone' | 'stars'>[],
  target: string,
  phone: string | undefined,
  sent: number | null,
): number {
  const stored = phone ? ratings.find((r) => r.target === target && r.clientPhone === phone) : undefined;
  if (stored) return stored.stars;
  return sent ?? 0;
}

export const isGood = (stars: number) => stars >= 4;

export function thanksLine(stars: number): string {
  return `Merci pour votre note ${'⭐'.repeat(Math.max(0, Math.min(5, Math.round(stars))))} !`;
}

export function commentPlaceholder(stars: number): string {
  return isGood(stars) ? 'Un mot pour l’équipe ? (optionnel)' : 'Qu’est-ce qui n’a pas été ? (optionnel)';
}

export function askLine(label: string): string {
  return `Comment s'est passé ${label} ?`;
}

export function complaintUrl(label: string): string {
  return `${WHATSAPP_LINK}?text=${encodeURIComponent(`Bonjour, concernant ${label} : `)}`;
}
