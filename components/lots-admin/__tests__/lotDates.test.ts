/*
 * Checks how lot dates are read from typed text and written back, and how a status key leads to
 * its catalogue entry and glyph. Expected times for UTC and Shanghai are worked out by hand, Paris
 * covers clock changes, and the device block compares the default calendar with the named one for
 * the same zone. Dates typed without a year depend on the present, so those tests pass a fixed
 * `now`, except the one that exercises the real clock.
 */
import { SHIPMENT_STATUS } from '@/catalogue';
import { LOT_STATUS_ICONS, dateFr, lotStatusIcon, parseDateFr, statusOf } from '../lotDates';

// Noon of a day in each zone, written out by hand so the tests do not lean on the code's own arithmetic.
const ZONES = {
  // Shanghai is eight hours ahead of UTC all year, so its noon is 04:00 UTC on the same date.
  UTC: (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 12),
  'Asia/Shanghai': (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 4),
} as const;
type Zone = keyof typeof ZONES;
const zones = Object.keys(ZONES) as Zone[];

const MID_2025 = Date.UTC(2025, 5, 10, 9);
/**
 * These two moments sit on either side of New Year, where a missing year is hardest to settle.
 */
const LATE_DEC = Date.UTC(2026, 11, 30, 9); // 30 Dec 2026
const EARLY_JAN = Date.UTC(2027, 0, 3, 9); // 3 Jan 2027

describe.each(zones)('parseDateFr in %s', (timeZone) => {
  const noon = ZONES[timeZone];
  const read = (text: string, now: number) => parseDateFr(text, { now, timeZone });

  // Rollover goes month first, then day: in 99/99/25, month 99 of 2025 is March 2033, and day 99
  // counted from there is 7 June. Without a year the nearest candidate wins: from 30 December
  // 2026, 1 June 2027 is 153 days away against 212 for 2026, while 1 August 2026 is 151 days away
  // against 214 for 2027.
  it.each([
    ['5/3', MID_2025, [2025, 3, 5]],
    ['05.03.25', MID_2025, [2025, 3, 5]],
    ['5-3/2025', MID_2025, [2025, 3, 5]],
    ['  5/3/2025 \n', MID_2025, [2025, 3, 5]],
    ['05/03/0025', MID_2025, [2025, 3, 5]],
    ['5/3/99', MID_2025, [2099, 3, 5]],
    ['5/3/1950', MID_2025, [1950, 3, 5]],
    ['5/3/1999', LATE_DEC, [1999, 3, 5]],
    // rolled over by the calendar
    ['31/02/2025', MID_2025, [2025, 3, 3]],
    ['31/02/2024', MID_2025, [2024, 3, 2]],
    ['00/01/2026', MID_2025, [2025, 12, 31]],
    ['15/13/2025', MID_2025, [2026, 1, 15]],
    ['99/99/25', MID_2025, [2033, 6, 7]],
    // no year: the nearest of last, this and next year
    ['05/01', LATE_DEC, [2027, 1, 5]],
    ['28/12', EARLY_JAN, [2026, 12, 28]],
    ['31/12', EARLY_JAN, [2026, 12, 31]],
    ['1/1', LATE_DEC, [2027, 1, 1]],
    ['25/12', LATE_DEC, [2026, 12, 25]],
    ['15/3', LATE_DEC, [2027, 3, 15]],
    ['15/3', EARLY_JAN, [2027, 3, 15]],
    ['1/6', EARLY_JAN, [2027, 6, 1]],
    ['1/6', LATE_DEC, [2027, 6, 1]],
    ['1/8', LATE_DEC, [2026, 8, 1]],
    ['1/8', EARLY_JAN, [2026, 8, 1]],
    ['00/01', LATE_DEC, [2026, 12, 31]],
    ['32/12', EARLY_JAN, [2027, 1, 1]],
    // typed years are kept, whatever the season
    ['05/01/26', LATE_DEC, [2026, 1, 5]],
    ['28/12/2027', EARLY_JAN, [2027, 12, 28]],
  ] as const)('reads %j (now %d) as local noon of %j', (text, now, [y, m, d]) => {
    expect(read(text, now)).toBe(noon(y, m, d));
  });

  // The pattern is anchored at both ends and wants one or two digits, a separator, one or two
  // digits, then optionally a separator and two to four digits. Blanks are trimmed at the ends but
  // refused inside, and `\d` matches ASCII digits only, hence the Arabic case.
  it.each([
    '',
    '   ',
    '5/3/',
    '5 mars',
    '5/3/1',
    '5/3/12345',
    '123/4',
    '5/123',
    '5//3',
    '5 / 3',
    'a5/3',
    '5/3x',
    '5/3 12:00',
    '5\\3',
    '٥/٣',
  ])('reads %j as no date', (text) => {
    expect(read(text, MID_2025)).toBeUndefined();
  });

  it('takes the year in the zone when New Year has come there and not yet in UTC', () => {
    // 31 Dec 2026 at 20:00 UTC is already 1 January 2027 in Shanghai
    const now = Date.UTC(2026, 11, 31, 20);
    // Shanghai's noon on 1 January is 8 hours after `now` and UTC's is 16, so 2027 wins in both
    // although they start from different years.
    expect(read('1/1', now)).toBe(noon(2027, 1, 1));
    expect(read('30/12', now)).toBe(noon(2026, 12, 30));
  });
});

describe('parseDateFr in a zone with summer time', () => {
  // Paris noon is 11:00 UTC in winter and 10:00 in summer. On the two changeover days the offset
  // must be the one in force at noon, not the one at midnight.
  it.each([
    ['15/1/2026', Date.UTC(2026, 0, 15, 11)],
    ['15/7/2026', Date.UTC(2026, 6, 15, 10)],
    ['29/3/2026', Date.UTC(2026, 2, 29, 10)], // the clocks went forward that night
    ['25/10/2026', Date.UTC(2026, 9, 25, 11)], // and back that night
  ])('reads %s as noon in Paris', (text, time) => {
    expect(parseDateFr(text, { timeZone: 'Europe/Paris' })).toBe(time);
  });
});

describe('parseDateFr on the device calendar', () => {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  it.each(['5/3', '05.03.25', '31/02/2024', '00/01', '05/01', '28/12', '15/13/2025'])(
    'reads %j as the calendar of the device zone does',
    (text) => {
      // Each text is read from all three moments, because those without a year can land in a
      // different year for each.
      for (const now of [MID_2025, LATE_DEC, EARLY_JAN]) {
        const mine = parseDateFr(text, { now });
        expect(mine).toBe(parseDateFr(text, { now, timeZone: zone }));
        expect(new Date(mine as number).getHours()).toBe(12);
      }
    },
  );

  it('writes dates as the calendar of the device zone does', () => {
    for (const time of [MID_2025, LATE_DEC, EARLY_JAN, Date.UTC(2025, 2, 5, 20), Date.UTC(2026, 11, 31, 17)]) {
      expect(dateFr(time)).toBe(dateFr(time, zone));
    }
    // One minute before and one minute after midnight, built in local time, must stay on the
    // device's own day.
    expect(dateFr(new Date(2025, 2, 5, 23, 59).getTime())).toBe('05/03/25');
    expect(dateFr(new Date(2031, 11, 31, 0, 1).getTime())).toBe('31/12/31');
  });

  it('uses the real clock when no time is given', () => {
    const year = new Date().getFullYear();
    const got = new Date(parseDateFr(`1/1/${year}`) as number);
    expect([got.getFullYear(), got.getMonth(), got.getDate(), got.getHours()]).toEqual([year, 0, 1, 12]);
    // Today's day and month, typed without a year, must give today's noon, which is about half a
    // day from now at most.
    expect(Math.abs((parseDateFr(`${new Date().getDate()}/${new Date().getMonth() + 1}`) as number) - Date.now())).toBeLessThan(86_400_000);
  });
});

describe.each(zones)('lots dateFr in %s', (timeZone) => {
  // Zero counts as no date, so the first instant of 1970 cannot be shown.
  it.each([[undefined], [null], [0], [Number.NaN]])('writes a dash for %p', (time) => {
    expect(dateFr(time, timeZone)).toBe('—');
  });

  // 20:00 UTC is already 04:00 the next day in Shanghai, and 17:00 on 31 December is already New
  // Year there. The year 2100 is written 00, since only its last two digits are kept.
  it.each([
    [Date.UTC(2025, 2, 5, 10), { UTC: '05/03/25', 'Asia/Shanghai': '05/03/25' }],
    [Date.UTC(2025, 2, 5, 20), { UTC: '05/03/25', 'Asia/Shanghai': '06/03/25' }],
    [Date.UTC(2026, 11, 31, 17), { UTC: '31/12/26', 'Asia/Shanghai': '01/01/27' }],
    [Date.UTC(2009, 0, 9, 0), { UTC: '09/01/09', 'Asia/Shanghai': '09/01/09' }],
    [Date.UTC(2100, 10, 20, 12), { UTC: '20/11/00', 'Asia/Shanghai': '20/11/00' }],
  ])('writes %d as a two-digit day, month and year', (time, texts) => {
    expect(dateFr(time, timeZone)).toBe(texts[timeZone]);
  });

  it('writes back the day that was typed', () => {
    for (const text of ['5/3/25', '31/12/26', '1/1/27', '29/02/28']) {
      const [d, m, y] = text.split('/').map(Number) as [number, number, number];
      const want = [d, m, y].map((n) => String(n).padStart(2, '0')).join('/');
      expect(dateFr(parseDateFr(text, { timeZone }), timeZone)).toBe(want);
    }
  });
});

describe('statusOf and the status glyphs', () => {
  it.each([
    ['prevu', 'Prévu', 'calendar-outline'],
    ['charge', 'Chargé / embarqué', 'cube-outline'],
    ['transit', 'En transit', 'airplane-outline'],
    ['conakry', 'Arrivé à Conakry', 'location-outline'],
    ['clos', 'Clôturé', 'checkmark-done-outline'],
  ])('%s is "%s" drawn with %s', (key, label, glyph) => {
    expect(statusOf(key)).toMatchObject({ key, label });
    // `toBe` asks for the catalogue's own object, not an equal copy.
    expect(statusOf(key)).toBe(SHIPMENT_STATUS.find((s) => s.key === key));
    expect(LOT_STATUS_ICONS[key]).toBe(glyph);
    expect(lotStatusIcon(key)).toBe(glyph);
  });

  // Keys are matched exactly, so PREVU in capitals is as unknown as an empty or missing key and
  // falls back to the first entry.
  it.each([['inconnu'], [''], ['PREVU'], [undefined], [null]])('reads %p as the "Prévu" entry', (key) => {
    expect(statusOf(key)).toBe(SHIPMENT_STATUS[0]);
    expect(statusOf(key).label).toBe('Prévu');
    expect(lotStatusIcon(key)).toBe('calendar-outline');
  });

  // A status added to the catalogue without a glyph fails here instead of quietly showing the
  // calendar.
  it('has a glyph for every status, in the catalogue order', () => {
    expect(Object.keys(LOT_STATUS_ICONS)).toEqual(SHIPMENT_STATUS.map((s) => s.key));
  });
});
