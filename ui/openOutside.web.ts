/**
 * On the web the app is the page itself: an outside page opens in a new tab so that the app stays where
 * the user left it. Dialler and mail links hand over to the system without leaving the page.
 */
export function openOutside(url: string): void {
  if (typeof window === 'undefined') return;
  try {
    if (/^(tel|mailto|sms):/i.test(url)) window.location.href = url;
    else window.open(url, '_blank', 'noopener');
  } catch {
    // A refused pop-up or a malformed address: nothing to do from here.
  }
}
