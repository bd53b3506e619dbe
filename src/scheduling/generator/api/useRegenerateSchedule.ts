import { hashKey, useMutation, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { scheduleKeys } from '../../api/keys';
import { monthFromAnswer, type MonthAnswer } from '../../schedule/api/scheduleMonth';
import { scheduleMonthQuery } from '../../schedule/api/scheduleReads';
import { monthCellFit } from '../../schedule/model/dayGroups';
import type { ScheduleEntry } from '../../schedule/model/scheduleRecords';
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
  // a record per group, not per shift: a large venue plans tens of thousands of shifts a month
  for (const s of shifts) {
    if (s.date.slice(0, 7) !== month) {
      outside.push({ user_id: s.user_id, start_time: s.start_time, end_time: s.end_time, break_minutes: s.break_minutes, date: s.date });
      continue;
    }
    const key = `${s.user_id} ${s.start_time} ${s.end_time} ${s.break_minutes}`;
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { user_id: s.user_id, start_time: s.start_time, end_time: s.end_time, break_minutes: s.break_minutes, days: [] }));
    group.days.push(Number(s.date.slice(8, 10)));
  }
  return [...groups.values(), ...outside];
}

export interface RegenerateInput {
  organizationId: string;
  preview: GeneratorPreview;
  /** the person ("all" or an id) whose month grid the schedule page shows after the save; none when it shows another view */
  monthGridEmployee?: string;
}

export interface RegenerateResult {
  /** how many earlier generated rows were removed */
  deleted: number;
  /** the key of the month grid the save answered and put in the cache, if it did */
  savedMonthKey: QueryKey | null;
}

interface SaveAnswer {
  removed: number | null;
  month: MonthAnswer<ScheduleEntry> | null;
}

/**
 * Replaces the branch's generated rows of the preview's period; answers how many were removed.
 * The save answers the month grid the page is about to show too, which goes straight into the
 * cache; every other schedule read is refreshed by refreshAfterSave once the page has moved there.
 */
export function useRegenerateSchedule() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ organizationId, preview, monthGridEmployee }: RegenerateInput): Promise<RegenerateResult> => {
      const { data, error } = await backendClient.rpc('regenerate_branch_schedule_month', {
        p_org: organizationId,
        p_branch: preview.branchId,
        p_month_start: preview.effectiveStart,
        p_month_end: preview.effectiveEnd,
        p_notes: preview.generatedNotes,
        p_rows: groupedRows(preview.shifts, preview.effectiveStart.slice(0, 7)) as unknown as Json,
        p_user_id: monthGridEmployee === undefined || monthGridEmployee === 'all' ? undefined : monthGridEmployee,
        p_per_day: monthGridEmployee === undefined ? undefined : monthCellFit,
      });
      if (error) throw new Error(error.message);
      const answer = (data ?? { removed: 0, month: null }) as unknown as SaveAnswer;
      let savedMonthKey: QueryKey | null = null;
      if (answer.month && monthGridEmployee !== undefined) {
        const query = scheduleMonthQuery(organizationId, `${preview.month}-01`, preview.branchId, monthGridEmployee);
        queryClient.setQueryData(query.queryKey, { ...monthFromAnswer(answer.month), fromSave: true });
        savedMonthKey = query.queryKey;
      }
      return { deleted: Number(answer.removed) || 0, savedMonthKey };
    },
  });
}

/** Every schedule read but the month the save answered is out of date; those on screen are read again. */
export function refreshAfterSave(queryClient: QueryClient, result: RegenerateResult): Promise<void> {
  const saved = result.savedMonthKey ? hashKey(result.savedMonthKey) : null;
  return queryClient.invalidateQueries({ queryKey: scheduleKeys.all, predicate: (query) => query.queryHash !== saved });
}
