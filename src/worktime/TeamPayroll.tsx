/*
 * Presents one month either as a pay summary with a card per person or as one branch's attendance
 * sheet. The month, the view, the open card and the branch are kept in URL state and drive the
 * query hooks; the view also decides which of those hooks are given work. Picking something in the
 * sheet sets `target`, which feeds the drawer where times are saved or an entry is deleted. A
 * successful write clears `target`, while a failed one leaves it in place and shows a message.
 */
import { useEffect, useMemo, useState } from 'react';
import { AlertTriangle, Plus, Wallet } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { usePermissions } from '@/access/usePermissions';
import { useUserBranches } from '@/access/useUserBranches';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { formatHours, todayDateString } from '@/core/dates';
import { errorText } from '@/core/appError';
import { useLanguage } from '@/core/language/useLanguage';
import { messageToast } from '@/core/toast';
import { Button } from '@/core/ui/button';
import { cn } from '@/core/ui/cn';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { Spinner } from '@/core/ui/spinner';
import { useGrowingCount } from '@/core/useGrowingCount';
import { useUrlState } from '@/core/useUrlState';
import { useAttendance } from './payroll/api/useAttendance';
import { useDeleteAttendanceDay, useSaveAttendanceDay } from './payroll/api/useAttendanceDay';
import { usePayroll, usePayrollPersonEntries } from './payroll/api/usePayroll';
import { AttendanceDrawer } from './payroll/components/AttendanceDrawer';
import { AttendanceSheet } from './payroll/components/AttendanceSheet';
import { MonthBar } from './payroll/components/MonthBar';
import { PayrollPersonCard } from './payroll/components/PayrollPersonCard';
import { formatMoney, shiftMonth } from './payroll/model/format';
import type { AttendanceTarget } from './payroll/model/types';
import { polishCount } from '@/core/language/polishCount';
import { paths } from '@/core/routes/paths';

/** The staff's hours and pay for one month, and one branch's attendance sheet. */
export default function TeamPayroll() {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const { currentOrganization } = useOrganization();
  const organizationId = currentOrganization?.id;
  // A `YYYY-MM` key. Because months are zero-padded, text comparison follows the calendar, and
  // `month >= currentMonth` below keeps the switcher from moving past the current month.
  const currentMonth = todayDateString().slice(0, 7);
  const [month, setMonth] = useUrlState('miesiac', currentMonth);
  const [view, setView] = useUrlState('widok', 'summary');
  // Holds a single person's id, so opening one card closes the one before it, and toggling the
  // open card clears the value. Entries therefore have to be read for one person at a time.
  const [openPerson, setOpenPerson] = useUrlState('osoba', '');
  const [branchId, setBranchId] = useUrlState('lokal', '');
  // Only the exact value `sheet` selects the attendance sheet. Any other text in the URL falls
  // back to the summary, so an unknown `widok` still gives a usable page.
  const sheetView = view === 'sheet';

  const { hasModulePermission } = usePermissions();
  const canCreate = hasModulePermission('work_hours', 'create');
  // The right to create entries is enough to change times as well, so a user with `create` but
  // without `edit` can still use the drawer's time fields.
  const canChangeTimes = canCreate || hasModulePermission('work_hours', 'edit');
  const canDelete = hasModulePermission('work_hours', 'delete');
  const { accessibleBranches } = useUserBranches({ moduleName: 'work_hours' });
  useEffect(() => {
    // Chooses the first accessible branch once the list has arrived. A branch already in the URL
    // is kept, and the value set here makes the condition false on the next run, so the effect
    // does not loop.
    if (!branchId && accessibleBranches.length > 0) setBranchId(accessibleBranches[0].id);
  }, [branchId, accessibleBranches, setBranchId]);

  // The last argument is false in the sheet view, where the summary is not shown. `openEntries`
  // below follows the same switch.
  const payroll = usePayroll(organizationId, month, !sheetView);
  // only the open card's entries are read: a large month's entries would cost the whole screen
  const openEntries = usePayrollPersonEntries(organizationId, month, openPerson, !sheetView);
  // The mirror image of the payroll hooks: the organization is passed on in the sheet view and
  // withheld as undefined in the summary.
  const attendance = useAttendance(sheetView ? organizationId : undefined, month, branchId);
  // The attendance item being edited, or null when there is none. It lives here and not in the
  // sheet because the sheet sets it, the drawer shows it, and both mutations clear it on success.
  const [target, setTarget] = useState<AttendanceTarget | null>(null);
  // a failure's own words where it has them (the entry's own refusal), else the fallback
  const failureText = (err: unknown, fallbackKey: string) => errorText(err, t) || t(fallbackKey);
  // The drawer's target is cleared in `onSuccess`, not when the save is sent. After a failure the
  // same target is still selected, so the user can try again without finding the day a second
  // time.
  const saveDay = useSaveAttendanceDay(organizationId, {
    onSuccess: () => setTarget(null),
    onError: (err) => messageToast.error(failureText(err, 'errors.saveFailed')),
  });
  // Follows the same pattern as saving, with a fallback text of its own for errors that carry no
  // readable message.
  const deleteDay = useDeleteAttendanceDay(organizationId, {
    onSuccess: () => setTarget(null),
    onError: (err) => messageToast.error(failureText(err, 'workHoursPage.entryWrites.deleteFailedShort')),
  });

  // Undefined until a first read has succeeded. The render code tests it together with `isError`,
  // so a failed refetch does not replace figures that are already loaded with the retry panel.
  const summary = payroll.data;
  // The memo keeps one empty array for as long as `summary` is unchanged. A bare `?? []` would
  // create a new array on each render and hand `useGrowingCount` what looks like a new list every
  // time.
  const people = useMemo(() => summary?.people ?? [], [summary]);
  // a chain's month is thousands of cards: the first ones show while the rest are built
  const drawn = useGrowingCount(people);
  // a failed read counts nobody: it shows its retry state, not "0 osób"
  const caption = !summary && (payroll.isFetching || payroll.isError) ? '…' : polishCount('people', people.length);

  // Combines the selected target with the times from the drawer. The guard covers a call that
  // arrives with no target and narrows the type for the mutation.
  const onSave = (from: string, to: string) => {
    if (!target) return;
    saveDay.mutate({ target, from, to });
  };
  // Needs only the entry's id, unlike saving, which sends the whole target.
  const onDelete = (entryId: string) => deleteDay.mutate(entryId);

  return (
    <div className="mx-auto w-full max-w-3xl space-y-4 px-4 py-5">
      <div className="grid grid-cols-2 gap-1 rounded-2xl bg-stone-100 p-1" role="group">
        {[
          ['summary', 'Podsumowanie'],
          ['sheet', 'Lista obecności'],
        ].map(([value, label]) => {
          // Compares against `sheetView` and not against `view` itself, so an unknown value in the
          // URL still highlights the summary button, matching the content shown below it.
          const active = value === 'sheet' ? sheetView : !sheetView;
          return (
            <button
              key={value}
              type="button"
              aria-pressed={active}
              onClick={() => setView(value)}
              className={cn('h-10 rounded-xl text-sm font-semibold transition-colors', active ? 'bg-brand-500 text-white shadow-sm' : 'text-stone-600 hover:bg-white')}
            >
              {label}
            </button>
          );
        })}
      </div>

      <MonthBar
        month={month}
        caption={caption}
        onPrevious={() => setMonth(shiftMonth(month, -1))}
        onNext={() => setMonth(shiftMonth(month, 1))}
        nextDisabled={month >= currentMonth}
      />

      {sheetView ? (
        <div className="space-y-3">
          <Select value={branchId} onValueChange={setBranchId}>
            <SelectTrigger aria-label="Lokal">
              <SelectValue placeholder="Wybierz lokal" />
            </SelectTrigger>
            <SelectContent>
              {accessibleBranches.map((b) => (
                <SelectItem key={b.id} value={b.id}>
                  {b.name}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          {branchId &&
            (attendance.isPending ? (
              <div className="flex justify-center py-12">
                <Spinner className="size-8" />
              </div>
            ) : !attendance.data || attendance.data.people.length === 0 ? (
              <p className="flex flex-col items-center gap-2 rounded-2xl border border-dashed border-stone-300 px-4 py-10 text-center text-sm text-stone-500">
                <Wallet className="size-8 text-stone-400" aria-hidden />
                Brak obecności i grafiku w tym lokalu.
              </p>
            ) : (
              <AttendanceSheet month={month} branchId={branchId} data={attendance.data} onPick={setTarget} />
            ))}
        </div>
      ) : (
        <div className="space-y-3">
          {payroll.isError && !summary ? (
            <div className="flex flex-col items-center gap-3 rounded-2xl border border-stone-200 bg-white px-4 py-10 text-center shadow-sm">
              <p className="text-sm text-red-600">Nie udało się wczytać godzin.</p>
              <Button type="button" variant="outline" size="sm" onClick={() => void payroll.refetch()}>
                Spróbuj ponownie
              </Button>
            </div>
          ) : (
            <>
              <div className="grid grid-cols-2 gap-3">
                <div className="rounded-2xl border border-stone-200 bg-white p-4 shadow-sm">
                  <p className="text-xs font-semibold uppercase tracking-wider text-stone-500">Godziny łącznie</p>
                  <p className="mt-1 text-xl font-semibold tabular-nums text-stone-900">{formatHours(summary?.totalHours ?? 0)}</p>
                </div>
                <div className="rounded-2xl border border-brand-100 bg-brand-50 p-4 shadow-sm">
                  <p className="text-xs font-semibold uppercase tracking-wider text-brand-700">Do wypłaty</p>
                  <p className="mt-1 text-xl font-semibold tabular-nums text-stone-900">{formatMoney(summary?.totalPay ?? 0)}</p>
                </div>
              </div>
              {payroll.isPending ? (
                <div className="flex justify-center py-12">
                  <Spinner className="size-8" />
                </div>
              ) : people.length === 0 ? (
                <p className="flex flex-col items-center gap-2 rounded-2xl border border-dashed border-stone-300 px-4 py-10 text-center text-sm text-stone-500">
                  <Wallet className="size-8 text-stone-400" aria-hidden />
                  Brak godzin w tym miesiącu.
                </p>
              ) : (
                <>
                  {people.slice(0, drawn).map((p) => (
                    <PayrollPersonCard
                      key={p.user_id}
                      person={p}
                      open={openPerson === p.user_id}
                      entries={openPerson === p.user_id ? openEntries.data : undefined}
                      entriesFailed={openEntries.isError}
                      onRetry={() => void openEntries.refetch()}
                      onToggle={() => setOpenPerson(openPerson === p.user_id ? '' : p.user_id)}
                      onOpenEntry={(id) => navigate(`${paths.timesheetEntry}?id=${encodeURIComponent(id)}`)}
                    />
                  ))}
                  {summary?.anyWithoutRate && (
                    <p className="flex gap-2 rounded-xl bg-amber-50 px-3 py-2.5 text-sm text-amber-800">
                      <AlertTriangle className="mt-0.5 size-4 shrink-0" aria-hidden />
                      Część wpisów nie ma przypisanej stawki — te godziny liczą się do czasu pracy, ale nie do kwoty wypłaty.
                    </p>
                  )}
                </>
              )}
            </>
          )}
        </div>
      )}

      {canCreate && (
        <Button type="button" variant="outline" size="lg" className="w-full" onClick={() => navigate(paths.timesheetEntry)}>
          <Plus />
          Dodaj wpis godzin
        </Button>
      )}

      <AttendanceDrawer
        target={target}
        canChangeTimes={canChangeTimes}
        canDelete={canDelete}
        saving={saveDay.isPending}
        deleting={deleteDay.isPending}
        onClose={() => setTarget(null)}
        onSave={onSave}
        onDelete={onDelete}
      />
    </div>
  );
}
