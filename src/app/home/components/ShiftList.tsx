import { memo } from 'react';
import { dayLabels, shortTime } from '@/core/calendarDays';
import { formatHours } from '@/core/numberFormat';
import { cn } from '@/core/ui/cn';
import { absenceLabel } from '../model/absence';
import { hoursOfShift } from '../model/hours';
import type { MyShift } from '../model/types';

export interface ShiftListProps {
  shifts: MyShift[];
  today: string;
  muted?: boolean;
}

/** One line per row of the plan, in the order given; an absence day shows its kind instead of times and hours. */
export const ShiftList = memo(function ShiftList({ shifts, today, muted = false }: ShiftListProps) {
  return (
    <ul className={cn('divide-y divide-stone-100 overflow-hidden rounded-2xl border border-stone-200 bg-white shadow-sm', muted && 'bg-stone-50')}>
      {shifts.map((shift) => {
        const isToday = shift.date === today;
        const labels = dayLabels(shift.date);
        const place = [shift.branch_name, shift.notes].filter(Boolean).join(' · ');
        return (
          <li key={shift.id} className={cn('flex items-center gap-3 px-4 py-3', isToday && 'bg-brand-50')} aria-current={isToday ? 'date' : undefined}>
            <div className="flex w-11 shrink-0 flex-col items-center leading-none">
              <span className={cn('text-[11px] font-semibold tracking-wide', isToday ? 'text-brand-600' : 'text-stone-500')}>
                {isToday ? 'DZIŚ' : labels.short}
              </span>
              <span className={cn('mt-1 text-xl font-bold', isToday ? 'text-brand-700' : 'text-stone-900')}>{labels.day}</span>
            </div>
            <div className="min-w-0 flex-1">
              {shift.schedule_type ? (
                <p className="font-semibold text-teal-700">{absenceLabel(shift.schedule_type)}</p>
              ) : (
                <p className="font-semibold tabular-nums text-stone-900">
                  {shortTime(shift.start_time)} – {shortTime(shift.end_time)}
                </p>
              )}
              {place && <p className="truncate text-sm text-stone-500">{place}</p>}
            </div>
            {!shift.schedule_type && <span className="shrink-0 text-sm font-semibold tabular-nums text-stone-700">{formatHours(hoursOfShift(shift))}</span>}
          </li>
        );
      })}
    </ul>
  );
});
