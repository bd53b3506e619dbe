import { useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { scheduleKeys } from '../../api/keys';
import { personName, type TeamScheduleRow } from '../model/teamSchedule';

type Embedded<T> = T | T[] | null;
const first = <T,>(value: Embedded<T>): T | null => (Array.isArray(value) ? (value[0] ?? null) : value);

interface RawRow extends Omit<TeamScheduleRow, 'branch_name' | 'person'> {
  branches: Embedded<{ name: string | null }>;
  profiles: Embedded<{ full_name: string | null; email: string | null }>;
}

/** The organisation's entries of one period that the backend lets the user see. */
export function useTeamSchedule(organizationId: string | undefined, from: string, to: string) {
  return useQuery({
    queryKey: scheduleKeys.teamSchedule(organizationId, from, to),
    enabled: !!organizationId,
    queryFn: async (): Promise<TeamScheduleRow[]> => {
      const { data, error } = await backendClient
        .from('schedules')
        .select('id, user_id, date, start_time, end_time, break_minutes, schedule_type, branch_id, notes, branches(name), profiles!user_id(full_name, email)')
        .eq('organization_id', organizationId!)
        .gte('date', from)
        .lte('date', to)
        .order('date', { ascending: true })
        .order('start_time', { ascending: true });
      if (error) throw error;
      return ((data ?? []) as unknown as RawRow[]).map(({ branches, profiles, ...row }) => {
        const profile = first(profiles);
        return { ...row, branch_name: first(branches)?.name ?? '', person: personName(profile?.full_name, profile?.email) };
      });
    },
  });
}
