import { usdEquivalent } from './Estimateur.rules';

/** Items whose name says computer get the laptop glyph, the others the phone one. */
export function pieceIcon(key: string): 'laptop-outline' | 'phone-portrait-outline' {
  return key.includes('pc') || key === 'macbook' ? 'laptop-outline' : 'phone-portrait-outline';
}

/** "≈ 543 $/m³", or nothing while the dollar rate is unusable. */
export function cbmUsdLine(tarifCbm: number, usdRate: number): string | undefined {
  const usd = usdEquivalent(tarifCbm, usdRate);
  return usd === null ? undefined : `≈ ${usd} $/m³`;
}

export function expressNote(expressDepart: string): string | null {
  return expressDepart
    ? `Prochain départ express : ${expressDepart}. Déposez vos colis à l’entrepôt avant le départ pour profiter du 7-10 jours.`
    : null;
}
