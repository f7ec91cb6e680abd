/** Share of guide steps ticked, as a whole percentage (halves go up). */
export function guidePercent(done: number, total: number): number {
  if (total <= 0) return 0;
  return Math.floor((done / total) * 100 + 0.5);
}

/** Only one step is open at a time; pressing the open one closes it. */
export function nextOpenStep(open: number | null, pressed: number): number | null {
  return open === pressed ? null : pressed;
}

/** The guide's step on checking a supplier, the one that offers to send the link to support. */
export const SUPPLIER_CHECK_STEP = 2;

export const SUPPLIER_PREFILL = 'Bonjour, pouvez-vous vérifier ce fournisseur pour moi ? Voici le lien : ';
