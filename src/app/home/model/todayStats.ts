import type { TodayStats } from './types';
import { polishCount } from '@/core/language/polishCount';

/** Today's figures from the rows of today's and yesterday's plan and yesterday's entries. */
export function computeTodayStats(
  today: { user_id: string; branch_id: string | null }[],
  yesterday: { user_id: string }[],
  yesterdayEntries: { user_id: string }[],
  pendingReplacements: number,
): TodayStats {
  const clockedIn = new Set(yesterdayEntries.map((r) => r.user_id));
  return {
    onShift: new Set(today.map((r) => r.user_id)).size,
    onShiftBranches: new Set(today.map((r) => r.branch_id).filter(Boolean)).size,
    missingYesterday: [...new Set(yesterday.map((r) => r.user_id))].filter((id) => !clockedIn.has(id)).length,
    pendingReplacements,
  };
}

export const onShiftDetail = (people: number, branches: number) => `${polishCount('peopleWord', people)} · ${polishCount('venues', branches)}`;
export const missingDetail = (people: number) => polishCount('missingYesterday', people);
export const pendingDetail = (requests: number) => polishCount('requestsWord', requests);

/** The employee tile's line for the replacement exchange. */
export function replacementsTileText(count: number | undefined): string {
  if (count === undefined) return '–';
  if (count === 0) return 'Brak próśb';
  return polishCount('requestsWaiting', count);
}
