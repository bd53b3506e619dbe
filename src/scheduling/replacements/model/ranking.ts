// Who can take a shift over: busy colleagues last, then by declared availability and position.

export interface ReplacementShift {
  id: string;
  user_id: string;
  branch_id: string;
  organization_id: string;
  date: string;
  start_time: string;
  end_time: string;
  /** The owner's display name, for the dialog's heading only. */
  employee_name?: string | null;
}

export interface ReplacementCandidate {
  id: string;
  full_name: string;
  isAvailable: boolean;
  busy: boolean;
  matchesPosition: boolean;
  availabilityNote: string;
  /** The colleague has declared availability at all; one who has not is asked only with the switch on. */
  hasDeclaration: boolean;
}

export interface ConflictRow {
  user_id: string;
  date: string;
  start_time: string;
  end_time: string;
}

export interface AvailabilityRow {
  user_id: string;
  s1: string | null;
  e1: string | null;
  s2: string | null;
  e2: string | null;
  s3: string | null;
  e3: string | null;
  s4: string | null;
  e4: string | null;
}

export interface PositionRow {
  user_id: string;
  position_id: string;
}

const DAY = 1440;

export const weekdayKeys = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

/** Minutes of a time from its first five characters ("HH:MM"). */
export function minutesOf(time: string): number {
  const [h, m] = time.slice(0, 5).split(':').map(Number);
  return h * 60 + m;
}

function localNoon(date: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d, 12);
}

/** Whole days from `from` to `to` on the local calendar. */
export function dayOffset(from: string, to: string): number {
  return Math.round((localNoon(to).getTime() - localNoon(from).getTime()) / 86_400_000);
}

/** The weekday key ("monday" … "sunday") of a date on the local calendar. */
export function weekdayKey(date: string): (typeof weekdayKeys)[number] {
  return weekdayKeys[(localNoon(date).getDay() + 6) % 7];
}

/** An end at or before the start runs into the next day (so equal ends make a full day). */
function span(start: string, end: string, offsetDays = 0): [number, number] {
  const from = offsetDays * DAY + minutesOf(start);
  let to = offsetDays * DAY + minutesOf(end);
  if (to <= from) to += DAY;
  return [from, to];
}

const hhmm = (time: string) => time.slice(0, 5);

export function busyNote(shift: Pick<ReplacementShift, 'date' | 'start_time' | 'end_time'>, rows: ConflictRow[]): string | null {
  const [shiftStart, shiftEnd] = span(shift.start_time, shift.end_time);
  for (const row of rows) {
    const [rowStart, rowEnd] = span(row.start_time, row.end_time, dayOffset(shift.date, row.date));
    if (shiftStart < rowEnd && rowStart < shiftEnd) return `Zajęty: ${hhmm(row.start_time)}–${hhmm(row.end_time)}`;
  }
  return null;
}

export function availability(
  shift: Pick<ReplacementShift, 'start_time' | 'end_time'>,
  row: AvailabilityRow | undefined,
): { available: boolean; note: string } {
  if (!row) return { available: false, note: 'Brak zadeklarowanej dostępności' };
  const [shiftStart, shiftEnd] = span(shift.start_time || '00:00', shift.end_time || '23:59');
  const ranges: [string | null, string | null][] = [
    [row.s1, row.e1],
    [row.s2, row.e2],
    [row.s3, row.e3],
    [row.s4, row.e4],
  ];
  for (const [start, end] of ranges) {
    if (!start || !end) continue;
    const [rangeStart, rangeEnd] = span(start, end);
    if (shiftStart >= rangeStart && shiftEnd <= rangeEnd) return { available: true, note: `Dostępny: ${hhmm(start)}–${hhmm(end)}` };
  }
  return { available: false, note: 'Niedostępny w tym czasie' };
}

const collator = new Intl.Collator('pl');

function rankClass(c: ReplacementCandidate): number {
  if (c.busy) return 3;
  if (c.isAvailable) return c.matchesPosition ? 0 : 1;
  return 2;
}

export interface RankInput {
  shift: ReplacementShift;
  people: { id: string; full_name: string }[];
  availabilityRows: AvailabilityRow[];
  conflictRows: ConflictRow[];
  positionRows: PositionRow[];
}

export function rankCandidates({ shift, people, availabilityRows, conflictRows, positionRows }: RankInput): ReplacementCandidate[] {
  const ownerPositions = new Set(positionRows.filter((p) => p.user_id === shift.user_id).map((p) => p.position_id));
  const rows = people.map((person): ReplacementCandidate => {
    const note = busyNote(
      shift,
      conflictRows.filter((r) => r.user_id === person.id),
    );
    const avail = availability(
      shift,
      availabilityRows.find((r) => r.user_id === person.id),
    );
    const matchesPosition = ownerPositions.size === 0 || positionRows.some((p) => p.user_id === person.id && ownerPositions.has(p.position_id));
    return {
      id: person.id,
      full_name: person.full_name,
      busy: note !== null,
      isAvailable: avail.available && note === null,
      matchesPosition,
      availabilityNote: note ?? avail.note,
      hasDeclaration: availabilityRows.some((r) => r.user_id === person.id),
    };
  });
  return rows.sort((a, b) => rankClass(a) - rankClass(b) || collator.compare(a.full_name ?? '', b.full_name ?? ''));
}

/**
 * Whether a colleague is asked when the request goes to everyone suitable: the available ones, and
 * with the switch on those who declared nothing. A colleague who declared hours that leave this
 * shift out said they cannot come, so the switch named for the undeclared does not reach them.
 */
export function isAskedByAll(candidate: ReplacementCandidate, includeUndeclared: boolean): boolean {
  return !candidate.busy && (candidate.isAvailable || (includeUndeclared && !candidate.hasDeclaration));
}

/** Who gets the request when it is sent to everyone suitable. */
export function sendToAllTargets(candidates: ReplacementCandidate[], includeUndeclared: boolean): string[] {
  return candidates.filter((c) => isAskedByAll(c, includeUndeclared)).map((c) => c.id);
}
