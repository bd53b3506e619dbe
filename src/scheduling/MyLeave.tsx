/*
 * Draws a form for filing leave and, under it, the list of the user's own absences. The two date
 * strings are the source of the form: the list of days is derived from them on every render and
 * decides whether the button works, what it says and what is sent. Sending checks the branch, then
 * the days, then the user and organisation, and stops at the first failure with a toast. The
 * history is read by its own hook and shares no state with the form.
 */
import { useState } from 'react';
import { CalendarCheck2, CalendarOff, LoaderCircle, Send } from 'lucide-react';
import { dayLabels, todayDateString } from '@/core/dates';
import { useAuth } from '@/core/auth/AuthProvider';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { messageToast } from '@/core/toast';
import { Button } from '@/core/ui/button';
import { Card, CardContent, CardHeader, CardTitle } from '@/core/ui/card';
import { FormField, formInputClassName } from '@/core/ui/formShared';
import { Input } from '@/core/ui/input';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { Spinner } from '@/core/ui/spinner';
import { Textarea } from '@/core/ui/textarea';
import { useUserBranches } from '@/access/useUserBranches';
import { useFileLeave, useMyLeave } from './leave/api/useMyLeave';
import { capitalizeWords, leaveDays, leaveSavedText, leaveTypeLabel, leaveTypeOptions, trimmedNote, type LeaveType } from './leave/model/leaveDays';

/** The employee's own leave: filed straight into the schedule as absence days, no approval step. */
export default function MyLeave() {
  const { user } = useAuth();
  const { currentOrganization } = useOrganization();
  const { accessibleBranches } = useUserBranches({ moduleName: 'work_hours' });
  // Both ids can still be undefined here. The hook is called all the same, because React needs the
  // same hooks in the same order on every render.
  const history = useMyLeave(user?.id, currentOrganization?.id);
  const fileLeave = useFileLeave();

  const [type, setType] = useState<LeaveType>('vacation');
  // The function is passed, not called, so React runs it once on mount and not on each render.
  // Both fields start on the same day.
  const [first, setFirst] = useState(todayDateString);
  const [last, setLast] = useState(todayDateString);
  const [note, setNote] = useState('');
  // Derived instead of stored, so it cannot drift from the two dates. An empty list stands for an
  // unusable range: it disables the button and is checked once more in onSend.
  const days = leaveDays(first, last);

  // Moving the start past the end drags the end along: with an end of 2026-03-05, a start of
  // 2026-03-10 sets both to 2026-03-10. An earlier start leaves the end alone, which lengthens the
  // leave.
  function onFirstChange(value: string) {
    setFirst(value);
    // Date inputs give yyyy-MM-dd, so comparing the strings follows the calendar. The test on last
    // matters because every date sorts after an empty string: without it, an end field the user
    // emptied would be filled in again.
    if (value && last && value > last) setLast(value);
  }

  function onSend() {
    // The form offers no choice of branch: the leave goes under the first one in the order the
    // hook returns them. An empty list gives undefined and ends in the toast below.
    const branchId = accessibleBranches[0]?.id;
    if (!branchId) {
      messageToast.error('Nie masz przypisanego lokalu — odezwij się do menedżera.');
      return;
    }
    // Repeats the button's disabled condition, so the mutation cannot be handed an empty list of
    // days whichever way this handler is reached.
    if (days.length === 0) {
      messageToast.error('Sprawdź daty: dzień końcowy nie może być wcześniejszy niż początkowy.');
      return;
    }
    // Besides stopping the send, this narrows both values for TypeScript, so their ids can be read
    // below without further checks.
    if (!user || !currentOrganization) {
      messageToast.error('Nie udało się zapisać wniosku');
      return;
    }
    fileLeave.mutate(
      { userId: user.id, organizationId: currentOrganization.id, branchId, type, days, notes: trimmedNote(note) },
      {
        // The text is built from the count the mutation answers, not from days.length. Only the
        // note is cleared afterwards; the type and the dates stay as they were sent.
        onSuccess: (count) => {
          messageToast.success(leaveSavedText(count));
          setNote('');
        },
        // The || also catches an empty message, so the toast is never blank.
        onError: (err) => messageToast.error(err.message || 'Nie udało się zapisać wniosku'),
      },
    );
  }

  const rows = history.isError ? [] : (history.data ?? []);

  return (
    <div className="mx-auto w-full max-w-xl space-y-6 px-4 py-5">
      <Card>
        <CardHeader className="pb-3">
          <CardTitle className="flex items-center gap-2 text-lg">
            <CalendarCheck2 className="size-5 text-orange-600" aria-hidden />
            Nowy wniosek
          </CardTitle>
        </CardHeader>
        <CardContent className="flex flex-col gap-4">
          <FormField label="Rodzaj nieobecności" htmlFor="leave-type">
            <Select value={type} onValueChange={(value) => setType(value as LeaveType)}>
              <SelectTrigger id="leave-type" className={formInputClassName}>
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                {leaveTypeOptions.map((o) => (
                  <SelectItem key={o.value} value={o.value}>
                    {o.label}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </FormField>
          <div className="grid grid-cols-2 gap-3">
            <FormField label="Od" htmlFor="leave-from">
              <Input id="leave-from" type="date" value={first} onChange={(e) => onFirstChange(e.target.value)} className={formInputClassName} />
            </FormField>
            <FormField label="Do" htmlFor="leave-to">
              <Input id="leave-to" type="date" value={last} min={first || undefined} onChange={(e) => setLast(e.target.value)} className={formInputClassName} />
            </FormField>
          </div>
          <FormField label="Uwagi (opcjonalnie)" htmlFor="leave-note">
            <Textarea id="leave-note" rows={2} value={note} onChange={(e) => setNote(e.target.value)} placeholder="np. wyjazd rodzinny" />
          </FormField>
          <Button size="lg" className="w-full" onClick={onSend} busy={fileLeave.isPending} disabled={days.length === 0}>
            {fileLeave.isPending ? <LoaderCircle className="animate-spin" aria-hidden /> : <Send aria-hidden />}
            Wyślij wniosek{days.length > 1 ? ` (${days.length} dni)` : ''}
          </Button>
        </CardContent>
      </Card>

      <section className="space-y-2">
        <h2 className="px-1 text-xs font-semibold uppercase tracking-wider text-stone-500">Moje nieobecności</h2>
        {history.isPending ? (
          <div className="flex justify-center py-10">
            <Spinner className="size-6" />
          </div>
        ) : rows.length === 0 ? (
          <p className="flex items-center justify-center gap-2 rounded-2xl border border-dashed border-stone-300 px-4 py-6 text-center text-sm text-stone-500">
            <CalendarOff className="size-4 shrink-0" aria-hidden /> Brak nieobecności w ostatnich trzech miesiącach.
          </p>
        ) : (
          <ul className="divide-y divide-stone-100 overflow-hidden rounded-2xl border border-stone-200 bg-white shadow-sm" aria-label="Moje nieobecności">
            {rows.map((row) => (
              <li key={row.id} className="flex items-center justify-between gap-3 px-4 py-3">
                <div className="min-w-0">
                  <p className="font-medium text-stone-900">{leaveTypeLabel(row.schedule_type)}</p>
                  {row.notes && <p className="truncate text-sm text-stone-500">{row.notes}</p>}
                </div>
                <span className="shrink-0 text-sm text-stone-600">{capitalizeWords(dayLabels(row.date).long)}</span>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
