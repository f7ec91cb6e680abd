/*
 * Pins the short French dates that `dateFr` writes: day and abbreviated month, no year, plus a
 * 24-hour clock when the second argument is true. Rows that expect an exact date or hour pass a
 * time zone, so they give the same result on a machine set to another one.
 */
import { dateFr } from '@/format';

/**
 * Months are one-based here and shifted for `Date.UTC`: `at(2026, 1, 5)` is 5 January.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h, min);

describe('dateFr', () => {
  it.each([[undefined], [null], [0]])('writes nothing for %p', (time) => {
    expect(dateFr(time)).toBe('');
    expect(dateFr(time, true)).toBe('');
  });

  it.each([
    [at(2026, 1, 5), '5 janv.'],
    [at(2026, 2, 28), '28 févr.'],
    [at(2026, 3, 1), '1 mars'],
    [at(2026, 7, 14), '14 juil.'],
    [at(2026, 8, 15), '15 août'],
    [at(2026, 9, 9), '9 sept.'],
    [at(2026, 12, 31, 23, 59), '31 déc.'],
  ])('writes %d as %s, without a leading zero or a year', (time, text) => {
    expect(dateFr(time, false, 'UTC')).toBe(text);
  });

  it.each([
    [at(2026, 1, 5, 9, 3), 'UTC', '5 janv.', '09:03'],
    [at(2026, 1, 5, 0, 0), 'UTC', '5 janv.', '00:00'],
    [at(2026, 1, 5, 21, 45), 'UTC', '5 janv.', '21:45'],
    [at(2026, 1, 5, 21, 45), 'Asia/Shanghai', '6 janv.', '05:45'],
    [at(2026, 1, 5, 2, 15), 'America/New_York', '4 janv.', '21:15'],
  ])('with the time, writes %d in %s on the 24-hour clock', (time, zone, date, clock) => {
    // Only both ends are compared, leaving the separator free. 21:45 UTC is 05:45 the next day in
    // Shanghai, so the day must move too.
    const text = dateFr(time, true, zone);
    expect(text.startsWith(date)).toBe(true);
    expect(text.endsWith(clock)).toBe(true);
    expect(text).not.toMatch(/20\d\d|lun|mar\.|mer|jeu|ven|sam|dim/);
  });

  it('reads two dates a year apart the same', () => {
    expect(dateFr(at(2025, 3, 7, 10), true, 'UTC')).toBe(dateFr(at(2026, 3, 7, 10), true, 'UTC'));
  });

  it('uses the device time zone when none is given', () => {
    const time = at(2026, 6, 1, 12, 30);
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(dateFr(time, true)).toBe(dateFr(time, true, zone));
  });
});
