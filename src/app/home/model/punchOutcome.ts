import { formatHours } from '@/core/numberFormat';
import type { PunchResult } from './types';

export interface PunchOutcome {
  kind: 'success' | 'info' | 'error';
  text: string;
  /** whether the screen's open entry and month hours are to be read again */
  refresh: boolean;
}

/** What the screen says to an answer of the self punch. */
export function punchOutcome(result: PunchResult | null | undefined): PunchOutcome {
  if (!result?.ok) return { kind: 'error', text: result?.opis || 'Nie udało się odbić', refresh: false };
  const time = result.time ?? '';
  if (result.duplicate) return { kind: 'info', text: `Poprzednie odbicie (${time}) było przed chwilą — nic nie zmieniono.`, refresh: true };
  if (result.action === 'in') return { kind: 'success', text: `Wejście odbite o ${time}. Miłej zmiany!`, refresh: true };
  const hours = typeof result.total_hours === 'number' && Number.isFinite(result.total_hours) ? ` · ${formatHours(result.total_hours)}` : '';
  return { kind: 'success', text: `Wyjście odbite o ${time}${hours}. Do zobaczenia!`, refresh: true };
}
