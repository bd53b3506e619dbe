/*
 * Draws one entry of the user's timesheet list as a button with the day, the time span, the branch
 * and the hours. The row keeps no state: a click passes the entry id to the parent through onOpen,
 * and without canEdit the button is disabled, so no click gets through.
 */
import { dayLabels, formatHours } from '@/core/dates';
import { numberOf, punchMethodLabel, stampDay, stampTime } from '../../payroll/model/format';
import type { MyTimesheetRow } from '../model/types';

export interface TimesheetRowProps {
  row: MyTimesheetRow;
  canEdit: boolean;
  onOpen: (id: string) => void;
}

export function TimesheetRow({ row, canEdit, onOpen }: TimesheetRowProps) {
  // The day comes from the entry stamp alone, so a 22:00–06:00 shift stands under the day it
  // began.
  const labels = dayLabels(stampDay(row.clock_in));
  // A result of 0 shows as a dash, just like one that is not a number.
  const hours = numberOf(row.total_hours);
  // An empty label also drops the " · " separator after the branch name.
  const method = punchMethodLabel(row.clock_in_method);
  return (
    <button
      type="button"
      disabled={!canEdit}
      onClick={() => onOpen(row.id)}
      className="flex w-full items-center gap-3 rounded-2xl border border-stone-200 bg-white px-3 py-3 text-left shadow-sm transition-colors enabled:hover:bg-stone-50 enabled:active:bg-stone-100 disabled:cursor-default"
    >
      <div className="flex w-11 shrink-0 flex-col items-center rounded-xl bg-stone-100 py-1.5">
        <span className="text-[11px] font-semibold tracking-wide text-stone-500">{labels.short}</span>
        <span className="text-lg font-semibold leading-tight text-stone-900">{labels.day}</span>
      </div>
      <div className="min-w-0 flex-1">
        <p className="font-semibold tabular-nums text-stone-900">
          {stampTime(row.clock_in)} – {row.clock_out ? stampTime(row.clock_out) : <span className="text-brand-600">trwa</span>}
        </p>
        <p className="truncate text-sm text-stone-500">
          {row.branch_name}
          {method && ` · ${method}`}
        </p>
      </div>
      <span className="shrink-0 text-base font-semibold tabular-nums text-stone-900">{hours ? formatHours(hours) : '—'}</span>
    </button>
  );
}
