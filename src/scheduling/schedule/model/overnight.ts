import { endsAtMidnight, startsAtMidnight } from './timeRules';
import type { ScheduleEntry } from './scheduleRecords';

type PairRow = Pick<ScheduleEntry, 'id' | 'organization_id' | 'branch_id' | 'user_id' | 'start_time' | 'end_time'>;

/** The candidate is the same person's row at the same branch and its midnight ends meet R's. */
export function partnerFits(row: PairRow, candidate: PairRow | null | undefined): boolean {
  if (!candidate || candidate.id === row.id) return false;
  if (candidate.organization_id !== row.organization_id || candidate.branch_id !== row.branch_id || candidate.user_id !== row.user_id) return false;
  if (endsAtMidnight(row)) return startsAtMidnight(candidate);
  if (startsAtMidnight(row)) return endsAtMidnight(candidate);
  // touching midnight at neither end, any row of the same person and branch is taken
  return true;
}

/** The row the link on R names, else the newest row linking back to R, whichever fits first. */
export function choosePartner<T extends PairRow>(row: T, linked: T | null | undefined, linkingBack: T | null | undefined): T | null {
  if (partnerFits(row, linked)) return linked!;
  if (partnerFits(row, linkingBack)) return linkingBack!;
  return null;
}

export interface ScheduleForm {
  branch_id: string;
  user_id: string;
  date: string;
  start_time: string;
  end_time: string;
  notes: string;
}

/** The opened row and its partner in the order of the night: first ends at midnight. */
export function orderPair<T extends PairRow>(row: T, partner: T): { first: T; second: T } {
  return endsAtMidnight(row) ? { first: row, second: partner } : { first: partner, second: row };
}

type FormRow = Pick<ScheduleEntry, 'branch_id' | 'user_id' | 'date' | 'start_time' | 'end_time' | 'notes'> & PairRow;

/** The edit form of an entry; a pair shows as one shift from the first half's start to the second's end. */
export function formOfEntry(row: FormRow, partner: FormRow | null, today: string): ScheduleForm {
  const { first, second } = partner ? orderPair(row, partner) : { first: row, second: row };
  return {
    branch_id: first.branch_id ?? '',
    user_id: first.user_id ?? '',
    date: first.date || today,
    start_time: (first.start_time ?? '').slice(0, 5),
    end_time: (second.end_time ?? '').slice(0, 5),
    notes: first.notes ?? '',
  };
}
