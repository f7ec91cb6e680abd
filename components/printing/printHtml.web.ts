import type { PrintOptions } from './printHtml';

export type { PrintOptions } from './printHtml';

/** Marks the frames this module adds, so a later print can clear what an earlier one left. */
export const PRINT_FRAME_ATTR = 'data-mirelo-print';

/** How long a print() that opened no dialog is given to start one. */
export const NO_DIALOG_MS = 1500;

/**
 * Web: expo-print ignores the HTML there and prints the current screen, so the document is loaded
 * into a hidden frame of its own and that frame's print dialog opens (the user prints it or saves
 * it as a PDF). The document's and the page's titles are the file name while the dialog is open,
 * since browsers offer the title as the PDF's name. Resolves once the dialog is closed; rejects when the frame cannot print.
 */
export function printHtml(html: string, opts: PrintOptions = {}): Promise<void> {
  // A browser whose print() does not wait for the dialog leaves the frame until its afterprint,
  // or until the next print: clear such a frame first.
  for (const old of Array.from(document.querySelectorAll(`iframe[${PRINT_FRAME_ATTR}]`))) old.remove();

  const frame = document.createElement('iframe');
  frame.setAttribute(PRINT_FRAME_ATTR, '');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // Laid out at a real size (a zero-sized frame prints blank in some browsers) but off screen.
  frame.style.cssText = 'position:fixed;left:-10000px;top:0;width:800px;height:1000px;border:0;opacity:0;pointer-events:none;';

  return new Promise<void>((resolve, reject) => {
    const pageTitle = document.title;
    let settled = false;
    const finish = (error?: unknown) => {
      if (settled) return;
      settled = true;
      document.title = pageTitle;
      frame.remove();
      if (error === undefined) resolve();
      else reject(error instanceof Error ? error : new Error(String(error)));
    };
    frame.addEventListener('load', () => {
      const win = frame.contentWindow;
      if (!win) {
        finish(new Error('Impression impossible : le document n’a pas pu être préparé.'));
        return;
      }
      try {
        let started = false;
        win.addEventListener('beforeprint', () => (started = true));
        win.addEventListener('afterprint', () => finish());
        if (opts.fileName) {
          win.document.title = opts.fileName;
          document.title = opts.fileName;
        }
        win.focus();
        // Browsers whose print() waits for the dialog have fired afterprint when it returns; the
        // others fire it when the dialog closes.
        win.print();
        // A browser that refuses to print (or has no dialog) never starts: do not wait for it forever.
        setTimeout(() => {
          if (!started) finish();
        }, NO_DIALOG_MS);
      } catch (e) {
        finish(e);
      }
    });
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}
