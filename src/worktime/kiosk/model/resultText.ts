/*
 * Turns a punch answer into the lines of the result screen. Optional fields that are absent become
 * empty text or a null line, so the screen can leave out what is null.
 */
import { formatHours } from '@/core/numberFormat';
import type { PunchResult } from './types';

export interface ResultTexts {
  heading: string;
  /** "Wejście o" / "Wyjście o", followed by the time in bold */
  timeLabel: string;
  time: string;
  workLine: string | null;
  duplicateLine: string | null;
}

/** 7.5 → "7,50 h". */
export function kioskHours(hours: number): string {
  return formatHours(hours, 2);
}

export function resultTexts(result: PunchResult): ResultTexts {
  const time = result.time ?? '';
  const out = result.action === 'out';
  let workLine: string | null = null;
  // A repeat changed nothing, so it gets no work line.
  if (out && !result.duplicate && result.clock_in_time) {
    // Zero hours still pass this test and show as "0,00 h"; null, NaN and infinity leave only the
    // start time.
    const hours = typeof result.total_hours === 'number' && Number.isFinite(result.total_hours) ? ` — ${kioskHours(result.total_hours)}` : '';
    workLine = `Praca od ${result.clock_in_time}${hours}`;
  }
  return {
    heading: result.duplicate ? 'Już zarejestrowane' : `Cześć, ${result.employee_name ?? ''}!`,
    timeLabel: out ? 'Wyjście o' : 'Wejście o',
    time,
    workLine,
    duplicateLine: result.duplicate ? `Poprzednie odbicie (${time}) było przed chwilą — nic nie zmieniono.` : null,
  };
}
