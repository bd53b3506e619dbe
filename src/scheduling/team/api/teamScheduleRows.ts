import { byTexts, fetchAllAfterId, type DataClient } from '@/core/paging';
import { personName, type TeamScheduleRow } from '../model/teamSchedule';

type Embedded<T> = T | T[] | null;
const first = <T,>(value: Embedded<T>): T | null => (Array.isArray(value) ? (value[0] ?? null) : value);

interface RawRow extends Omit<TeamScheduleRow, 'branch_name' | 'person'> {
  branches: Embedded<{ name: string | null }>;
  profiles: Embedded<{ full_name: string | null; email: string | null }>;
}

/**
 * The organisation's entries from `from` to `to` that the backend lets the user see, by date and
 * start time. A large organisation's week is thousands of rows: they come in pages along the id.
 */
export async function readTeamSchedule(client: DataClient, organizationId: string, from: string, to: string): Promise<TeamScheduleRow[]> {
  const rows = await fetchAllAfterId<RawRow>((lastId, size) => {
    let q = client
      .from('schedules')
      .select('id, user_id, date, start_time, end_time, break_minutes, schedule_type, branch_id, notes, branches(name), profiles!user_id(full_name, email)')
      .eq('organization_id', organizationId)
      .gte('date', from)
      .lte('date', to);
    if (lastId) q = q.gt('id', lastId);
    return q.order('id').limit(size) as never;
  });
  rows.sort(byTexts((r) => r.date, (r) => r.start_time, (r) => r.id));
  return rows.map(({ branches, profiles, ...row }) => {
    const profile = first(profiles);
    return { ...row, branch_name: first(branches)?.name ?? '', person: personName(profile?.full_name, profile?.email) };
  });
}
