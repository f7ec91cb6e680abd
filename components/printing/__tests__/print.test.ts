/*
 * Checks that printLabel and printManifest pass the right page and file name to a mocked
 * printHtml, and that a rejection there reaches the caller. The expected pages come from the same
 * builders the code uses, so these tests cover the hand-over and not the markup.
 */
import { labelHtml, manifestHtml } from '../documents';
import { printLabel, printManifest } from '../print';
import { printHtml } from '../printHtml';

jest.mock('../printHtml', () => ({ printHtml: jest.fn() }));
const handOver = printHtml as jest.Mock;

const parcel = { tracking: 'YT 12/3', desc: 'Sac', mode: 'avion' as const, cbm: 2, flags: [] };
const lot = { mode: 'avion' as const, label: 'Lot mars', partnerName: 'Trans', loadedAt: undefined, eta: undefined, partnerCostUsd: undefined };
const rows = [{ clientPhone: '620000001', tracking: 'SF1', desc: 'Tissu', cbm: 1, clientGnf: 10, step: 1 }];

beforeEach(() => handOver.mockReset().mockResolvedValue(undefined));

describe('printLabel and printManifest', () => {
  it('hand the label page to the print layer under a file name of its tracking number', async () => {
    await printLabel(parcel, 'Aminata', 'PA1234');
    // labelHtml needs the QR encoder, which the awaited printLabel has loaded by now, so the
    // expected page is built after that call. In the file name, the space and the slash each
    // become an underscore.
    expect(handOver).toHaveBeenCalledWith(labelHtml(parcel, 'Aminata', 'PA1234'), { fileName: 'etiquette-YT_12_3' });
  });

  it('hand the manifest page to the print layer under a file name of the lot', async () => {
    // printManifest takes no time argument and its page is stamped from Date.now(), so the clock
    // is frozen to make both pages carry the same second. Month 2 is March.
    jest.useFakeTimers({ now: new Date(2025, 2, 5, 14, 7, 9) });
    try {
      await printManifest(lot, rows, () => 'Aminata', () => 'PA0001');
      const html = manifestHtml(lot, rows, () => 'Aminata', () => 'PA0001', Date.now());
      expect(handOver).toHaveBeenCalledWith(html, { fileName: 'manifeste-Lot_mars' });
      expect(html).toContain('Généré le 05/03/2025 14:07:09');
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['printLabel', () => printLabel(parcel, '', 'PA1')],
    ['printManifest', () => printManifest(lot, [], () => '', () => '')],
  ])('%s rejects with the print layer’s failure', async (_name, run) => {
    handOver.mockRejectedValue(new Error('Share failed'));
    await expect(run()).rejects.toThrow('Share failed');
  });
});
