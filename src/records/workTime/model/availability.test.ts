/*
 * Pins down the round trip between a stored availability row and the form: reading slots into
 * lists per weekday, writing the lists back into the fixed columns, and converting the desired
 * hours to and from text. The last group covers the edits made to the lists in between. All the
 * functions are called directly, with no rendering and no backend.
 */
import { describe, expect, it } from 'vitest';
import {
  addRange,
  copyRanges,
  defaultPreferencesForm,
  desiredHoursFromText,
  desiredHoursText,
  formFromRow,
  preferencesPayload,
  removeRange,
  type SchedulePreferencesRow,
  type WeekRanges,
} from './availability';

/**
 * A row without any time columns; `fields` is spread last, so a case can add columns or override a
 * default such as the 100 hours.
 */
const row = (fields: Record<string, unknown>): SchedulePreferencesRow => ({
  id: 'r1',
  user_id: 'u1',
  organization_id: 'o1',
  desired_monthly_hours: 100,
  additional_notes: null,
  ...fields,
});

describe('formFromRow', () => {
  // Times lose their seconds, and each list ends in one blank range to type into. Four stored
  // ranges fill the day, so the blank fifth is cut off.
  it.each([
    ['nothing stored', {}, [{ start: '', end: '' }]],
    ['one range', { monday_start: '08:00:00', monday_end: '16:00:00' }, [{ start: '08:00', end: '16:00' }, { start: '', end: '' }]],
    [
      'ranges in slots 1 and 3, gaps dropped',
      { monday_start: '08:00:00', monday_end: '12:00:00', monday_start_3: '18:00:00', monday_end_3: '22:00:00' },
      [{ start: '08:00', end: '12:00' }, { start: '18:00', end: '22:00' }, { start: '', end: '' }],
    ],
    ['a range with only a start stays', { monday_start_2: '10:00:00' }, [{ start: '10:00', end: '' }, { start: '', end: '' }]],
    [
      'four ranges, no empty one after them',
      { monday_start: '01:00:00', monday_end: '02:00:00', monday_start_2: '03:00:00', monday_end_2: '04:00:00', monday_start_3: '05:00:00', monday_end_3: '06:00:00', monday_start_4: '22:00:00', monday_end_4: '06:00:00' },
      [{ start: '01:00', end: '02:00' }, { start: '03:00', end: '04:00' }, { start: '05:00', end: '06:00' }, { start: '22:00', end: '06:00' }],
    ],
  ])('Monday with %s', (_name, fields, monday) => {
    const form = formFromRow(row(fields));
    expect(form.ranges.monday).toEqual(monday);
    // No case stores a Sunday column, so this catches Monday's values leaking into another
    // weekday.
    expect(form.ranges.sunday).toEqual([{ start: '', end: '' }]);
  });

  // Null and 0 look the same in the hours field, yet the form must keep them apart or a save would
  // turn one into the other.
  it.each<[number | null, number | null]>([
    [null, null],
    [0, 0],
  ])('keeps desired hours %s as %s and turns null notes into empty', (stored, shown) => {
    const form = formFromRow(row({ desired_monthly_hours: stored }));
    expect(form.desiredHours).toBe(shown);
    expect(form.notes).toBe('');
  });

  it('starts without a row from one empty range a day, 160 hours and no notes', () => {
    expect(formFromRow(null)).toEqual(defaultPreferencesForm());
    expect(defaultPreferencesForm().desiredHours).toBe(160);
  });
});

describe('preferencesPayload', () => {
  it('writes every one of the 56 time columns, ranges from slot 1 in screen order', () => {
    // Monday's slots 1 and 3 close up on reading, so 18:00 to 22:00 is written to slot 2 and slot
    // 3 must be sent as null; otherwise an update would leave the old range there as a duplicate.
    // Tuesday's range runs past midnight and goes through unchanged.
    const form = formFromRow(row({ monday_start: '08:00:00', monday_end: '12:00:00', monday_start_3: '18:00:00', monday_end_3: '22:00:00', tuesday_start: '22:00:00', tuesday_end: '06:00:00' }));
    const payload = preferencesPayload(form, 'u1', 'o1');
    // 7 weekdays × 4 slots × 2 ends gives 56. The digit suffix is optional in the pattern because
    // slot 1 has none.
    const timeColumns = Object.keys(payload).filter((k) => /_(start|end)(_\d)?$/.test(k));
    expect(timeColumns).toHaveLength(56);
    expect(payload).toMatchObject({
      user_id: 'u1',
      organization_id: 'o1',
      monday_start: '08:00',
      monday_end: '12:00',
      monday_start_2: '18:00',
      monday_end_2: '22:00',
      monday_start_3: null,
      monday_end_3: null,
      monday_start_4: null,
      tuesday_start: '22:00',
      tuesday_end: '06:00',
      desired_monthly_hours: 100,
      additional_notes: '',
    });
  });

  // An unfinished range is kept, and its blank end goes out as null, not as an empty string.
  it('stores a half-filled range with a null end', () => {
    const form = defaultPreferencesForm();
    form.ranges.friday = [{ start: '09:30', end: '' }];
    expect(preferencesPayload(form, 'u', 'o')).toMatchObject({ friday_start: '09:30', friday_end: null });
  });
});

describe('desired hours', () => {
  // A decimal comma is read as a point, then the fraction is dropped towards zero: "12,5" gives 12
  // and "-3.7" gives -3, where rounding down would give -4. A lone "-" is not a number and stores
  // null.
  it.each([
    ['', null],
    ['  ', null],
    ['160', 160],
    ['12.5', 12],
    ['12,5', 12],
    ['0', 0],
    ['-', null],
    ['-3.7', -3],
  ])('the text %j stores %j', (text, hours) => {
    expect(desiredHoursFromText(text)).toBe(hours);
  });

  it.each([
    [null, ''],
    [0, ''],
    [160, '160'],
  ])('%j shows as %j', (hours, text) => {
    expect(desiredHoursText(hours)).toBe(text);
  });
});

describe('range list edits', () => {
  // Replaces Monday's list only; the other weekdays keep their single blank range.
  const withMonday = (monday: WeekRanges['monday']): WeekRanges => ({ ...defaultPreferencesForm().ranges, monday });
  const r = (start: string, end: string) => ({ start, end });

  // The limits are one and four ranges a day: adding to a full list and removing the only range
  // both leave the list as it was.
  it.each([
    ['adds an empty range', addRange(withMonday([r('08:00', '10:00')]), 'monday').monday, [r('08:00', '10:00'), r('', '')]],
    ['adds nothing past four', addRange(withMonday([r('1', ''), r('2', ''), r('3', ''), r('4', '')]), 'monday').monday.length, 4],
    ['removes the chosen range', removeRange(withMonday([r('08:00', '10:00'), r('12:00', '14:00')]), 'monday', 0).monday, [r('12:00', '14:00')]],
    ['keeps a weekday’s only range', removeRange(withMonday([r('08:00', '10:00')]), 'monday', 0).monday, [r('08:00', '10:00')]],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('copies a weekday onto the chosen days, trailing empty range included, as separate lists', () => {
    const ranges = withMonday([r('08:00', '16:00'), r('', '')]);
    const copied = copyRanges(ranges, 'monday', ['saturday', 'sunday']);
    expect(copied.saturday).toEqual([r('08:00', '16:00'), r('', '')]);
    expect(copied.sunday).toEqual(copied.saturday);
    expect(copied.tuesday).toEqual([r('', '')]);
    // Changes a copied range in place; if the lists shared their range objects, Monday's start
    // would change too.
    copied.saturday[0].start = '09:00';
    expect(copied.monday[0].start).toBe('08:00');
  });
});
