import { byTexts, fetchAllAfterId, type DataClient } from '@/core/paging';

/** What the order needs of a row (a ScheduleEntry has it). */
export interface ScheduleRowKey {
  id: string;
  date: string;
  start_time: string;
}

export interface ScheduleRowsFilter {
  organizationId: string;
  branchId: string;
  start: string;
  end: string;
  /** a person's id, or "all" */
  employee: string;
}

/**
 * Every row of the branch from start to end, by date, start time and id, with the person's and
 * the branch's names. A large venue's month is tens of thousands of rows, so a procedure hands
 * them out a page at a time after the last id.
 */
export async function readScheduleRows<T extends ScheduleRowKey>(client: DataClient, f: ScheduleRowsFilter): Promise<T[]> {
  const rows = await fetchAllAfterId<T>(
    (lastId, size) =>
      client.rpc('get_schedule_rows', {
        p_organization_id: f.organizationId,
        p_branch_id: f.branchId,
        p_date_from: f.start,
        p_date_to: f.end,
        p_user_id: f.employee === 'all' ? null : f.employee,
        p_after: lastId,
        p_limit: size,
      }) as never,
  );
  return rows.sort(byTexts((r) => r.date, (r) => r.start_time, (r) => r.id));
}
