import { addDaysToDate } from '@/core/calendarDays';
import { fetchAllAfterId, type DataClient } from '@/core/paging';
import { computeTodayStats } from '../model/todayStats';
import type { TodayStats } from '../model/types';

/** The organisation's figures of the day `today` (YYYY-MM-DD), read whole however many people it has. */
export async function readTodayStats(client: DataClient, org: string, today: string): Promise<TodayStats> {
  const yesterday = addDaysToDate(today, -1);
  // a large organisation has more shifts and entries a day than one read answers: pages along the id
  const shiftsOf = (date: string) =>
    fetchAllAfterId<{ id: string; user_id: string; branch_id: string | null }>((lastId, size) => {
      let q = client.from('schedules').select('id, user_id, branch_id').eq('organization_id', org).eq('date', date);
      if (lastId) q = q.gt('id', lastId);
      return q.order('id').limit(size) as never;
    });
  const entriesOfYesterday = () =>
    fetchAllAfterId<{ id: string; user_id: string }>((lastId, size) => {
      let q = client
        .from('timesheets')
        .select('id, user_id')
        .eq('organization_id', org)
        .gte('clock_in', `${yesterday}T00:00:00`)
        .lte('clock_in', `${yesterday}T23:59:59`);
      if (lastId) q = q.gt('id', lastId);
      return q.order('id').limit(size) as never;
    });
  const [todayRows, yesterdayRows, entries, pending] = await Promise.all([
    shiftsOf(today),
    shiftsOf(yesterday),
    entriesOfYesterday(),
    client
      .from('shift_replacements')
      .select('id', { count: 'exact', head: true })
      .eq('organization_id', org)
      .eq('status', 'pending')
      .gte('shift_date', today),
  ]);
  return computeTodayStats(todayRows, yesterdayRows, entries, pending.error ? 0 : (pending.count ?? 0));
}
