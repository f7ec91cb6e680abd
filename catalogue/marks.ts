import { ADDRESSES, CHINA_PHONE_COMPACT, WHATSAPP_DISPLAY } from './contacts';
import { isGuineanPhone } from './phone';

/** Referral code, and the mark of a client without a code of their own. */
export function genShippingMark(phone: string): string {
  return `PA${phone.slice(-4)}`;
}

/** The mark written on the client's cartons: their own code, tidied, or else the PA form of the phone. */
export function markOf(phone: string, clientCode?: string | null): string {
  const code = (clientCode ?? '').trim().toUpperCase().replace(/\s+/g, '');
  return code || genShippingMark(phone);
}

/** Line five of the block: the phone as the rest of the app shows it, so a number abroad does not get "+224". */
function markPhone(phone: string): string {
  if (isGuineanPhone(phone)) return `+224 ${phone}`;
  return phone ? `+${phone}` : '';
}

/** The six lines that suppliers write on every carton. */
export function shippingMarkBlock(
  fullName: string,
  phone: string,
  mode: string,
  clientCode?: string | null,
): string {
  return [
    'TRAVENO5',
    fullName.toUpperCase(),
    CHINA_PHONE_COMPACT,
    markOf(phone, clientCode),
    markPhone(phone),
    mode.toUpperCase(),
  ].join('\n');
}

/** The bilingual message a client hands to a supplier; any mode but "bateau" ships through the air warehouse. */
export function SUPPLIER_MESSAGE(markBlock: string, mode: string): string {
  const address = mode === 'bateau' ? ADDRESSES.bateau : ADDRESSES.avion;
  return [
    '【TRAVENO5 — 发货信息 / Infos d’expédition】',
    '',
    '⚠\uFE0F 重要！每个箱子上，唛头的【第一行】必须写 "TRAVENO5"。',
    'IMPORTANT : écrivez "TRAVENO5" en PREMIÈRE ligne sur chaque carton, sinon le colis est REFUSÉ.',
    '',
    '唛头 / Shipping mark (sur CHAQUE carton) :',
    markBlock,
    '',
    '收货地址 / Adresse :',
    ...address.lines,
    '',
    '✅ 仓库全天开放，无需预约，可直接发货',
    '(Entrepôt toujours ouvert — livraison directe, pas besoin d’appeler)',
    `💬 发货后请通过 WhatsApp 通知我们 / Après expédition, écrivez-nous sur WhatsApp : ${WHATSAPP_DISPLAY}`,
    '(confirmation, photo des cartons marqués, n° de suivi / 发货确认、纸箱标记照片、快递单号)',
  ].join('\n');
}
