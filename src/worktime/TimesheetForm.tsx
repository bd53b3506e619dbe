/*
 * Renders the form for adding a working-time entry or, when the address carries an entry id, for
 * correcting or deleting that one. Each field is local state: defaults and address values fill it
 * first, then a loaded entry overwrites it through an effect. The chosen employee drives the rate
 * list, and a sole rate is picked without a click. Saving checks the branch, employee and times,
 * turns day and times into stored values through manualTimes, and hands the result to the save
 * mutation. A successful save or delete goes back one step in the browser history, while a failure
 * shows a toast and leaves the form as it was.
 */
import { useEffect, useState } from 'react';
import { Trash2 } from 'lucide-react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { usePermissions } from '@/access/usePermissions';
import { useUserBranches } from '@/access/useUserBranches';
import { useAuth } from '@/core/auth/AuthProvider';
import { formatHours, todayDateString } from '@/core/dates';
import { useLanguage } from '@/core/language/useLanguage';
import { formatRate } from '@/core/numberFormat';
import { messageToast } from '@/core/toast';
import { errorText } from '@/core/appError';
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '@/core/ui/alert-dialog';
import { Button } from '@/core/ui/button';
import { FormField, FormSaveBar, FormSection, formInputClassName } from '@/core/ui/formShared';
import { Input } from '@/core/ui/input';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { Spinner } from '@/core/ui/spinner';
import { Textarea } from '@/core/ui/textarea';
import { numberOf, stampDay, stampTime } from './payroll/model/format';
import { useBranchPeople } from '@/core/useBranchPeople';
import { useDeleteTimesheetEntry, useSaveTimesheetEntry } from './timesheets/api/useTimesheetMutations';
import { useTimesheetEntry } from './timesheets/api/useTimesheetEntry';
import { useUserRates } from './timesheets/api/useUserRates';
import { manualTimes, parseBonus, runsPastMidnight } from './timesheets/model/manualEntry';


/** Adds, corrects or deletes one working-time entry by hand. */
export default function TimesheetForm() {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  // Either address parameter can name the entry, and id wins when both are filled. An empty string
  // means a new entry, and the later checks on entryId rely on that.
  const entryId = params.get('id') || params.get('edit') || '';
  const { user } = useAuth();
  const { t } = useLanguage();
  const { hasModulePermission, getEmployeeVisibilityScope } = usePermissions();
  // With the own scope the employee picker is not rendered, so the employee id has to come from
  // the signed-in user or from the loaded entry.
  const ownScope = getEmployeeVisibilityScope('work_hours') === 'own';
  const canDelete = hasModulePermission('work_hours', 'delete');
  const { accessibleBranches } = useUserBranches({ moduleName: 'work_hours' });

  const [branchId, setBranchId] = useState('');
  const [employeeId, setEmployeeId] = useState('');
  // The initialiser is a function, so the address and today's date are read on the first render
  // and later renders leave the chosen day alone.
  const [day, setDay] = useState(() => params.get('date') || todayDateString());
  const [from, setFrom] = useState('08:00');
  const [to, setTo] = useState('16:00');
  const [rateId, setRateId] = useState('');
  const [bonus, setBonus] = useState('');
  const [note, setNote] = useState('');
  const [confirmOpen, setConfirmOpen] = useState(false);

  const entry = useTimesheetEntry(entryId);
  // The second argument is false for the own scope, where the picker that shows these people is
  // absent.
  const people = useBranchPeople(branchId, !ownScope);
  // Follows employeeId, so choosing another person asks for that person's rates.
  const rates = useUserRates(employeeId);
  // a failure's own words where it has them (a refused check, the entry's own refusal), else the fallback
  const failureText = (err: unknown, fallbackKey: string) => errorText(err, t) || t(fallbackKey);
  const save = useSaveTimesheetEntry(entryId, {
    onSuccess: () => navigate(-1),
    onError: (err) => messageToast.error(failureText(err, 'workHoursPage.entryWrites.saveFailed')),
  });
  const remove = useDeleteTimesheetEntry(entryId, {
    onSuccess: () => navigate(-1),
    onError: (err) => messageToast.error(failureText(err, 'workHoursPage.entryWrites.deleteFailed')),
  });

  // Fills in the first accessible branch while none is set. If a loaded entry arrives in the same
  // pass, the entry effect further down runs later and its branch wins, so the order of these
  // effects matters.
  useEffect(() => {
    if (!branchId && accessibleBranches.length > 0) setBranchId(accessibleBranches[0].id);
  }, [branchId, accessibleBranches]);
  // Stands in for the hidden picker: without it a user with the own scope would start a new entry
  // with no employee, and the save bar would stay disabled.
  useEffect(() => {
    if (!employeeId && ownScope && user?.id) setEmployeeId(user.id);
  }, [employeeId, ownScope, user?.id]);
  // Copies the stored entry into the fields. It depends on entry.data alone, so typing in a field
  // does not trigger it and is not undone by it.
  useEffect(() => {
    const e = entry.data;
    if (!e) return;
    setBranchId(e.branch_id ?? '');
    setEmployeeId(e.user_id);
    setDay(stampDay(e.clock_in));
    setFrom(stampTime(e.clock_in));
    // An entry without a clock-out leaves this field at its current value, which is 16:00 when the
    // form has just opened.
    if (e.clock_out) setTo(stampTime(e.clock_out));
    setRateId(e.hourly_rate_id ?? '');
    // A zero bonus becomes an empty field so that the placeholder shows; a value of 12.5 becomes
    // the text 12.5, which parseBonus reads again on saving.
    setBonus(numberOf(e.bonus_amount) !== 0 ? String(numberOf(e.bonus_amount)) : '');
    setNote(e.notes ?? '');
  }, [entry.data]);
  // With exactly one rate there is nothing to choose, so it is selected. With two or more the
  // field stays empty until the user picks, and a rate already set is never replaced here.
  useEffect(() => {
    if (!rateId && rates.data?.length === 1) setRateId(rates.data[0].id);
  }, [rateId, rates.data]);

  // The rate is cleared along with the change of person because a rate id comes from the previous
  // person's list. Clearing it also lets the sole-rate effect work for the new person.
  const pickEmployee = (id: string) => {
    setRateId('');
    setEmployeeId(id);
  };

  // Either running mutation counts as busy, which disables the delete button and puts the save bar
  // in its saving state.
  const busy = save.isPending || remove.isPending;
  // Uses the same manualTimes call as saving does, so the total on screen and the one sent come
  // from one calculation. An emptied time field gives an empty string, and the total then shows as
  // 0 instead of being computed from half a range.
  const hours = from && to ? manualTimes(day, from, to).total_hours : 0;
  const overnight = !!from && !!to && runsPastMidnight(from, to);

  // Checks run from top to bottom and the first failure shows its toast and stops, so one message
  // appears at a time.
  const onSave = () => {
    if (!branchId) return void messageToast.error('Wybierz lokal');
    if (!employeeId) return void messageToast.error('Wybierz pracownika');
    // The save bar is disabled without a branch or employee, but not for missing times, so this
    // check is what stops an emptied time field.
    if (!from || !to) return void messageToast.error('Podaj godziny wejścia i wyjścia');
    // An unset rate and a note of nothing but spaces are sent as null, not as empty strings. The
    // same payload serves new and existing entries; the hook already holds the entry id.
    save.mutate(
      {
        user_id: employeeId,
        branch_id: branchId,
        ...manualTimes(day, from, to),
        hourly_rate_id: rateId || null,
        bonus_amount: parseBonus(bonus),
        notes: note.trim() || null,
      },
    );
  };

  // The dialog closes before the request starts, so a failure toast appears over the form and not
  // behind an open question.
  const onDelete = () => {
    setConfirmOpen(false);
    remove.mutate();
  };

  // Holds the form back until the stored values are there, so defaults do not flash in an edited
  // entry. A new entry has an empty id and skips the wait. This return has to stay below the
  // hooks, since React needs them called in the same order on each render.
  if (entryId && entry.isPending) {
    return (
      <div className="flex justify-center py-16">
        <Spinner className="size-8" />
      </div>
    );
  }

  const rateList = rates.data ?? [];
  // Waits for a successful read, so the hint about a missing rate does not appear while rates are
  // loading or after the read failed.
  const noRates = !!employeeId && rates.isSuccess && rateList.length === 0;

  // The delete button needs both an entry id and the delete permission, and it opens the
  // confirmation dialog; the request itself starts from the dialog's action.
  return (
    <div className="mx-auto w-full max-w-xl space-y-4 px-4 pt-5">
      <FormSection>
        <FormField label="Lokal" htmlFor="timesheet-branch">
          <Select value={branchId} onValueChange={setBranchId}>
            <SelectTrigger id="timesheet-branch" className={formInputClassName}>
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
        </FormField>
        {!ownScope && (
          <FormField label="Pracownik" htmlFor="timesheet-employee">
            <Select value={employeeId} onValueChange={pickEmployee} disabled={!branchId}>
              <SelectTrigger id="timesheet-employee" className={formInputClassName}>
                <SelectValue placeholder="Wybierz pracownika" />
              </SelectTrigger>
              <SelectContent>
                {(people.data ?? []).map((p) => (
                  <SelectItem key={p.user_id} value={p.user_id}>
                    {p.full_name}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </FormField>
        )}
      </FormSection>

      <FormSection title="Czas pracy">
        <FormField label="Dzień" htmlFor="timesheet-day">
          <Input id="timesheet-day" type="date" value={day} onChange={(e) => setDay(e.target.value)} className={formInputClassName} />
        </FormField>
        <div className="grid grid-cols-2 gap-3">
          <FormField label="Wejście" htmlFor="timesheet-from">
            <Input id="timesheet-from" type="time" value={from} onChange={(e) => setFrom(e.target.value)} className={formInputClassName} />
          </FormField>
          <FormField label="Wyjście" htmlFor="timesheet-to">
            <Input id="timesheet-to" type="time" value={to} onChange={(e) => setTo(e.target.value)} className={formInputClassName} />
          </FormField>
        </div>
        <div className="flex items-center justify-between rounded-xl bg-brand-50 px-4 py-3" data-testid="timesheet-summary">
          <span className="text-sm font-medium text-stone-600">Do rozliczenia</span>
          <span className="text-base font-semibold tabular-nums text-stone-900">
            {formatHours(hours)}
            {overnight && ' (przez północ)'}
          </span>
        </div>
      </FormSection>

      <FormSection title="Rozliczenie">
        <FormField label="Stawka" htmlFor="timesheet-rate" hint={noRates ? 'Ten pracownik nie ma aktywnej stawki w umowie.' : undefined}>
          <Select value={rateId} onValueChange={setRateId} disabled={!rates.isSuccess || rateList.length === 0}>
            <SelectTrigger id="timesheet-rate" className={formInputClassName}>
              <SelectValue placeholder="Wybierz stawkę" />
            </SelectTrigger>
            <SelectContent>
              {rateList.map((r) => (
                <SelectItem key={r.id} value={r.id}>
                  {`${r.rate_name || 'Stawka'} · ${formatRate(r.hourly_rate)}`}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </FormField>
        <FormField label="Premia (opcjonalnie)" htmlFor="timesheet-bonus">
          <Input
            id="timesheet-bonus"
            type="text"
            inputMode="decimal"
            placeholder="0,00"
            value={bonus}
            onChange={(e) => setBonus(e.target.value)}
            className={formInputClassName}
          />
        </FormField>
        <FormField label="Notatka (opcjonalnie)" htmlFor="timesheet-note">
          <Textarea id="timesheet-note" rows={2} value={note} onChange={(e) => setNote(e.target.value)} />
        </FormField>
      </FormSection>

      <FormSaveBar
        onSave={onSave}
        onCancel={() => navigate(-1)}
        saving={busy}
        disabled={!branchId || !employeeId}
        saveLabel={entryId ? 'Zapisz zmiany' : 'Dodaj wpis'}
        extra={
          entryId && canDelete ? (
            <Button type="button" variant="ghost" className="w-full text-red-600 hover:bg-red-50 hover:text-red-700" onClick={() => setConfirmOpen(true)} disabled={busy}>
              <Trash2 />
              Usuń wpis
            </Button>
          ) : undefined
        }
      />

      <AlertDialog open={confirmOpen} onOpenChange={setConfirmOpen}>
        <AlertDialogContent>
          <AlertDialogHeader>
            <AlertDialogTitle>Usunąć wpis?</AlertDialogTitle>
            <AlertDialogDescription>Godziny znikną z ewidencji i z rozliczenia miesiąca.</AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogCancel>Anuluj</AlertDialogCancel>
            <AlertDialogAction onClick={onDelete}>Usuń</AlertDialogAction>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </div>
  );
}
