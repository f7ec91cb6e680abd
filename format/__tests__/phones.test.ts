/*
 * Checks the shown number, the dial link and the chat link together for each phone, so the three
 * keep agreeing on which numbers take the 224 prefix.
 */
import { fmtTel, telUrl, waUrl } from '@/format';

describe('phones', () => {
  // A number already starting with 224 is not prefixed again, and shows without the space. In
  // links `?` becomes `%3F`, so `?text=x` stays part of the number and cannot open a query.
  it.each([
    ['620123456', '+224 620123456', 'tel:+224620123456', 'https://wa.me/224620123456'],
    ['6201234567', '+6201234567', 'tel:+6201234567', 'https://wa.me/6201234567'],
    ['33612345678', '+33612345678', 'tel:+33612345678', 'https://wa.me/33612345678'],
    ['224620123456', '+224620123456', 'tel:+224620123456', 'https://wa.me/224620123456'],
    ['62012 3456', '+62012 3456', 'tel:+62012%203456', 'https://wa.me/62012%203456'],
    ['1234?text=x', '+1234?text=x', 'tel:+1234%3Ftext%3Dx', 'https://wa.me/1234%3Ftext%3Dx'],
    ['62012345a', '+62012345a', 'tel:+62012345a', 'https://wa.me/62012345a'],
    ['٦٢٠١٢٣٤٥٦', '+٦٢٠١٢٣٤٥٦', `tel:+${encodeURIComponent('٦٢٠١٢٣٤٥٦')}`, `https://wa.me/${encodeURIComponent('٦٢٠١٢٣٤٥٦')}`],
  ])('%p', (phone, shown, dial, chat) => {
    expect(fmtTel(phone)).toBe(shown);
    expect(telUrl(phone)).toBe(dial);
    expect(waUrl(phone)).toBe(chat);
  });

  it.each([[''], [undefined], [null]])('shows nothing for %p', (phone) => {
    expect(fmtTel(phone)).toBe('');
  });
});
