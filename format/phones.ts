import { isGuineanPhone } from '@/catalogue';

/** "+224 " and the national digits for Guinea, "+" and the international digits otherwise. */
export function fmtTel(phone?: string | null): string {
  if (!phone) return '';
  return isGuineanPhone(phone) ? `+224 ${phone}` : `+${phone}`;
}

// Stored phones are digits, so encoding changes nothing for them; it keeps a stray character from
// turning into part of the link's path or query.
export function telUrl(phone?: string | null): string {
  return isGuineanPhone(phone) ? `tel:+224${phone}` : `tel:+${encodeURIComponent(phone ?? '')}`;
}

/** Click-to-chat link; callers may append "?text=" and an encoded message. */
export function waUrl(phone?: string | null): string {
  return `https://wa.me/${isGuineanPhone(phone) ? `224${phone}` : encodeURIComponent(phone ?? '')}`;
}
