import { byTexts, fetchAllAfterId, type DataClient } from '@/core/paging';

const entryColumns = '*, profiles!user_id(full_name), branches(name)';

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
 * Every row of the branch from start to end, by date, start time and id. A large venue's month
 * is tens of thousands of rows, so it is read in pages that follow the id.
 */
export async function readScheduleRows<T extends ScheduleRowKey>(client: DataClient, f: ScheduleRowsFilter): Promise<T[]> {
  const rows = await fetchAllAfterId<T>((lastId, size) => {
    let q = client.from('schedules').select(entryColumns).eq('organization_id', f.organizationId).eq('branch_id', f.branchId).gte('date', f.start).lte('date', f.end);
    if (f.employee !== 'all') q = q.eq('user_id', f.employee);
    if (lastId) q = q.gt('id', lastId);
    return q.order('id').limit(size) as never;
  });
  return rows.sort(byTexts((r) => r.date, (r) => r.start_time, (r) => r.id));
}
