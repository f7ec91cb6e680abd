/*
 * Pins the texts a client copies to a supplier or reads in the app: the shipping mark, the
 * six-line block around it, the supplier message that embeds this block with a warehouse address,
 * and the contacts, guide and FAQ. The exact line order matters, because several tests pick lines
 * by position. Where a text repeats a price, delay, phone or opening hours, the expected value is
 * built from the exported constant, so that the two can't drift apart.
 */
import {
  ADDRESSES,
  BUREAU,
  CHINA_PHONE,
  CHINA_PHONE_COMPACT,
  FAQ,
  GUIDE_STEPS,
  MERCHANT_CODE,
  MERCHANT_USSD,
  MODES,
  SUPPLIER_MESSAGE,
  TARIFS_AVION,
  WEBSITE_DOMAIN,
  WHATSAPP_DISPLAY,
  fmtGNF,
  genShippingMark,
  markOf,
  shippingMarkBlock,
} from '@/catalogue';
import { fmtTel } from '@/format';

describe('markOf and genShippingMark', () => {
  // A client's code wins once its whitespace is removed and its letters are capitals: ' ab 12 '
  // gives AB12. A missing, empty or blank code falls back to PA and the phone's last four digits,
  // so 620123456 gives PA3456 and the longer 33612345678 gives PA5678.
  it.each([
    ['620123456', ' ab 12 ', 'AB12'],
    ['620123456', 'tr\t5  x', 'TR5X'],
    ['620123456', 'KAMA01', 'KAMA01'],
    ['620123456', undefined, 'PA3456'],
    ['620123456', null, 'PA3456'],
    ['620123456', '', 'PA3456'],
    ['620123456', '   ', 'PA3456'],
    ['33612345678', undefined, 'PA5678'],
  ])('markOf(%s, %j) = %s', (phone, code, mark) => {
    expect(markOf(phone, code)).toBe(mark);
  });

  // genShippingMark is given the phone alone, so its result can't follow a client's code. Using
  // markOf for the referral code would change it as soon as a client got a code of their own.
  it('keeps the referral code in the PA form even when the client has a code', () => {
    expect(genShippingMark('620123456')).toBe('PA3456');
    expect(markOf('620123456', 'ab 12')).not.toBe(genShippingMark('620123456'));
  });
});

describe('shippingMarkBlock', () => {
  it.each([
    ['bateau', undefined, 'PA3456', 'BATEAU'],
    ['avion', undefined, 'PA3456', 'AVION'],
    ['avion', ' ab 12', 'AB12', 'AVION'],
  ])('mode %s, code %j', (mode, code, mark, last) => {
    // Comparing the whole array fixes both the count and the order of the six lines. The name and
    // the mode are put in capitals, and the mark on the fourth line is the one markOf gives for
    // the same phone and code.
    expect(shippingMarkBlock('Awa Diallo', '620123456', mode, code).split('\n')).toEqual([
      'TRAVENO5',
      'AWA DIALLO',
      CHINA_PHONE_COMPACT,
      mark,
      '+224 620123456',
      last,
    ]);
  });

  // Foreign, overlong, badly spaced and empty phones are compared with fmtTel itself, not with
  // literals: the block must follow whatever the shared formatter does with odd input.
  it.each(['620123456', '33612345678', '1234567890', '62012 3456', ''])(
    'writes the phone %j on the fifth line as the rest of the app shows it',
    (phone) => {
      expect(shippingMarkBlock('A B', phone, 'avion').split('\n')[4]).toBe(fmtTel(phone));
    },
  );
});

describe('SUPPLIER_MESSAGE', () => {
  const block = shippingMarkBlock('Awa Diallo', '620123456', 'avion', undefined);

  // Takes the lines between the address heading and the next blank line. With 'bateau' the heading
  // is at index 13, so the slice runs from 14 up to the blank line at 19. If the heading were
  // missing, indexOf would give -1 and the slice would start at the top of the message, which
  // fails the comparison.
  function addressLines(message: string): string[] {
    const lines = message.split('\n');
    const start = lines.indexOf('收货地址 / Adresse :') + 1;
    return lines.slice(start, lines.indexOf('', start));
  }

  // 'express' has no address of its own here: it must carry the air one.
  it.each([
    ['avion', 4, ADDRESSES.avion.lines],
    ['bateau', 5, ADDRESSES.bateau.lines],
    ['express', 4, ADDRESSES.avion.lines],
  ])('in mode %s carries %i address lines', (mode, count, lines) => {
    const message = SUPPLIER_MESSAGE(block, mode);
    expect(addressLines(message)).toEqual(lines);
    expect(addressLines(message)).toHaveLength(count);
    // 13 fixed lines (6 before the block, 2 between it and the address, 5 after), plus the block's
    // 6, plus the address: 23 in all for 'avion', 24 for 'bateau'.
    expect(message.split('\n')).toHaveLength(13 + 6 + count);
  });

  it('frames the mark block with the bilingual instructions, line by line', () => {
    const lines = SUPPLIER_MESSAGE(block, 'bateau').split('\n');
    expect(lines.slice(0, 6)).toEqual([
      '【TRAVENO5 — 发货信息 / Infos d\u2019expédition】',
      '',
      '\u26A0\uFE0F 重要！每个箱子上，唛头的【第一行】必须写 "TRAVENO5"。',
      'IMPORTANT : écrivez "TRAVENO5" en PREMIÈRE ligne sur chaque carton, sinon le colis est REFUSÉ.',
      '',
      '唛头 / Shipping mark (sur CHAQUE carton) :',
    ]);
    // The block must go in unchanged, its lines neither indented nor reordered.
    expect(lines.slice(6, 12)).toEqual(block.split('\n'));
    expect(lines.slice(12, 14)).toEqual(['', '收货地址 / Adresse :']);
    expect(lines.slice(-5)).toEqual([
      '',
      '✅ 仓库全天开放，无需预约，可直接发货',
      '(Entrepôt toujours ouvert — livraison directe, pas besoin d\u2019appeler)',
      `💬 发货后请通过 WhatsApp 通知我们 / Après expédition, écrivez-nous sur WhatsApp : ${WHATSAPP_DISPLAY}`,
      '(confirmation, photo des cartons marqués, n° de suivi / 发货确认、纸箱标记照片、快递单号)',
    ]);
  });
});

describe('contacts and addresses', () => {
  it('writes the phone numbers in their display and compact forms', () => {
    expect(WHATSAPP_DISPLAY).toMatch(/^\+224 \d{3} \d{2} \d{2} \d{2}$/);
    expect(CHINA_PHONE).toMatch(/^\+86 \d{3} \d{4} \d{4}$/);
    // The compact form may differ from the display form only by its spaces.
    expect(CHINA_PHONE_COMPACT).toBe(CHINA_PHONE.replace(/ /g, ''));
    expect(MERCHANT_CODE).toMatch(/^\d{6}$/);
    expect(MERCHANT_USSD).toBe(`#144*6*${MERCHANT_CODE}*MONTANT*votre code secret# puis OK`);
  });

  it('starts both addresses with the brand and ends them with the contact lines', () => {
    expect(ADDRESSES.avion.title).toBe('Adresse AVION — Guangzhou (广州)');
    expect(ADDRESSES.bateau.title).toBe('Adresse BATEAU — Foshan (佛山)');
    expect(ADDRESSES.avion.lines[0]).toBe('TRAVENO5');
    expect(ADDRESSES.avion.lines[2]).toMatch(/Guangzhou$/);
    expect(ADDRESSES.avion.lines[3]).toBe(`WhatsApp : ${WHATSAPP_DISPLAY} — TALKO`);
    expect(ADDRESSES.bateau.lines[0]).toBe('TRAVENO5');
    // slice(2) has no end, so this also fixes the sea address at five lines.
    expect(ADDRESSES.bateau.lines.slice(2)).toEqual([
      'Foshan (佛山市)',
      `Contact : ${CHINA_PHONE} — TALKO`,
      `WhatsApp : ${WHATSAPP_DISPLAY}`,
    ]);
  });

  it('puts the website domain in capitals on the third landmark', () => {
    expect(BUREAU.reperes).toHaveLength(4);
    expect(BUREAU.reperes[2]).toBe(`Le panneau ${WEBSITE_DOMAIN.toUpperCase()} posé sur le trottoir`);
    expect(BUREAU.reperes[3]).toBe('Juste à côté de la Mosquée Sarevo');
  });
});

describe('guide and FAQ', () => {
  it('has eight guide entries with their pictographs in order', () => {
    // Compares count and order at once. The escapes show the invisible variation selector U+FE0F,
    // without which the strings would not be equal.
    expect(GUIDE_STEPS.map((g) => g.emoji)).toEqual([
      '🧾', '🔎', '\u{1F6E1}\uFE0F', '\u{1F3F7}\uFE0F', '🛒', '💬', '📝', '🎉',
    ]);
    for (const g of GUIDE_STEPS) {
      expect([g.title, g.body, g.tip].every((t) => t.trim().length > 0)).toBe(true);
    }
  });

  it('has seven questions, each with an answer', () => {
    expect(FAQ).toHaveLength(7);
    expect(FAQ.every((f) => f.q.endsWith('?') && f.a.length > 0)).toBe(true);
  });

  // Entries are found by index, so moving a question or a guide step breaks this test even when
  // its wording is right.
  it('states the same prices, delays, hours and number as the tables', () => {
    expect(FAQ[0]?.a).toContain(`${fmtGNF(TARIFS_AVION[0]!.prix)} par kg`);
    expect(GUIDE_STEPS[4]?.tip).toContain(MODES.find((m) => m.key === 'avion')!.delai);
    expect(GUIDE_STEPS[7]?.tip).toContain(BUREAU.horaires);
    expect(FAQ[5]?.a).toContain(BUREAU.horaires);
    expect(FAQ[2]?.a).toContain(WHATSAPP_DISPLAY);
  });

  it('writes apostrophes the typographic way', () => {
    const texts = [...GUIDE_STEPS.flatMap((g) => [g.title, g.body, g.tip]), ...FAQ.flatMap((f) => [f.q, f.a])];
    // Filtering, rather than testing with every, makes a failure print the offending texts.
    expect(texts.filter((t) => t.includes("'"))).toEqual([]);
  });
});
