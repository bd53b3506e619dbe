/*
 * Shows one month of timesheet rows with a month switcher and, where permitted, a button for
 * adding a row. The month is kept in URL state under `miesiac` and passed to the query hook, and
 * the list, the row count and the hour total all come from that one result. Opening a row and
 * adding a new one lead to the same route; an `id` in the query string tells the two apart.
 */
import { CalendarX2, Info, Plus } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { usePermissions } from '@/access/usePermissions';
import { formatHours, todayDateString } from '@/core/dates';
import { Button } from '@/core/ui/button';
import { Spinner } from '@/core/ui/spinner';
import { useUrlState } from '@/core/useUrlState';
import { MonthBar } from './payroll/components/MonthBar';
import { numberOf, shiftMonth } from './payroll/model/format';
import { useMyTimesheets } from './timesheets/api/useMyTimesheets';
import { TimesheetRow } from './timesheets/components/TimesheetRow';
import { polishCount } from '@/core/language/polishCount';
import { paths } from '@/core/routes/paths';

/** The signed-in employee's own entries of one month, with the month's count and hours. */
export default function MyTimesheets() {
  const navigate = useNavigate();
  // Keeps the `YYYY-MM` part of the date. Zero-padded months sort in calendar order as plain text
  // (`2024-09` < `2024-10`), which is what lets `month >= currentMonth` below stop the switcher at
  // the current month.
  const currentMonth = todayDateString().slice(0, 7);
  const [month, setMonth] = useUrlState('miesiac', currentMonth);
  const { hasModulePermission } = usePermissions();
  const canAdd = hasModulePermission('work_hours', 'create');
  const canEdit = hasModulePermission('work_hours', 'edit');
  const entries = useMyTimesheets(month);
  // Loading and failure both end up as an empty list here, so the JSX has to test `isPending` and
  // `isError` before the zero-rows case; otherwise a failed read would look like a month without
  // entries.
  const rows = entries.data ?? [];
  // Each value goes through `numberOf` before it is added, because a text value would turn `+`
  // into concatenation. Rows of 7.5 and 8 hours give 15.5, and an empty month gives the starting
  // 0.
  const total = rows.reduce((sum, r) => sum + numberOf(r.total_hours), 0);

  return (
    <div className="mx-auto w-full max-w-xl space-y-4 px-4 py-5">
      <MonthBar
        month={month}
        caption={entries.isPending ? '…' : `${polishCount('entries', rows.length)} · ${formatHours(total)}`}
        onPrevious={() => setMonth(shiftMonth(month, -1))}
        onNext={() => setMonth(shiftMonth(month, 1))}
        nextDisabled={month >= currentMonth}
      />
      {entries.isPending ? (
        <div className="flex justify-center py-12">
          <Spinner className="size-8" />
        </div>
      ) : entries.isError ? (
        <p className="px-4 py-10 text-center text-sm text-red-600">Nie udało się wczytać wpisów.</p>
      ) : rows.length === 0 ? (
        <div className="flex flex-col items-center gap-2 rounded-2xl border border-dashed border-stone-300 px-4 py-10 text-center text-sm text-stone-500">
          <CalendarX2 className="size-8 text-stone-400" aria-hidden />
          Brak wpisów w tym miesiącu.
        </div>
      ) : (
        <ul className="space-y-2">
          {rows.map((row) => (
            <li key={row.id}>
              <TimesheetRow row={row} canEdit={canEdit} onOpen={(id) => navigate(`${paths.timesheetEntry}?id=${encodeURIComponent(id)}`)} />
            </li>
          ))}
        </ul>
      )}
      {canAdd && (
        <Button type="button" variant="outline" size="lg" className="w-full" onClick={() => navigate(paths.timesheetEntry)}>
          <Plus />
          Dodaj wpis ręcznie
        </Button>
      )}
      <p className="flex items-center gap-2 px-1 text-sm text-stone-500">
        <Info className="size-4 shrink-0" aria-hidden />
        Odbicia z kiosku i telefonu pojawiają się tu od razu.
      </p>
    </div>
  );
}
