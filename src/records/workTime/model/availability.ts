// The weekly availability record and the card's form over it. Each weekday keeps up to four
// ranges in fixed columns; the form keeps a list per weekday and writes it back slot by slot.

export const weekdays = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
export type Weekday = (typeof weekdays)[number];

export const maxRangesPerDay = 4;
export const defaultDesiredHours = 160;

const slotSuffixes = ['', '_2', '_3', '_4'] as const;

/** Column names of one weekday's slot (0 to 3): "monday_start", "monday_end_2", … */
export function slotColumns(day: Weekday, slot: number): { start: string; end: string } {
  const suffix = slotSuffixes[slot];
  return { start: `${day}_start${suffix}`, end: `${day}_end${suffix}` };
}

export interface TimeRange {
  start: string;
  end: string;
}

export type WeekRanges = Record<Weekday, TimeRange[]>;

export interface PreferencesForm {
  ranges: WeekRanges;
  desiredHours: number | null;
  notes: string;
}

/** A stored row: the 56 time columns as "HH:MM:SS" or null, and the two other fields. */
export type SchedulePreferencesRow = {
  id: string;
  user_id: string;
  organization_id: string;
  desired_monthly_hours: number | null;
  additional_notes: string | null;
} & Record<string, unknown>;

const emptyRange = (): TimeRange => ({ start: '', end: '' });

const timeText = (value: unknown) => (typeof value === 'string' ? value.slice(0, 5) : '');

/** The form before a row exists: one empty range a day, 160 hours, no notes. */
export function defaultPreferencesForm(): PreferencesForm {
  const ranges = Object.fromEntries(weekdays.map((d) => [d, [emptyRange()]])) as WeekRanges;
  return { ranges, desiredHours: defaultDesiredHours, notes: '' };
}

/**
 * The form a stored row shows: per weekday its stored ranges in slot order, empty pairs dropped,
 * followed by one empty range to type into, at most four in all.
 */
export function formFromRow(row: SchedulePreferencesRow | null): PreferencesForm {
  if (!row) return defaultPreferencesForm();
  const ranges = {} as WeekRanges;
  for (const day of weekdays) {
    const stored: TimeRange[] = [];
    for (let slot = 0; slot < maxRangesPerDay; slot++) {
      const cols = slotColumns(day, slot);
      const range = { start: timeText(row[cols.start]), end: timeText(row[cols.end]) };
      if (range.start !== '' || range.end !== '') stored.push(range);
    }
    ranges[day] = [...stored, emptyRange()].slice(0, maxRangesPerDay);
  }
  return { ranges, desiredHours: row.desired_monthly_hours ?? null, notes: row.additional_notes ?? '' };
}

/** The whole row as every save writes it: ranges into slots 1 to 4 in screen order, null elsewhere. */
export function preferencesPayload(form: PreferencesForm, userId: string, organizationId: string): Record<string, string | number | null> {
  const payload: Record<string, string | number | null> = { user_id: userId, organization_id: organizationId };
  for (const day of weekdays) {
    for (let slot = 0; slot < maxRangesPerDay; slot++) {
      const cols = slotColumns(day, slot);
      const range = form.ranges[day][slot];
      payload[cols.start] = range?.start ? range.start : null;
      payload[cols.end] = range?.end ? range.end : null;
    }
  }
  payload.desired_monthly_hours = form.desiredHours;
  payload.additional_notes = form.notes;
  return payload;
}

/** What the hours field stores for its text: null when empty, else the whole-number part. */
export function desiredHoursFromText(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed.replace(',', '.'));
  return Number.isFinite(value) ? Math.trunc(value) : null;
}

/** What the hours field shows: nothing for null and for 0. */
export const desiredHoursText = (hours: number | null) => (hours === null || hours === 0 ? '' : String(hours));

export function setRangeTime(ranges: WeekRanges, day: Weekday, index: number, field: keyof TimeRange, value: string): WeekRanges {
  return { ...ranges, [day]: ranges[day].map((r, i) => (i === index ? { ...r, [field]: value } : r)) };
}

export function addRange(ranges: WeekRanges, day: Weekday): WeekRanges {
  if (ranges[day].length >= maxRangesPerDay) return ranges;
  return { ...ranges, [day]: [...ranges[day], emptyRange()] };
}

export function removeRange(ranges: WeekRanges, day: Weekday, index: number): WeekRanges {
  if (ranges[day].length <= 1) return ranges;
  return { ...ranges, [day]: ranges[day].filter((_, i) => i !== index) };
}

/** Replaces each target weekday's list with a copy of the source's, empty ranges included. */
export function copyRanges(ranges: WeekRanges, from: Weekday, targets: Iterable<Weekday>): WeekRanges {
  const next = { ...ranges };
  for (const day of targets) {
    if (day !== from) next[day] = ranges[from].map((r) => ({ ...r }));
  }
  return next;
}

export function sameForm(a: PreferencesForm, b: PreferencesForm): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
