/*
 * Draws one schedule entry as a full-width button that hands its click to the parent. A row with a
 * schedule type is an absence and shows a badge in place of times, since its hours carry no
 * meaning for the reader. An ordinary shift shows its times, its hours after the break, and the
 * break itself when there is one.
 */
import { ChevronRight } from 'lucide-react';
import { formatHours, shortTime } from '@/core/dates';
import { absenceLabel, entryHours, type TeamScheduleRow } from '../model/teamSchedule';

export interface TeamEntryRowProps {
  row: TeamScheduleRow;
  onOpen: () => void;
}

/** One entry of the team schedule: who and where on the left, times or the absence on the right. */
export function TeamEntryRow({ row, onOpen }: TeamEntryRowProps) {
  // A null break counts as 0, which hides the break text below and agrees with how entryHours
  // treats it.
  const breakMinutes = row.break_minutes ?? 0;
  return (
    <button
      type="button"
      onClick={onOpen}
      className="flex w-full items-center gap-3 px-4 py-3 text-left transition-colors hover:bg-stone-50 active:bg-stone-100"
    >
      <div className="min-w-0 flex-1">
        <p className="truncate font-medium text-stone-900">{row.person}</p>
        <p className="truncate text-sm text-stone-500">
          {row.branch_name}
          {row.notes ? ` · ${row.notes}` : ''}
        </p>
      </div>
      {row.schedule_type ? (
        <span className="shrink-0 rounded-full bg-amber-100 px-2.5 py-1 text-xs font-semibold text-amber-800">{absenceLabel(row.schedule_type)}</span>
      ) : (
        <div className="shrink-0 text-right">
          <p className="font-semibold tabular-nums text-stone-900">
            {shortTime(row.start_time)}–{shortTime(row.end_time)}
          </p>
          <p className="text-xs tabular-nums text-stone-500">
            {formatHours(entryHours(row))}
            {breakMinutes !== 0 ? ` · przerwa ${breakMinutes}′` : ''}
          </p>
        </div>
      )}
      <ChevronRight className="size-4 shrink-0 text-stone-300" aria-hidden />
    </button>
  );
}
