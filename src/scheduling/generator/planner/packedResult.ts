// The planner's answer as it crosses from its worker: the shifts and per-person loads as numbers
// in buffers handed over, every text once in a table. A month of thousands of shift objects
// would otherwise be copied field by field on the way out and rebuilt on the screen's thread in
// one long step as the answer arrives.
import type { EmployeeLoad, GeneratedShift, GeneratorResult } from '../model/generateSchedule';

const SHIFT_FIELDS = 5;
const LOAD_FIELDS = 4;

export interface PackedResult {
  texts: string[];
  /** per shift: user, date, start and end as text numbers, then the break in minutes */
  shifts: Float64Array;
  /** per person in the answer's order: user as a text number, minutes, days, target minutes or NaN */
  loads: Float64Array;
  gaps: GeneratorResult['gaps'];
  underfilledEmployees: GeneratorResult['underfilledEmployees'];
}

export function packResult(result: GeneratorResult): { packed: PackedResult; transfer: ArrayBuffer[] } {
  const texts: string[] = [];
  const numberOf = new Map<string, number>();
  const text = (t: string) => {
    let n = numberOf.get(t);
    if (n === undefined) {
      n = texts.push(t) - 1;
      numberOf.set(t, n);
    }
    return n;
  };
  const shifts = new Float64Array(result.shifts.length * SHIFT_FIELDS);
  let at = 0;
  for (const s of result.shifts) {
    shifts[at++] = text(s.user_id);
    shifts[at++] = text(s.date);
    shifts[at++] = text(s.start_time);
    shifts[at++] = text(s.end_time);
    shifts[at++] = s.break_minutes;
  }
  const loads = new Float64Array(result.perEmployee.size * LOAD_FIELDS);
  at = 0;
  for (const [userId, load] of result.perEmployee) {
    loads[at++] = text(userId);
    loads[at++] = load.minutes;
    loads[at++] = load.days;
    loads[at++] = load.desiredMinutes ?? Number.NaN;
  }
  return {
    packed: { texts, shifts, loads, gaps: result.gaps, underfilledEmployees: result.underfilledEmployees },
    transfer: [shifts.buffer, loads.buffer],
  };
}

export function unpackResult(packed: PackedResult): GeneratorResult {
  const { texts, shifts: s, loads: l } = packed;
  const shifts: GeneratedShift[] = new Array(s.length / SHIFT_FIELDS);
  for (let i = 0, at = 0; at < s.length; i++, at += SHIFT_FIELDS) {
    shifts[i] = { user_id: texts[s[at]], date: texts[s[at + 1]], start_time: texts[s[at + 2]], end_time: texts[s[at + 3]], break_minutes: s[at + 4] };
  }
  const perEmployee = new Map<string, EmployeeLoad>();
  for (let at = 0; at < l.length; at += LOAD_FIELDS) {
    const desired = l[at + 3];
    perEmployee.set(texts[l[at]], { minutes: l[at + 1], days: l[at + 2], desiredMinutes: Number.isNaN(desired) ? null : desired });
  }
  return { shifts, gaps: packed.gaps, perEmployee, underfilledEmployees: packed.underfilledEmployees };
}

/** Shifts rebuilt between two pauses: a few milliseconds' work on a slow phone. */
export const UNPACK_SLICE = 2000;

/**
 * `unpackResult` a slice of shifts at a time, pausing before the first and between slices, so that
 * neither the answer's arrival nor a month of tens of thousands of shifts holds the page's thread
 * in one long step.
 */
export async function unpackResultInSlices(packed: PackedResult, pause: () => Promise<void>): Promise<GeneratorResult> {
  const { texts, shifts: s } = packed;
  const count = s.length / SHIFT_FIELDS;
  const shifts: GeneratedShift[] = new Array(count);
  await pause();
  for (let i = 0; i < count; i++) {
    if (i > 0 && i % UNPACK_SLICE === 0) await pause();
    const at = i * SHIFT_FIELDS;
    shifts[i] = { user_id: texts[s[at]], date: texts[s[at + 1]], start_time: texts[s[at + 2]], end_time: texts[s[at + 3]], break_minutes: s[at + 4] };
  }
  return { ...unpackResult({ ...packed, shifts: new Float64Array(0) }), shifts };
}
