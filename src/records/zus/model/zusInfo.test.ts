/*
 * Pins the pure rules of the ZUS record: what a save sends, how an empty date is stored, which
 * status opens the student section and where the tax office lists stand. The taxOfficePlace cases
 * run against the real office table, without a mock, so they also depend on its entries.
 */
import { describe, expect, it } from 'vitest';
import { dateOrNull, emptyZusInfo, showsStudentSection, taxOfficePlace, zusPayload, zusStatuses, type ZusFields } from './zusInfo';

describe('zusPayload', () => {
  it.each<[string, Partial<ZusFields> & Record<string, unknown>, ZusFields]>([
    ['a record not stored yet', {}, { zus_status: 'nie_student', student_until_date: null, tax_office: null }],
    ['a cleared date and office', { zus_status: 'student', student_until_date: '', tax_office: '' }, { zus_status: 'student', student_until_date: null, tax_office: null }],
    [
      'a date kept under another status, and other stored columns left out',
      { id: 'x', created_at: '2026-01-01', zus_status: 'bez_zus', student_until_date: '2027-09-30', tax_office: 'Urząd Skarbowy w Złotoryi' },
      { zus_status: 'bez_zus', student_until_date: '2027-09-30', tax_office: 'Urząd Skarbowy w Złotoryi' },
    ],
  ])('sends all three fields for %s', (_case, record, sent) => {
    // Each case is laid over the empty record, so {} checks the defaults. An id or created_at that
    // slipped into the payload would fail toEqual.
    expect(zusPayload({ ...emptyZusInfo, ...record })).toEqual(sent);
  });
});

describe('dateOrNull', () => {
  it.each([
    ['', null],
    [null, null],
    [undefined, null],
    ['2026-02-28', '2026-02-28'],
  ])('%j becomes %j', (value, stored) => {
    expect(dateOrNull(value)).toBe(stored);
  });
});

describe('showsStudentSection', () => {
  it('shows the date and the cards for the student status alone', () => {
    // Filters the whole status list, so a status added later that also opens the section breaks
    // this test.
    expect(zusStatuses.filter((s) => showsStudentSection(s.value)).map((s) => s.value)).toEqual(['student']);
  });
});

describe('taxOfficePlace', () => {
  // Expected both for no office and for an unknown one: the two fields are empty together.
  const none = { voivodeship: null, city: null };
  it.each([
    ['a stored office, nothing chosen', null, 'Urząd Skarbowy w Złotoryi', { voivodeship: 'Dolnośląskie', city: 'Złotoryja' }],
    ['an office seated elsewhere than its city list', null, 'Trzeci Mazowiecki Urząd Skarbowy w Radomiu', { voivodeship: 'Mazowieckie', city: 'Warszawa' }],
    ['an office the table does not know', null, 'Urząd Skarbowy w Atlantydzie', none],
    ['no office', null, null, none],
    ['a voivodeship chosen after a stored office', { voivodeship: 'Mazowieckie', city: null }, 'Urząd Skarbowy w Złotoryi', { voivodeship: 'Mazowieckie', city: null }],
    ['a choice with the office cleared', { voivodeship: 'Śląskie', city: 'Gliwice' }, null, { voivodeship: 'Śląskie', city: 'Gliwice' }],
  ])('%s', (_case, chosen, stored, place) => {
    // A choice wins as a whole: Mazowieckie without a city stays so, and Złotoryja is not filled
    // in from the stored office.
    expect(taxOfficePlace(chosen, stored)).toEqual(place);
  });
});
