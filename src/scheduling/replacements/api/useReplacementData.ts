import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { scheduleKeys } from '../../api/keys';
import { readReplacementCandidates, type CandidateRow } from './replacementCandidates';
import type { ConflictRow, PositionRow, RankInput, ReplacementShift } from '../model/ranking';

export type ReplacementData = Omit<RankInput, 'shift'>;

/** Splits the procedure's rows into what the ranking reads. */
export function toReplacementData(rows: CandidateRow[]): ReplacementData {
  const data: ReplacementData = { people: [], availabilityRows: [], conflictRows: [], positionRows: [] };
  for (const row of rows) {
    for (const position_id of row.position_ids ?? []) data.positionRows.push({ user_id: row.user_id, position_id } satisfies PositionRow);
    if (row.is_owner) continue;
    data.people.push({ id: row.user_id, full_name: row.full_name ?? '' });
    if (row.has_availability) {
      const { user_id, s1, e1, s2, e2, s3, e3, s4, e4 } = row;
      data.availabilityRows.push({ user_id, s1, e1, s2, e2, s3, e3, s4, e4 });
    }
    for (const entry of row.entries ?? []) data.conflictRows.push({ user_id: row.user_id, ...entry } satisfies ConflictRow);
  }
  return data;
}

/**
 * Everything the request dialog ranks, in one read the backend checks: the shift's owner gets it
 * for their own shift without rights over colleagues' records, a planner for any shift they plan.
 */
export function useReplacementCandidates(shift: ReplacementShift | null, open: boolean) {
  return useQuery({ ...replacementCandidatesQuery(shift), enabled: open });
}

export function replacementCandidatesQuery(shift: ReplacementShift | null) {
  const shiftId = shift?.id;
  return queryOptions({
    queryKey: scheduleKeys.replacementCandidates(shift?.organization_id, shiftId),
    queryFn: shiftId ? async (): Promise<ReplacementData> => toReplacementData(await readReplacementCandidates(backendClient, shiftId)) : skipToken,
  });
}
