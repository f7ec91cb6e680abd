import { printHtml } from '@/components/printing/printHtml';
import type { Order, Payment } from '@/model/records';

import { receiptHtml, receiptTitle } from './receiptHtml';

/**
 * The client's receipt of one order as a PDF: on phones a file handed to the share sheet, on the web
 * the browser's print dialog on the receipt alone (save as PDF). Fails with any failure of either.
 */
export async function shareReceipt(order: Order, payments: readonly Payment[]): Promise<void> {
  await printHtml(receiptHtml(order, payments, { now: Date.now() }), { fileName: receiptTitle(order) });
}
