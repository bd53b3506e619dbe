import { describe, expect, it } from 'vitest';
import { choosePartner, formOfEntry } from './overnight';

const base = { organization_id: 'o1', branch_id: 'b1', user_id: 'u1', notes: null as string | null };
const row = (id: string, date: string, start_time: string, end_time: string, extra: Partial<typeof base> = {}) => ({ ...base, id, date, start_time, end_time, ...extra });

const first = row('a', '2025-03-01', '22:00:00', '00:00:00', { notes: 'Zamknięcie' });
const second = row('b', '2025-03-02', '00:00:00', '06:00:00');

describe('choosePartner', () => {
  it.each([
    ['first half with link to second', first, second, null, 'b'],
    ['second half, link only on the second (step 2)', second, first, null, 'a'],
    ['first half found by a back link (step 3)', first, null, second, 'b'],
    ['linked row of another employee', first, { ...second, user_id: 'u2' }, null, null],
    ['linked row of another branch', first, { ...second, branch_id: 'b2' }, null, null],
    ['linked row of another organisation', first, { ...second, organization_id: 'o2' }, null, null],
    ['shapes do not fit: both end at midnight', first, { ...second, start_time: '20:00', end_time: '00:00' }, null, null],
    ['day rows touching midnight at neither end still merge', row('c', '2025-03-05', '10:00', '18:00'), row('d', '2025-03-05', '19:00', '21:00'), null, 'd'],
    ['no candidates', first, null, null, null],
  ])('%s', (_case, opened, linked, back, expected) => {
    expect(choosePartner(opened, linked, back)?.id ?? null).toBe(expected);
  });
});

describe('formOfEntry', () => {
  it.each([
    ['opened from the first half', first, second],
    ['opened from the second half', second, first],
  ])('merges a pair %s into one shift on the first day', (_case, opened, partner) => {
    expect(formOfEntry(opened, partner, '2025-01-01')).toEqual({
      branch_id: 'b1', user_id: 'u1', date: '2025-03-01', start_time: '22:00', end_time: '06:00', notes: 'Zamknięcie',
    });
  });

  it('takes the partner as the first half when neither touches midnight', () => {
    const opened = row('c', '2025-03-05', '10:00', '18:00');
    const partner = row('d', '2025-03-04', '08:00', '09:00', { notes: 'x' });
    expect(formOfEntry(opened, partner, '2025-01-01')).toMatchObject({ date: '2025-03-04', start_time: '08:00', end_time: '18:00', notes: 'x' });
  });

  it('shows a single row as stored', () => {
    expect(formOfEntry(row('e', '2025-03-05', '22:00:00', '06:00:00'), null, '2025-01-01')).toMatchObject({ start_time: '22:00', end_time: '06:00', notes: '' });
  });
});
