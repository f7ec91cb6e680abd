import { SHIPMENT_STATUS, type ShipmentStatusRow } from '@/catalogue';
import type { IconName } from '@/ui/ui-kit/tokens';

/** A calendar day as people read it: four-digit year, month 1–12, day 1–31. */
interface Day {
  y: number;
  m: number;
  d: number;
}

/**
 * The two things the lot dates need from a calendar: which day a time falls on, and the time of
 * noon on a day (day and month may be out of range and roll over).
 */
interface Calendar {
  dayOf(time: number): Day;
  noon(y: number, m: number, d: number): number;
}

// The device's own calendar. setFullYear keeps years below 100 as they are (the Date constructor
// would move them to the 1900s) and rolls days and months over like the constructor.
const deviceCalendar: Calendar = {
  dayOf(time) {
    const t = new Date(time);
    return { y: t.getFullYear(), m: t.getMonth() + 1, d: t.getDate() };
  },
  noon(y, m, d) {
    const t = new Date(2000, 0, 1, 12, 0, 0, 0);
    t.setFullYear(y, m - 1, d);
    return t.getTime();
  },
};

const zoneCalendars = new Map<string, Calendar>();

// A named time zone's calendar, for callers (and tests) that must not depend on the device's zone.
function zoneCalendar(timeZone: string): Calendar {
  const known = zoneCalendars.get(timeZone);
  if (known) return known;
  const fmt = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
  });
  const wall = (time: number) => {
    const p: Record<string, number> = {};
    for (const part of fmt.formatToParts(time)) p[part.type] = Number(part.value);
    return { y: p.year ?? 0, m: p.month ?? 1, d: p.day ?? 1, h: p.hour ?? 0, min: p.minute ?? 0, s: p.second ?? 0 };
  };
  const utcOf = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => {
    const t = new Date(0);
    t.setUTCFullYear(y, m - 1, d);
    t.setUTCHours(h, min, s, 0);
    return t.getTime();
  };
  // How far the zone's clock is ahead of UTC at that moment.
  const offset = (time: number) => {
    const w = wall(time);
    return utcOf(w.y, w.m, w.d, w.h, w.min, w.s) - Math.floor(time / 1000) * 1000;
  };
  const cal: Calendar = {
    dayOf(time) {
      const { y, m, d } = wall(time);
      return { y, m, d };
    },
    noon(y, m, d) {
      // Clocks change at night, so the offset at noon UTC of that day is the one at local noon.
      const guess = utcOf(y, m, d, 12);
      return guess - offset(guess);
    },
  };
  zoneCalendars.set(timeZone, cal);
  return cal;
}

const calendarOf = (timeZone?: string): Calendar => (timeZone ? zoneCalendar(timeZone) : deviceCalendar);

const TYPED_DATE = /^(\d{1,2})[/.-](\d{1,2})(?:[/.-](\d{2,4}))?$/;

export interface DateOptions {
  /** The present, for the year of a date typed without one; now by default. */
  now?: number;
  /** A named time zone instead of the device's. */
  timeZone?: string;
}

/**
 * A typed day/month date ("5/3", "05.03.25", "5-3/2025") as the time of local noon on that day, or
 * undefined when the text is no such date. Noon keeps the calendar day when the store writes the
 * date part of the UTC time, anywhere within twelve hours of UTC. Days and months out of range roll
 * over (31/02 is early March, 00/01 the last day of the year before). A two-digit year is in the
 * 2000s. Without a year, the date is taken in whichever of last, this or next year lies nearest to
 * now, so "05/01" typed in late December is next January and "28/12" typed in early January is
 * last December.
 */
export function parseDateFr(text: string, opts: DateOptions = {}): number | undefined {
  const m = TYPED_DATE.exec(text.trim());
  if (!m) return undefined;
  const day = Number(m[1]);
  const month = Number(m[2]);
  const cal = calendarOf(opts.timeZone);
  let time: number;
  if (m[3] !== undefined) {
    const typed = Number(m[3]);
    time = cal.noon(typed < 100 ? typed + 2000 : typed, month, day);
  } else {
    const now = opts.now ?? Date.now();
    const year = cal.dayOf(now).y;
    time = cal.noon(year, month, day);
    for (const y of [year - 1, year + 1]) {
      const other = cal.noon(y, month, day);
      if (Math.abs(other - now) < Math.abs(time - now)) time = other;
    }
  }
  return Number.isFinite(time) ? time : undefined;
}

const two = (n: number) => String(n % 100).padStart(2, '0');

/** A lot date as "05/03/25" (local day, month, two-digit year); "—" when there is none. */
export function dateFr(time?: number | null, timeZone?: string): string {
  if (!time || !Number.isFinite(time)) return '—';
  const { y, m, d } = calendarOf(timeZone).dayOf(time);
  return `${two(d)}/${two(m)}/${two(y)}`;
}

/** The catalogue entry of a lot status; a key we do not know reads as the first one, "Prévu". */
export function statusOf(key: string | null | undefined): ShipmentStatusRow {
  return SHIPMENT_STATUS.find((s) => s.key === key) ?? (SHIPMENT_STATUS[0] as ShipmentStatusRow);
}

/** Glyph of each lot status, drawn by the lot card. */
export const LOT_STATUS_ICONS: Readonly<Record<string, IconName>> = Object.freeze({
  prevu: 'calendar-outline',
  charge: 'cube-outline',
  transit: 'airplane-outline',
  conakry: 'location-outline',
  clos: 'checkmark-done-outline',
});

/** The glyph of a lot status, that of "Prévu" for a key we do not know (as `statusOf`). */
export function lotStatusIcon(key: string | null | undefined): IconName {
  return LOT_STATUS_ICONS[statusOf(key).key] ?? 'calendar-outline';
}
