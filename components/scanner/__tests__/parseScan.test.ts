/*
 * Checks how scanned text becomes a search text, first on hand-written samples and then on
 * payloads produced by the label writer itself. The second part ties writer and reader together: a
 * change of separator or escaping on one side alone breaks it.
 */
import { labelPayload } from '@/components/printing/payload';
import { parseScan } from '../parseScan';

describe('parseScan', () => {
  // Blanks are trimmed around a tracking number but kept in a mark. A bar splits the text just
  // when it starts with our prefix, which is case-sensitive, and a malformed escape is returned as
  // read instead of throwing.
  it.each([
    ['a label payload', 'TRAVENO5|PA1234|YT123456789CN', 'YT123456789CN'],
    ['a label read with blanks and a line end around it', '  TRAVENO5|PA1234|YT123\r\n', 'YT123'],
    ['a blank tracking field around a tracking number', 'TRAVENO5|PA1234|  YT123  ', 'YT123'],
    ['an empty tracking field', 'TRAVENO5|PA1234|', 'PA1234'],
    ['a blank tracking field', 'TRAVENO5|PA1234|   ', 'PA1234'],
    ['no tracking field at all', 'TRAVENO5|PA1234', 'PA1234'],
    ['a mark with blanks, kept as it is', 'TRAVENO5| PA 12 |', ' PA 12 '],
    ['an empty mark and tracking', 'TRAVENO5||', 'TRAVENO5||'],
    ['only the prefix', 'TRAVENO5|', 'TRAVENO5|'],
    ['further fields', 'TRAVENO5|PA1234|YT123|extra|more', 'YT123'],
    ['the prefix in lower case', ' traveno5|PA1234|YT123 ', 'traveno5|PA1234|YT123'],
    ['the brand without its bar', 'TRAVENO5 PA1234 YT123', 'TRAVENO5 PA1234 YT123'],
    ['a carrier barcode with blanks around it', '  YT123456789CN \n', 'YT123456789CN'],
    ['a carrier barcode holding a bar', 'SF|1002', 'SF|1002'],
    ['an escaped bar in the tracking number', 'TRAVENO5|PA1234|SF%7C1002', 'SF|1002'],
    ['a malformed escape', 'TRAVENO5|PA1234|YT%ZZ', 'YT%ZZ'],
    ['nothing', '   ', ''],
  ])('reads %s', (_what, text, want) => {
    expect(parseScan(text)).toBe(want);
  });
});

describe('label payload read back by the scanner', () => {
  it('writes the plain payload for ordinary marks and tracking numbers', () => {
    expect(labelPayload('PA1234', 'YT123')).toBe('TRAVENO5|PA1234|YT123');
    // 8 + 1 + 6 + 1 + 5 = 21 bytes: ordinary fields cost nothing extra for escaping.
    expect(new TextEncoder().encode(labelPayload('PA1234', 'YT123'))).toHaveLength(21);
  });

  it.each([
    ['PA1234', 'YT123'],
    ['PA1234', 'YT123456789CN'],
    ['A|B', 'YT123'],
    ['PA1234', 'SF|1002|X'],
    ['|', '|'],
    ['PA%7C', '100%'],
    ['ÉCOLE', 'LP00Ω9'],
    ['客户', '顺丰123'],
    ['PA😀', 'YT 12 3'],
    ['TRAVENO5', 'TRAVENO5|PA|YT'],
  ])('mark %j and tracking %j scan back to the tracking number', (mark, tracking) => {
    const payload = labelPayload(mark, tracking);
    // Exactly two separators may remain, so bars inside a mark or tracking number must have been
    // escaped.
    expect(payload.split('|')).toHaveLength(3);
    // Printable ASCII only, even for accents, Chinese characters and emoji.
    expect(payload).toMatch(/^[\x20-\x7e]+$/);
    // Outer blanks are lost in reading, hence the trim; inner ones, as in "YT 12 3", survive.
    expect(parseScan(payload)).toBe(tracking.trim());
  });

  // A tracking number made of blanks counts as none, and the mark comes back decoded.
  it.each([
    ['A|B', ''],
    ['客户', '  '],
  ])('mark %j without a tracking number scans back to the mark', (mark, tracking) => {
    expect(parseScan(labelPayload(mark, tracking))).toBe(mark);
  });
});
