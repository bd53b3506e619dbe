// Timesheet stamps carry the Warsaw wall-clock time with a "+00:00" or "Z" that is no real
// offset. They are compared on a zone-free axis (wall-clock fields read as UTC fields), so the
// device's own zone and its daylight-saving jumps never enter the comparison.

const FALSE_OFFSET = /(?:Z|[+-]00(?::?00)?)$/i;
const STAMP = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

export const OPEN_ENTRY_LIFETIME_MS = 16 * 60 * 60 * 1000;

/** "HH:MM" of a stamp, straight from its text. */
export function clockTimeOf(stamp: string): string {
  return stamp.slice(11, 16);
}

/** The stamp's wall-clock fields as milliseconds on the zone-free axis, or null when unreadable. */
export function wallClockMs(stamp: string): number | null {
  const match = STAMP.exec(stamp.trim().replace(FALSE_OFFSET, ''));
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match;
  return Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0));
}

const warsawFields = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Warsaw',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The Warsaw wall clock at the given instant, on the same axis as wallClockMs. */
export function warsawWallClockMs(now: Date = new Date()): number {
  const parts = warsawFields.formatToParts(now);
  const field = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return Date.UTC(field('year'), field('month') - 1, field('day'), field('hour'), field('minute'), field('second'));
}

/** An entry without clock-out counts as open until 16 hours after its clock-in. */
export function isEntryStillOpen(clockIn: string, now: Date = new Date()): boolean {
  const start = wallClockMs(clockIn);
  if (start === null) return false;
  return warsawWallClockMs(now) - start < OPEN_ENTRY_LIFETIME_MS;
}
