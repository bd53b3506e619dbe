import { fetchAllPages, type DataClient } from '@/core/paging';
import type { AvailabilityRow } from '../model/ranking';

/** One row of `get_replacement_candidates`: a colleague of the shift's branch, or the shift's owner. */
export interface CandidateRow extends AvailabilityRow {
  full_name: string | null;
  is_owner: boolean;
  has_availability: boolean;
  entries: { date: string; start_time: string; end_time: string }[] | null;
  position_ids: string[] | null;
}

/** The procedure's rows, in pages: a large venue has more colleagues than one read answers. */
export function readReplacementCandidates(client: DataClient, scheduleId: string): Promise<CandidateRow[]> {
  return fetchAllPages<CandidateRow>((from, to) => client.rpc('get_replacement_candidates', { p_schedule_id: scheduleId }).order('user_id').range(from, to) as never);
}
