/*
 * Renders the read-only facts of a task from props that the caller has already resolved. Optional
 * values get their line only when present, while the creation time is shown unconditionally. Dates
 * come in two forms with separate formatters: the due date is a plain calendar day, and the
 * created and completed times are ISO timestamps.
 */
import type { ReactNode } from 'react';
import { format, parseISO } from 'date-fns';
import { Building2, CalendarDays, CalendarRange, Handshake, User, UserPen } from 'lucide-react';
import { polishDateLocale } from '@/core/dates';
import { Card } from '@/core/ui/card';
import { cn } from '@/core/ui/cn';
import type { CalendarLine, ContractorLine, NamedProfile } from '../api/useTaskDetail';

export interface TaskDetailsCardProps {
  branchName: string | null;
  assignee: NamedProfile | undefined;
  creator: NamedProfile | undefined;
  /**
   * Gets split on '-' into year, month and day, so it has to be a bare yyyy-MM-dd value; a time
   * part would make the day NaN.
   */
  dueDate: string | null;
  /**
   * Decided by the caller; the card compares no dates and only turns the due date red.
   */
  duePassed: boolean;
  calendar: CalendarLine | undefined;
  contractor: ContractorLine | undefined;
  createdAt: string;
  completedAt: string | null;
}

// a calendar day read at local noon, so no zone shift can move it to a neighbouring day
const dayOf = (date: string) => {
  const [y, m, d] = date.split('-').map(Number);
  // Date counts months from zero, hence m - 1: '2025-03-09' becomes new Date(2025, 2, 9, 12), noon
  // on 9 March.
  return new Date(y, m - 1, d, 12);
};
const longDay = (date: string) => format(dayOf(date), 'd MMMM yyyy', { locale: polishDateLocale });
/**
 * format prints in the viewer's time zone, so for a timestamp with an offset the shown day can
 * differ between zones, unlike a due date.
 */
const stamp = (iso: string) => format(parseISO(iso), 'd MMM yyyy, HH:mm', { locale: polishDateLocale });
/**
 * || rather than ?? lets an empty full_name fall through to the email; with neither, null makes
 * the card drop the line.
 */
const personName = (p: NamedProfile | undefined) => p?.full_name || p?.email || null;

/**
 * The icon prop is renamed to a capitalised Icon because JSX reads a lowercase tag as an HTML
 * element.
 */
function Line({ icon: Icon, label, children }: { icon: typeof User; label: string; children: ReactNode }) {
  return (
    <div className="flex items-start gap-3 py-2.5">
      <Icon className="mt-0.5 size-4 shrink-0 text-stone-400" aria-hidden />
      <div className="min-w-0">
        <div className="text-xs font-medium uppercase tracking-wide text-stone-500">{label}</div>
        <div className="break-words text-[15px] text-stone-900">{children}</div>
      </div>
    </div>
  );
}

export function TaskDetailsCard(p: TaskDetailsCardProps) {
  const assignee = personName(p.assignee);
  const creator = personName(p.creator);
  return (
    <Card className="p-4" data-testid="task-details">
      <h2 className="mb-1 text-base font-semibold text-stone-900">Szczegóły</h2>
      <div className="divide-y divide-stone-100">
        {p.branchName && (
          <Line icon={Building2} label="Oddział">
            {p.branchName}
          </Line>
        )}
        {assignee && (
          <Line icon={User} label="Przypisano do">
            {assignee}
          </Line>
        )}
        {creator && (
          <Line icon={UserPen} label="Utworzone przez">
            {creator}
          </Line>
        )}
        {p.dueDate && (
          <Line icon={CalendarDays} label="Termin">
            <span className={cn(p.duePassed && 'font-semibold text-red-600')} data-testid="task-due-date">
              {longDay(p.dueDate)}
            </span>
          </Line>
        )}
        {p.calendar && (
          <Line icon={CalendarRange} label="Kalendarz">
            <span className="inline-flex items-center gap-2">
              <span className="size-2.5 rounded-full" style={{ backgroundColor: p.calendar.color }} aria-hidden />
              {p.calendar.name}
            </span>
          </Line>
        )}
        {p.contractor && (
          <Line icon={Handshake} label="Kontrahent">
            {p.contractor.company_name}
            {p.contractor.nip && <div className="text-sm text-stone-500">NIP: {p.contractor.nip}</div>}
          </Line>
        )}
      </div>
      <div className="mt-2 space-y-0.5 border-t border-stone-100 pt-3 text-sm text-stone-500">
        <div>Utworzono: {stamp(p.createdAt)}</div>
        {p.completedAt && <div>Ukończono: {stamp(p.completedAt)}</div>}
      </div>
    </Card>
  );
}
