/*
 * Lists the schedule entries of one day or one week, grouped by date, with filters for employee
 * and branch. Range, day and both filters are held in URL state; the period derived from range and
 * day determines what is read from the backend, and the filters then narrow the loaded rows here.
 * The header summary, the groups and the hours per day are computed from those narrowed rows. Rows
 * and the add button lead to the shift form, which finds in its own search parameters what to
 * open.
 */
import { useMemo } from 'react';
import { useNavigate } from 'react-router-dom';
import { CalendarX2, ChevronLeft, ChevronRight, Hand, Plus } from 'lucide-react';
import { addDaysToDate, dayLabels, formatHours, todayDateString } from '@/core/dates';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { useUrlState } from '@/core/useUrlState';
import { Button } from '@/core/ui/button';
import { Card } from '@/core/ui/card';
import { cn } from '@/core/ui/cn';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { Spinner } from '@/core/ui/spinner';
import { usePermissions } from '@/access/usePermissions';
import { useUserBranches } from '@/access/useUserBranches';
import { useTeamSchedule } from './team/api/useTeamSchedule';
import { TeamEntryRow } from './team/components/TeamEntryRow';
import { groupByDate, hoursOf, peopleOf, periodLabel, periodOf, periodSummary, shownRows } from './team/model/teamSchedule';
import { paths } from '@/core/routes/paths';

/** The managers' phone view of the staff's day or week, with the way into the shift form. */
export default function TeamSchedule() {
  // Two kinds of link use this. A row passes its `id`, which makes the form edit that entry; the
  // add button passes a `date`, being the chosen day in the day view and the first date of the
  // period in the week view.
  const navigate = useNavigate();
  const { currentOrganization } = useOrganization();
  // Decides only whether the add button appears; the rows can be opened either way.
  const { hasModulePermission } = usePermissions();
  const { accessibleBranches } = useUserBranches({ moduleName: 'schedules' });
  // Serves as the default day, as the target of the middle button that jumps back to the present,
  // and as the date that gets highlighted in the week view.
  const today = todayDateString();
  // These four values sit in the URL so that coming back from the shift form restores the same
  // period and filters. Choosing 'all' in a filter passes null to its setter instead of storing
  // the word.
  const [range, setRange] = useUrlState('zakres', 'day');
  const [day, setDay] = useUrlState('dzien', today);
  const [person, setPerson] = useUrlState('osoba', 'all');
  const [branch, setBranch] = useUrlState('lokal', 'all');

  // The range comes from the URL and can be an arbitrary string. Whatever is not exactly 'week' is
  // shown as a day, so `zakres=month` gives the day view.
  const view = range === 'week' ? 'week' : 'day';
  const period = periodOf(view, day);
  // Only the organization and the period go into the read. Changing the employee or branch filter
  // therefore works on rows already loaded and needs no new request.
  const schedule = useTeamSchedule(currentOrganization?.id, period.from, period.to);

  // `[]` would be a new array on each render and would defeat the memo on `people` below;
  // memoizing keeps the same reference until the read changes. After a failed read the list is
  // empty, even if earlier data is still held.
  const loaded = useMemo(() => (schedule.isError ? [] : (schedule.data ?? [])), [schedule.data, schedule.isError]);
  // Built from the unfiltered rows. Taken from the filtered ones, the select would shrink to the
  // chosen person and offer no way to switch directly to a colleague.
  const people = useMemo(() => peopleOf(loaded), [loaded]);
  // The summary in the header also uses these rows, so its figures follow the chosen employee and
  // branch.
  const rows = shownRows(loaded, person, branch);
  const groups = groupByDate(rows);
  // Days moved by the arrows. In the week view 2026-03-04 goes to 2026-03-11, the same weekday one
  // week later, so switching back to the day view keeps the weekday.
  const step = view === 'week' ? 7 : 1;

  return (
    <div className="mx-auto w-full max-w-xl space-y-4 px-4 py-5">
      <div className="grid grid-cols-2 gap-1 rounded-xl bg-stone-100 p-1" role="group" aria-label="Zakres">
        {(['day', 'week'] as const).map((option) => (
          <button
            key={option}
            type="button"
            aria-pressed={view === option}
            onClick={() => setRange(option)}
            className={cn(
              'rounded-lg py-2 text-sm font-medium transition-colors',
              view === option ? 'bg-white text-stone-900 shadow-sm' : 'text-stone-500 hover:text-stone-700',
            )}
          >
            {option === 'day' ? 'Dzień' : 'Tydzień'}
          </button>
        ))}
      </div>

      <div className="flex items-center gap-2">
        <Button variant="outline" size="icon" aria-label="Wstecz" onClick={() => setDay(addDaysToDate(day, -step))}>
          <ChevronLeft aria-hidden />
        </Button>
        <button type="button" onClick={() => setDay(today)} className="flex-1 rounded-xl py-1 text-center">
          <span className="block text-lg font-semibold text-stone-900">{periodLabel(view, period, today)}</span>
          <span className="block text-sm tabular-nums text-stone-500">{schedule.isPending ? '…' : periodSummary(rows)}</span>
        </button>
        <Button variant="outline" size="icon" aria-label="Dalej" onClick={() => setDay(addDaysToDate(day, step))}>
          <ChevronRight aria-hidden />
        </Button>
      </div>

      <div className="grid grid-cols-2 gap-2">
        <Select value={person} onValueChange={(value) => setPerson(value === 'all' ? null : value)}>
          <SelectTrigger aria-label="Pracownik">
            <SelectValue placeholder="Wszyscy pracownicy" />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value="all">Wszyscy pracownicy</SelectItem>
            {people.map((p) => (
              <SelectItem key={p.id} value={p.id}>
                {p.name}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        <Select value={branch} onValueChange={(value) => setBranch(value === 'all' ? null : value)}>
          <SelectTrigger aria-label="Lokal">
            <SelectValue placeholder="Wszystkie lokale" />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value="all">Wszystkie lokale</SelectItem>
            {accessibleBranches.map((b) => (
              <SelectItem key={b.id} value={b.id}>
                {b.name}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </div>

      {schedule.isPending ? (
        <div className="flex justify-center py-16">
          <Spinner className="size-7" />
        </div>
      ) : groups.length === 0 ? (
        <Card className="flex flex-col items-center gap-2 px-6 py-10 text-center text-stone-500">
          <CalendarX2 className="size-8 text-stone-300" aria-hidden />
          <p>{person === 'all' ? 'Brak zmian w tym okresie.' : 'Ta osoba nie ma zmian w tym okresie.'}</p>
        </Card>
      ) : (
        <div className="space-y-3">
          {groups.map((group) => {
            // Used only in the week view's heading; in the day view the period label above the
            // list already names the date.
            const labels = dayLabels(group.date);
            return (
              <section key={group.date} aria-label={group.date} className="overflow-hidden rounded-2xl border border-stone-200 bg-white shadow-sm">
                {view === 'week' && (
                  <div className="flex items-center justify-between border-b border-stone-100 bg-stone-50 px-4 py-2 text-sm">
                    <span className={cn('font-semibold', group.date === today ? 'text-orange-600' : 'text-stone-700')}>
                      {labels.short} {labels.day}
                      {group.date === today ? ' · dziś' : ''}
                    </span>
                    <span className="tabular-nums text-stone-500">{formatHours(hoursOf(group.rows))}</span>
                  </div>
                )}
                <ul className="divide-y divide-stone-100">
                  {group.rows.map((row) => (
                    <li key={row.id}>
                      <TeamEntryRow row={row} onOpen={() => navigate(`${paths.shift}?id=${encodeURIComponent(row.id)}`)} />
                    </li>
                  ))}
                </ul>
              </section>
            );
          })}
        </div>
      )}

      {hasModulePermission('schedules', 'create') && (
        <Button size="lg" className="w-full" onClick={() => navigate(`${paths.shift}?date=${view === 'week' ? period.from : day}`)}>
          <Plus aria-hidden /> Dodaj zmianę
        </Button>
      )}

      <p className="flex items-center justify-center gap-2 px-4 pb-2 text-center text-sm text-stone-500">
        <Hand className="size-4 shrink-0" aria-hidden />
        Dotknij zmianę, aby ją poprawić lub usunąć.
      </p>
    </div>
  );
}
