import { describe, expect, it } from 'vitest';
import { punchOutcome } from './punchOutcome';

describe('punchOutcome', () => {
  it.each([
    ['clock-in', { ok: true, action: 'in', time: '08:01' }, 'success', 'Wejście odbite o 08:01. Miłej zmiany!', true],
    ['clock-out with hours', { ok: true, action: 'out', time: '16:31', total_hours: 8.5 }, 'success', 'Wyjście odbite o 16:31 · 8,5 h. Do zobaczenia!', true],
    ['clock-out without hours', { ok: true, action: 'out', time: '16:31' }, 'success', 'Wyjście odbite o 16:31. Do zobaczenia!', true],
    ['repeat', { ok: true, duplicate: true, action: 'in', time: '08:01' }, 'info', 'Poprzednie odbicie (08:01) było przed chwilą — nic nie zmieniono.', true],
    ['refusal with its message', { ok: false, opis: 'Jesteś za daleko od lokalu' }, 'error', 'Jesteś za daleko od lokalu', false],
    ['refusal without a message', { ok: false }, 'error', 'Nie udało się odbić', false],
    ['no answer', null, 'error', 'Nie udało się odbić', false],
  ] as const)('%s', (_name, result, kind, text, refresh) => {
    expect(punchOutcome(result)).toEqual({ kind, text, refresh });
  });
});
