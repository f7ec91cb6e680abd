import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

export interface PrintOptions {
  /** Name the browser offers when the page is saved as a PDF (web only; phones name the file themselves). */
  fileName?: string;
  /** Title of the share sheet on phones (Android shows it; iOS ignores it). */
  dialogTitle?: string;
}

/**
 * Hands an HTML document over as a PDF. On phones the page is rendered to a PDF file (the printing
 * facility's default page size) and the share sheet opens on it; where there is no share sheet the
 * system print dialog opens on the file instead. Resolves when the sheet or dialog is done and
 * rejects with any failure of rendering, sharing or printing. The web build has its own version.
 */
export async function printHtml(html: string, opts: PrintOptions = {}): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html });
  if (await Sharing.isAvailableAsync()) {
    await Sharing.shareAsync(uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      ...(opts.dialogTitle ? { dialogTitle: opts.dialogTitle } : {}),
    });
  } else {
    await Print.printAsync({ uri });
  }
}
