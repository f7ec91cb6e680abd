/*
 * Supplies the heights and captions of the office photo cards, in display order.
 */
import { WEBSITE_DOMAIN } from '@/catalogue';

/**
 * The position is the link to the picture: entry 0 captions the first photo of the Bureau screen.
 */
export const OFFICE_CAPTIONS: readonly { height: number; caption: string }[] = [
  { height: 260, caption: 'L’entrée : façade rouge, portes métalliques noires et la bâche TRAVENO5.' },
  {
    height: 260,
    caption: `La rue : le grand immeuble en construction juste en face, et notre panneau ${WEBSITE_DOMAIN.toUpperCase()} sur le trottoir.`,
  },
  { height: 260, caption: 'À l’intérieur : vos colis fraîchement arrivés de Chine vous attendent.' },
  { height: 220, caption: 'Et si vous ne pouvez pas passer : livraison à domicile dans tout Conakry.' },
];
