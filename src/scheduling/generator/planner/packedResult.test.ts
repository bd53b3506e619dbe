/*
 * Checks that a planner result survives being packed into number buffers plus a text table and
 * rebuilt, both in one go and in slices with pauses. The shift and result builders make small
 * inputs, and each round trip is compared with the original object. The first group also sends the
 * packed form through a transferring clone, as a worker message would.
 */
import { describe, expect, it } from 'vitest';
import type { GeneratorResult } from '../model/generateSchedule';
import { UNPACK_SLICE, packResult, unpackResult, unpackResultInSlices } from './packedResult';

const shift = (user_id: string, date: string, start_time: string, end_time: string, break_minutes = 30) => ({ user_id, date, start_time, end_time, break_minutes });

const result = (over: Partial<GeneratorResult>): GeneratorResult => ({ shifts: [], gaps: [], perEmployee: new Map(), underfilledEmployees: [], ...over });

describe('packed planner answer', () => {
  // The cases aim at values a packed form could lose: fractional breaks and minutes, a null target
  // beside a numeric one, and a null name.
  it.each<[string, GeneratorResult]>([
    ['nothing planned', result({})],
    [
      'shifts sharing people, dates and times, one past midnight and one all break',
      result({
        shifts: [
          shift('a', '2027-03-01', '08:00:00', '16:00:00'),
          shift('b', '2027-03-01', '08:00:00', '16:00:00'),
          shift('a', '2027-03-02', '22:00:00', '06:00:00'),
          shift('c', '2027-03-03', '00:15:00', '00:40:00', 25),
        ],
      }),
    ],
    ['a break given in parts of a minute', result({ shifts: [shift('a', '2027-03-01', '08:00:00', '09:00:00', 12.5)] })],
    [
      'loads in their order, with and without a target, and the gaps and short targets as they are',
      result({
        perEmployee: new Map([
          ['z', { minutes: 450, days: 1, desiredMinutes: null }],
          ['a', { minutes: 0, days: 0, desiredMinutes: 9600 }],
          ['m', { minutes: 90.5, days: 2, desiredMinutes: 0.5 }],
        ]),
        gaps: [{ date: '2027-03-01', day_of_week: 0, startMin: 1380, endMin: 1560, missing: 2, position_label: 'Kelner' }],
        underfilledEmployees: [{ user_id: 'a', full_name: null, assignedHours: 0, desiredHours: 160 }],
      }),
    ],
  ])('%s comes back the same', (_name, original) => {
    const { packed, transfer } = packResult(original);
    // the numbers travel as buffers handed over, not copied
    expect(transfer).toEqual([packed.shifts.buffer, packed.loads.buffer]);
    // Transferring detaches the source buffers, so the transfer list has to be checked before this
    // line and only the clone read after it.
    const back = unpackResult(structuredClone(packed, { transfer }));
    expect(back).toEqual(original);
    // Map equality ignores insertion order, so the order of people is compared separately.
    expect([...back.perEmployee.keys()]).toEqual([...original.perEmployee.keys()]);
  });

  it('names each text once however many shifts repeat it', () => {
    const shifts = Array.from({ length: 300 }, (_, i) => shift(`p${i % 3}`, '2027-03-01', '08:00:00', '16:00:00'));
    // Texts are numbered at first use: the first shift adds its person, date and times, and later
    // shifts add only p1 and p2.
    expect(packResult(result({ shifts })).packed.texts).toEqual(['p0', '2027-03-01', '08:00:00', '16:00:00', 'p1', 'p2']);
  });

  // One pause comes before any work, then one at each multiple of the slice size below the count.
  // Exactly one slice needs no second pause, one shift more does, and three slices plus 7 give 1 +
  // 3 = 4.
  it.each([
    [0, 1],
    [1, 1],
    [UNPACK_SLICE, 1],
    [UNPACK_SLICE + 1, 2],
    [3 * UNPACK_SLICE + 7, 4],
  ])('%i shifts come back whole over %i pauses', async (count, pauses) => {
    const original = result({
      shifts: Array.from({ length: count }, (_, i) => shift(`p${i % 7}`, `2027-03-${String((i % 28) + 1).padStart(2, '0')}`, '08:00:00', '16:00:00')),
      perEmployee: new Map([['p0', { minutes: 60, days: 1, desiredMinutes: null }]]),
    });
    let paused = 0;
    // The callback only counts and resolves at once, so the test depends on no timer.
    const back = await unpackResultInSlices(packResult(original).packed, async () => {
      paused++;
    });
    expect(back).toEqual(original);
    expect(paused).toBe(pauses);
  });
});
