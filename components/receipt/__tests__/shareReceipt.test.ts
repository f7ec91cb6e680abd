/*
 * Checks that sharing a receipt hands the rendered page and a file name to the print layer, and
 * that a failure there reaches the caller. The print layer is mocked, so nothing is printed. The
 * mock is not reset between tests, so the first test must stay the first to call it.
 */
import { printHtml } from '@/components/printing/printHtml';
import type { Order, Payment } from '@/model/records';

import { shareReceipt } from '../shareReceipt';

jest.mock('@/components/printing/printHtml', () => ({ printHtml: jest.fn(async () => undefined) }));

const order: Order = {
  id: 'o1', ref: 'AC-0305-123', clientPhone: '622110001', clientName: 'Awa', productDesc: 'Robes', photos: [], suppl: [],
  qty: '2', mode: 'avion', step: 4, events: [], createdAt: 0,
};
const payments: Payment[] = [
  { id: 'p1', orderId: 'o1', kind: 'service', method: 'qr', amountGNF: 150000, status: 'valide', createdAt: 0 },
  { id: 'p2', orderId: 'o1', kind: 'produit', method: 'djomy', amountGNF: 777777, status: 'rejete', createdAt: 0 },
];

describe('shareReceipt', () => {
  it('prints the receipt page of the order through the print layer, named after the order', async () => {
    await shareReceipt(order, payments);
    const [html, opts] = (printHtml as jest.Mock).mock.calls[0] as [string, { fileName: string }];
    expect(opts).toEqual({ fileName: 'Reçu AC-0305-123 — TRAVENO5' });
    expect(html).toContain('🧾 Reçu de paiement');
    expect(html).toContain('AC-0305-123');
    // Three digits are enough to catch the rejected 777777, whatever separator the amount is
    // printed with.
    expect(html).not.toContain('777');
  });

  it('passes on a failure of printing or sharing', async () => {
    // The rejection applies to one call; after it the mock resolves again.
    (printHtml as jest.Mock).mockRejectedValueOnce(new Error('partage annulé'));
    await expect(shareReceipt(order, payments)).rejects.toThrow('partage annulé');
  });
});
