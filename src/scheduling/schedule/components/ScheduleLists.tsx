/*
 * Shows schedule entries as a table under a header that steps through months or weeks. Both list
 * variants render the same table and differ in title, step size and whether notes and breaks
 * appear. The rows are drawn as the parent supplies them: nothing here filters them by the
 * selected date, which only sets the title and the target of the arrows.
 */
import type { ReactNode } from 'react';
import { format } from 'date-fns';
import { enUS, pl, uk } from 'date-fns/locale';
import { useTranslation } from '@/core/language/useTranslation';
import { useLanguage } from '@/core/language/useLanguage';
import { addDaysToDate, shortTime } from '@/core/dates';
import { cn } from '@/core/ui/cn';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '@/core/ui/table';
import { noonOf, shiftMonth, weekRange } from '../model/calendar';
import type { ScheduleEntry } from '../model/scheduleRecords';
import { ScheduleViewHeader } from './ScheduleViewHeader';

export interface ScheduleListProps {
  /**
   * Drawn in the given order, so any sorting has to be done before.
   */
  rows: ScheduleEntry[];
  selectedDate: string;
  onDateChange(date: string): void;
  onOpenEntry(id: string): void;
  /**
   * When false, rows have neither a click handler nor the pointer cursor, so onOpenEntry is not
   * called from the table.
   */
  canEdit: boolean;
  actions?: ReactNode;
}

/**
 * Matches on the start of the language code, so 'en-GB' also gives the English locale. Any other
 * language, or none set yet, falls back to Polish.
 */
function useDateLocale() {
  const { i18n } = useTranslation();
  return i18n.language?.startsWith('en') ? enUS : i18n.language?.startsWith('uk') ? uk : pl;
}

function typeLabel(t: (key: string, fallback: string) => string, type: string | null | undefined): string {
  // Null and '' share the 'null' translation key while undefined has its own; both fall back to
  // 'Zmiana'. Without this branch an empty type would build a key ending in a bare dot.
  if (type === null || type === undefined || type === '') return t(`schedules.scheduleTypes.${type === undefined ? 'undefined' : 'null'}`, 'Zmiana');
  // A type without a translation is passed as its own fallback text.
  return t(`schedules.scheduleTypes.${type}`, type);
}

/**
 * A missing, null or empty status uses the 'undefined' label and the same blue as 'scheduled'.
 * Confirmed is green, and any other value is grey, labelled with its translation or else the raw
 * status.
 */
function StatusPill({ status }: { status: string | null | undefined }) {
  const { t } = useLanguage();
  const label = status ? t(`schedules.scheduleStatuses.${status}`, status) : t('schedules.scheduleStatuses.undefined');
  const colour = !status || status === 'scheduled' ? 'bg-sky-100 text-sky-800' : status === 'confirmed' ? 'bg-green-100 text-green-800' : 'bg-stone-100 text-stone-700';
  return <span className={cn('inline-flex rounded-full px-2 py-0.5 text-xs font-medium', colour)}>{label}</span>;
}

/**
 * The notes flag switches three things together: the notes column, the break length beside the
 * hours, and the shorter date without a year. For 7 May 2024 the date begins 07.05 with notes and
 * 07.05.2024 without. Empty names and notes show as '-', and a missing break counts as 0 minutes.
 */
function ScheduleTable({ rows, withNotes, canEdit, onOpenEntry }: { rows: ScheduleEntry[]; withNotes: boolean; canEdit: boolean; onOpenEntry(id: string): void }) {
  const { t } = useLanguage();
  const locale = useDateLocale();
  // Returns after the hooks above have run, so their order stays the same when rows come and go.
  if (rows.length === 0) {
    return (
      <div className="px-4 py-12 text-center">
        <p className="font-semibold text-stone-800">{t('schedules.noEntriesInSchedule')}</p>
        <p className="mt-1 text-sm text-stone-500">{t('schedules.noEntriesYet')}</p>
      </div>
    );
  }
  return (
    <Table>
      <TableHeader>
        <TableRow>
          <TableHead>{t('schedules.date')}</TableHead>
          <TableHead>{t('schedules.employee')}</TableHead>
          <TableHead>{t('schedules.branch')}</TableHead>
          <TableHead>{t('schedules.hours')}</TableHead>
          <TableHead>{t('schedules.type')}</TableHead>
          <TableHead>{t('schedules.status')}</TableHead>
          {withNotes && <TableHead>{t('schedules.notes')}</TableHead>}
        </TableRow>
      </TableHeader>
      <TableBody>
        {rows.map((r) => (
          <TableRow key={r.id} onClick={canEdit ? () => onOpenEntry(r.id) : undefined} className={cn(canEdit && 'cursor-pointer')}>
            <TableCell className="whitespace-nowrap">{format(noonOf(r.date), withNotes ? 'dd.MM (EEE)' : 'dd.MM.yyyy (EEE)', { locale })}</TableCell>
            <TableCell>{r.profiles?.full_name || '-'}</TableCell>
            <TableCell>{r.branches?.name || '-'}</TableCell>
            <TableCell className="whitespace-nowrap">
              {shortTime(r.start_time)} - {shortTime(r.end_time)}
              {withNotes && (
                <span className="ml-1 text-xs text-stone-500">
                  ({t('schedules.breakLabel')}: {r.break_minutes ?? 0}min)
                </span>
              )}
            </TableCell>
            <TableCell>{typeLabel(t, r.schedule_type)}</TableCell>
            <TableCell>
              <StatusPill status={r.status} />
            </TableCell>
            {withNotes && <TableCell className="max-w-[16rem] truncate">{r.notes || '-'}</TableCell>}
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/**
 * Month variant, without notes and with the year in each date. The title uses the stand-alone
 * month form (LLLL), since Polish and Ukrainian decline month names when they follow a day number.
 */
export function ScheduleMonthList({ rows, selectedDate, onDateChange, onOpenEntry, canEdit, actions }: ScheduleListProps) {
  const { t } = useLanguage();
  const locale = useDateLocale();
  return (
    <div>
      <ScheduleViewHeader
        title={
          <>
            <span className="hidden sm:inline">{t('schedules.monthlyList')} - </span>
            <span className="capitalize">{format(noonOf(selectedDate), 'LLLL yyyy', { locale })}</span>
          </>
        }
        onPrevious={() => onDateChange(shiftMonth(selectedDate, -1))}
        onNext={() => onDateChange(shiftMonth(selectedDate, 1))}
        actions={actions}
      />
      <ScheduleTable rows={rows} withNotes={false} canEdit={canEdit} onOpenEntry={onOpenEntry} />
    </div>
  );
}

/**
 * Week variant, with notes and breaks, stepping seven days at a time.
 */
export function ScheduleWeekList({ rows, selectedDate, onDateChange, onOpenEntry, canEdit, actions }: ScheduleListProps) {
  const { t } = useLanguage();
  const locale = useDateLocale();
  // Used for the title alone. Only the end date carries the year, so a week across New Year reads
  // like 30 Dec – 5 Jan 2025.
  const { start, end } = weekRange(selectedDate);
  return (
    <div>
      <ScheduleViewHeader
        title={
          <>
            <span className="hidden sm:inline">{t('schedules.weeklyList')} - </span>
            {format(noonOf(start), 'd MMM', { locale })} – {format(noonOf(end), 'd MMM yyyy', { locale })}
          </>
        }
        onPrevious={() => onDateChange(addDaysToDate(selectedDate, -7))}
        onNext={() => onDateChange(addDaysToDate(selectedDate, 7))}
        actions={actions}
      />
      <ScheduleTable rows={rows} withNotes canEdit={canEdit} onOpenEntry={onOpenEntry} />
    </div>
  );
}
