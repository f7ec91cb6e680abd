const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(withTime: boolean, timeZone: string | undefined): Intl.DateTimeFormat {
  const id = `${withTime ? 't' : 'd'}|${timeZone ?? ''}`;
  let f = formats.get(id);
  if (!f) {
    f = new Intl.DateTimeFormat('fr-FR', {
      day: 'numeric',
      month: 'short',
      ...(withTime ? { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' } : {}),
      ...(timeZone ? { timeZone } : {}),
    } as const);
    formats.set(id, f);
  }
  return f;
}

/**
 * Short French date ("5 janv.", with time "5 janv., 14:30"), never with a year. The time zone is the
 * device's unless one is given.
 */
export function dateFr(time?: number | null, withTime = false, timeZone?: string): string {
  if (!time || !Number.isFinite(time)) return '';
  return formatFor(withTime, timeZone).format(time);
}
