export type CopyKey = 'mark' | 'addr' | 'sup';

export function addressName(firstName: string | undefined, lastName: string | undefined): string {
  const name = `${firstName ?? ''} ${lastName ?? ''}`.trim();
  return name || 'NOM PRÉNOM';
}

export function markWarning(name: string, mark: string): string {
  return `« TRAVENO5 ${name.toUpperCase()} ${mark} » doit être écrit en gros sur chaque carton, sinon le colis est refusé à l’entrepôt.`;
}

/** WhatsApp's share link without a number, so that the client picks the chat. */
export function whatsappShareUrl(message: string): string {
  return `https://wa.me/?text=${encodeURIComponent(message)}`;
}

/** Which lines of the mark block are heavy: brand, name and mark. */
export function markLineStyle(index: number): { heavy: boolean; large: boolean; accent: boolean } {
  return { heavy: index === 0 || index === 1 || index === 3, large: index === 1, accent: index === 3 };
}
