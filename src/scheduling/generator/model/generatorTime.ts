// Clock helpers of the generator and its dialog. They work on the generator's minute axis, where
// minute 1,440 is midnight of the following day, so they are kept apart from the schedule's own
// time rules.

/** Minutes since midnight of a clock text ("HH:MM" or "HH:MM:SS"), or null when unreadable. */
export function parseClockMinutes(text: string | null | undefined): number | null {
  if (!text) return null;
  const [h, m = '0'] = text.split(':');
  const hours = Number.parseInt(h, 10);
  const minutes = Number.parseInt(m, 10);
  if (Number.isNaN(hours) || Number.isNaN(minutes)) return null;
  return hours * 60 + minutes;
}

const two = (n: number) => String(n).padStart(2, '0');

const wrapDay = (minutes: number) => ((minutes % 1440) + 1440) % 1440;

/** "HH:MM:00" of a minute value, taken modulo 24 hours. */
export function formatClockMinutes(minutes: number): string {
  const m = wrapDay(minutes);
  return `${two(Math.floor(m / 60))}:${two(m % 60)}:00`;
}

/** Whole calendar days added on the UTC calendar, so no daylight-saving shift can move the date. */
export function addDaysToIsoDate(date: string, days: number): string {
  const [y, mo, d] = date.split('-').map((p) => Number.parseInt(p, 10));
  const t = new Date(Date.UTC(y, mo - 1, d + days));
  return `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())}`;
}

/** "HH:MM–HH:MM" of a gap, marked when it reaches into the following day. */
export function formatGapRange(startMin: number, endMin: number): string {
  const clock = (v: number) => {
    const m = wrapDay(v);
    return `${two(Math.floor(m / 60))}:${two(m % 60)}`;
  };
  return `${clock(startMin)}–${clock(endMin)}${endMin > 1440 ? ' (nast. dnia)' : ''}`;
}
