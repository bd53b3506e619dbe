import { useMutation, useQueryClient } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { scheduleKeys } from '../../api/keys';
import type { GeneratorPreview } from './generatorReads';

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
        p_rows: preview.shifts.map((s) => ({ user_id: s.user_id, date: s.date, start_time: s.start_time, end_time: s.end_time, break_minutes: s.break_minutes })),
      });
      if (error) throw new Error(error.message);
      return typeof data === 'number' ? data : Number(data) || 0;
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: scheduleKeys.all }),
  });
}
