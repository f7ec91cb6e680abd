/*
 * Runs the phone version of printHtml against mocked expo-print and expo-sharing. Each test
 * decides whether sharing is available, which selects the share sheet or the print dialog, then
 * checks what the chosen call received or how its failure comes back.
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { printHtml } from '../printHtml';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn(), printAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const toFile = Print.printToFileAsync as jest.Mock;
const printDialog = Print.printAsync as jest.Mock;
const canShare = Sharing.isAvailableAsync as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;

const HTML = '<html><body><h1>PA1234</h1></body></html>';
const FILE = 'file:///cache/Print/4b1e.pdf';

beforeEach(() => {
  // The reset also drops mock implementations, so the successful defaults are set again below.
  // canShare gets none: it would return undefined and lead to the print dialog, so each test sets
  // it where the branch matters.
  jest.resetAllMocks();
  toFile.mockResolvedValue({ uri: FILE, numberOfPages: 1 });
  printDialog.mockResolvedValue(undefined);
  share.mockResolvedValue(undefined);
});

describe('printHtml on phones', () => {
  it('renders the page to a PDF with no page size and shares the file as a PDF', async () => {
    canShare.mockResolvedValue(true);
    await printHtml(HTML, { fileName: 'etiquette-YT123' });
    // A page width or height added to the options would fail this match, which is how "no page
    // size" is checked.
    expect(toFile).toHaveBeenCalledWith({ html: HTML });
    expect(share).toHaveBeenCalledWith(FILE, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
    expect(printDialog).not.toHaveBeenCalled();
  });

  it('gives the share sheet the title it is asked for', async () => {
    canShare.mockResolvedValue(true);
    await printHtml(HTML, { fileName: 'Facturation mars 2026', dialogTitle: 'Facturation mars 2026' });
    expect(share).toHaveBeenCalledWith(FILE, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: 'Facturation mars 2026' });
  });

  it('opens the print dialog on the file when there is no share sheet', async () => {
    canShare.mockResolvedValue(false);
    await printHtml(HTML);
    expect(printDialog).toHaveBeenCalledWith({ uri: FILE });
    expect(share).not.toHaveBeenCalled();
  });

  it('waits for the share sheet to be done before resolving', async () => {
    canShare.mockResolvedValue(true);
    // The Promise executor runs as soon as shareAsync is called and puts the real resolver here;
    // until then close does nothing.
    let close: () => void = () => undefined;
    share.mockReturnValue(new Promise<void>((ok) => (close = ok)));
    let done = false;
    const run = printHtml(HTML).then(() => (done = true));
    // A timer turn lets the pending promise steps run first, so printHtml has got as far as the
    // share sheet and is held only by it.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    close();
    await run;
    expect(done).toBe(true);
  });

  it.each([
    ['rendering', () => toFile.mockRejectedValue(new Error('WebView crashed')), 'WebView crashed'],
    ['sharing', () => share.mockRejectedValue(new Error('Share failed')), 'Share failed'],
    [
      'printing',
      () => {
        canShare.mockResolvedValue(false);
        printDialog.mockRejectedValue(new Error('No printer'));
      },
      'No printer',
    ],
  ])('rejects when %s fails', async (_what, arrange, message) => {
    // Set before arrange(), so the printing case can switch it to false and reach the print
    // dialog.
    canShare.mockResolvedValue(true);
    arrange();
    await expect(printHtml(HTML)).rejects.toThrow(message);
  });
});
