import { useMutation, useQueryClient } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { scheduleKeys } from '../../api/keys';
import type { GeneratedShift } from '../model/generateSchedule';
import type { GeneratorPreview } from './generatorReads';
import type { Json } from '@/core/db/database.types';

type FlatRow = GeneratedShift;
type GroupedRow = Omit<GeneratedShift, 'date'> & { days: number[] };

/**
 * The shifts grouped by person and times with the days of `month` ("yyyy-MM") they fall on: a
 * month of a large staff sent one row per shift outgrows a request body. A shift dated outside
 * the month keeps its date, so the backend refuses it as it would any row outside the period.
 */
export function groupedRows(shifts: GeneratedShift[], month: string): (GroupedRow | FlatRow)[] {
  const groups = new Map<string, GroupedRow>();
  const outside: FlatRow[] = [];
  for (const s of shifts) {
    const row = { user_id: s.user_id, start_time: s.start_time, end_time: s.end_time, break_minutes: s.break_minutes };
    if (s.date.slice(0, 7) !== month) {
      outside.push({ ...row, date: s.date });
      continue;
    }
    const key = `${s.user_id} ${s.start_time} ${s.end_time} ${s.break_minutes}`;
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { ...row, days: [] }));
    group.days.push(Number(s.date.slice(8, 10)));
  }
  return [...groups.values(), ...outside];
}

/** Replaces the branch's generated rows of the preview's period; answers how many were removed. */
export function useRegenerateSchedule() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ organizationId, preview }: { organizationId: string; preview: GeneratorPreview }) => {
      const { data, error } = await backendClient.rpc('regenerate_branch_schedule', {
        p_org: organizationId,
        p_branch: preview.branchId,
        p_month_start: preview.effectiveStart,
        p_month_end: preview.effectiveEnd,
        p_notes: preview.generatedNotes,
        p_rows: groupedRows(preview.shifts, preview.effectiveStart.slice(0, 7)) as unknown as Json,
      });
      if (error) throw new Error(error.message);
      return typeof data === 'number' ? data : Number(data) || 0;
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: scheduleKeys.all }),
  });
}
