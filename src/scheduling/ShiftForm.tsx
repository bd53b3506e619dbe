/*
 * Shows a form that adds a schedule entry, or edits or deletes the one named by the `id` search
 * parameter. Without an id the fields start from defaults and an optional `date` parameter; with
 * one, the entry that was read is copied once into local state, and that state is what the fields
 * show and what gets saved. The chosen branch decides whose names the employee list offers. Saving
 * and deleting run as two separate mutations: success goes one step back in the history, while a
 * failure leaves the form open with its values.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { Trash2 } from 'lucide-react';
import { todayDateString } from '@/core/dates';
import { useAuth } from '@/core/auth/AuthProvider';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { messageToast } from '@/core/toast';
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
import { cn } from '@/core/ui/cn';
import { FormField, FormSaveBar, FormSection, formInputClassName } from '@/core/ui/formShared';
import { Input } from '@/core/ui/input';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { Spinner } from '@/core/ui/spinner';
import { Textarea } from '@/core/ui/textarea';
import { usePermissions } from '@/access/usePermissions';
import { useUserBranches } from '@/access/useUserBranches';
import { useBranchPeople } from '@/core/useBranchPeople';
import { useShiftEntry } from './team/api/useShiftEntry';
import { useDeleteShift, useSaveShift } from './team/api/useShiftWrites';
import { shiftDurationText } from './team/model/teamSchedule';

/**
 * Break lengths in minutes, one button each. The button row is a grid of five columns, so adding
 * or removing an option means changing `grid-cols-5` too. A stored break outside this list, say
 * 20, marks no button as pressed but stays in state and is saved again unless a button is clicked.
 */
const BREAK_OPTIONS = [0, 15, 30, 45, 60];

/**
 * Takes the first non-empty text: the message of an Error, then the `message` of a plain object,
 * then the fallback. An empty message is falsy, so it also ends in the fallback, and the optional
 * chaining lets null or undefined be passed in.
 */
const errorText = (err: unknown, fallback: string) => (err instanceof Error && err.message) || (err as { message?: string })?.message || fallback;

/** The managers' phone form for one schedule entry: add, correct or delete it. */
export default function ShiftForm() {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  // The id decides between editing and adding throughout the form: spinner, toast wording, save
  // label and delete button. `get` returns null for an absent parameter, which is turned into
  // undefined here.
  const id = params.get('id') ?? undefined;
  const presetDate = params.get('date');
  const { user } = useAuth();
  const { currentOrganization } = useOrganization();
  const { hasModulePermission } = usePermissions();
  const { accessibleBranches } = useUserBranches({ moduleName: 'schedules' });
  const entry = useShiftEntry(id, currentOrganization?.id);

  const [branchId, setBranchId] = useState('');
  const [userId, setUserId] = useState('');
  // `||` rather than `??`, so an empty `?date=` falls back to today as well. This is only the
  // starting value; for an existing entry its own date replaces it once the read arrives.
  const [date, setDate] = useState(presetDate || todayDateString());
  const [start, setStart] = useState('10:00');
  const [end, setEnd] = useState('18:00');
  const [breakMinutes, setBreakMinutes] = useState(0);
  const [notes, setNotes] = useState('');
  const [confirmDelete, setConfirmDelete] = useState(false);
  // An empty branchId means nothing is chosen yet and is handed over as undefined. The employee
  // select stays disabled for as long as that lasts.
  const people = useBranchPeople(branchId || undefined);
  const save = useSaveShift();
  const remove = useDeleteShift();

  // the read entry fills the form once; later refetches must not overwrite what was typed
  const filled = useRef(false);
  // Until data arrives the effect returns without setting the flag, so it gets another chance when
  // `entry.data` changes. The flag is a ref because flipping it must not cause a render of its
  // own.
  useEffect(() => {
    if (filled.current || !entry.data) return;
    filled.current = true;
    const e = entry.data;
    setBranchId(e.branch_id);
    setUserId(e.user_id);
    setDate(e.date);
    // Keeps hours and minutes only, the format of the defaults above: '08:30:00' becomes '08:30',
    // and a value that is already '08:30' passes unchanged.
    setStart(e.start_time.slice(0, 5));
    setEnd(e.end_time.slice(0, 5));
    // A break stored as null counts as no break, and null notes become an empty string, because
    // the controlled textarea needs a string.
    setBreakMinutes(e.break_minutes ?? 0);
    setNotes(e.notes ?? '');
  }, [entry.data]);

  useEffect(() => {
    if (branchId || (id && entry.isPending)) return;
    if (accessibleBranches.length > 0) setBranchId(accessibleBranches[0].id);
  }, [accessibleBranches, branchId, id, entry.isPending]);

  // The id has to be part of the test: a read without an id never starts and would stay pending,
  // so the form for a new entry would show the spinner for good. With no organization the form is
  // shown, and saving then reports the failure. React needs the same hooks on each render, so a
  // new hook belongs above this early return.
  if (id && entry.isPending && !!currentOrganization) {
    return (
      <div className="flex justify-center py-16">
        <Spinner className="size-7" />
      </div>
    );
  }

  // One flag for both writes, so that a running save disables the delete button and a running
  // delete shows the save bar as saving.
  const busy = save.isPending || remove.isPending;

  // Checks before it writes: a missing branch or employee gets a toast naming what to choose, a
  // missing organization or user gets the general failure text. The second guard also narrows both
  // values, which lets their ids be read below without optional chaining.
  function onSave() {
    if (!branchId || !userId) {
      messageToast.error('Wybierz lokal i pracownika');
      return;
    }
    if (!currentOrganization || !user) {
      messageToast.error('Nie udało się zapisać zmiany');
      return;
    }
    // Surrounding spaces are dropped, and a note of nothing but spaces is saved as null instead of
    // an empty string: ' kasa ' is stored as 'kasa', '   ' as null.
    const text = notes.trim();
    // Adding and correcting share this call; an undefined id is what marks a new entry. Callbacks
    // given to `mutate` belong to the mounted form: TanStack Query skips them once the component
    // is gone, so leaving during a save does not trigger a second step back.
    save.mutate(
      {
        id,
        row: {
          branch_id: branchId,
          user_id: userId,
          organization_id: currentOrganization.id,
          date,
          start_time: start,
          end_time: end,
          break_minutes: breakMinutes,
          notes: text === '' ? null : text,
          created_by: user.id,
        },
      },
      {
        onSuccess: () => {
          messageToast.success(id ? 'Zmiana zapisana' : 'Zmiana dodana do grafiku');
          // Back in the history rather than to a fixed path, so the page that opened the form
          // returns with the search parameters it had.
          navigate(-1);
        },
        onError: (err) => messageToast.error(errorText(err, 'Nie udało się zapisać zmiany')),
      },
    );
  }

  // Returns silently without an id, since the button that opens the confirmation is rendered only
  // for an existing entry.
  function onDelete() {
    if (!id || !currentOrganization) return;
    remove.mutate(
      { id, organizationId: currentOrganization.id },
      {
        onSuccess: () => {
          setConfirmDelete(false);
          messageToast.success('Zmiana usunięta');
          navigate(-1);
        },
        // The dialog closes on failure too. The form remains behind it, and another attempt starts
        // by opening the confirmation again.
        onError: (err) => {
          setConfirmDelete(false);
          messageToast.error(errorText(err, 'Nie udało się usunąć zmiany'));
        },
      },
    );
  }

  // A new entry has nothing to delete, so the permission matters only together with an id.
  const canDelete = !!id && hasModulePermission('schedules', 'delete');

  return (
    <div className="mx-auto w-full max-w-xl space-y-4 px-4 pt-5">
      <FormSection>
        <FormField label="Lokal" htmlFor="shift-branch">
          <Select value={branchId} onValueChange={setBranchId}>
            <SelectTrigger id="shift-branch" className={formInputClassName}>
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
        <FormField label="Pracownik" htmlFor="shift-employee">
          <Select value={userId} onValueChange={setUserId} disabled={!branchId}>
            <SelectTrigger id="shift-employee" className={formInputClassName}>
              <SelectValue placeholder="Wybierz pracownika" />
            </SelectTrigger>
            <SelectContent>
              {(people.data ?? []).map((p, i) => (
                <SelectItem key={`${p.user_id}-${i}`} value={p.user_id}>
                  {p.full_name}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </FormField>
      </FormSection>

      <FormSection title="Zmiana">
        <FormField label="Dzień" htmlFor="shift-date">
          <Input id="shift-date" type="date" value={date} onChange={(e) => setDate(e.target.value)} className={formInputClassName} />
        </FormField>
        <div className="grid grid-cols-2 gap-3">
          <FormField label="Od" htmlFor="shift-start">
            <Input id="shift-start" type="time" value={start} onChange={(e) => setStart(e.target.value)} className={formInputClassName} />
          </FormField>
          <FormField label="Do" htmlFor="shift-end">
            <Input id="shift-end" type="time" value={end} onChange={(e) => setEnd(e.target.value)} className={formInputClassName} />
          </FormField>
        </div>
        <div className="flex flex-col gap-2">
          <span className="text-[15px] font-medium" id="shift-break-label">
            Przerwa
          </span>
          <div className="grid grid-cols-5 gap-2" role="group" aria-labelledby="shift-break-label">
            {BREAK_OPTIONS.map((minutes) => (
              <button
                key={minutes}
                type="button"
                aria-pressed={breakMinutes === minutes}
                onClick={() => setBreakMinutes(minutes)}
                className={cn(
                  'h-11 rounded-xl border text-sm font-medium',
                  breakMinutes === minutes ? 'border-orange-500 bg-orange-50 text-orange-700' : 'border-stone-200 bg-white text-stone-700 hover:bg-stone-50',
                )}
              >
                {minutes === 0 ? 'brak' : `${minutes}′`}
              </button>
            ))}
          </div>
        </div>
        <div className="flex items-center justify-between rounded-xl bg-stone-50 px-3 py-2.5 text-sm">
          <span className="text-stone-500">Czas zmiany</span>
          <span className="font-semibold tabular-nums text-stone-900" data-testid="shift-duration">
            {shiftDurationText(start, end, breakMinutes)}
          </span>
        </div>
        <FormField label="Notatka (opcjonalnie)" htmlFor="shift-notes">
          <Textarea id="shift-notes" rows={2} value={notes} onChange={(e) => setNotes(e.target.value)} placeholder="np. kasa, sala" />
        </FormField>
      </FormSection>

      <FormSaveBar
        onSave={onSave}
        onCancel={() => navigate(-1)}
        saving={busy}
        disabled={!branchId || !userId}
        saveLabel={id ? 'Zapisz zmiany' : 'Dodaj do grafiku'}
        extra={
          canDelete ? (
            <Button type="button" variant="outline" className="w-full text-red-600 hover:text-red-700" onClick={() => setConfirmDelete(true)} disabled={busy}>
              <Trash2 aria-hidden /> Usuń zmianę
            </Button>
          ) : undefined
        }
      />

      <AlertDialog open={confirmDelete} onOpenChange={setConfirmDelete}>
        <AlertDialogContent>
          <AlertDialogHeader>
            <AlertDialogTitle>Usunąć zmianę?</AlertDialogTitle>
            <AlertDialogDescription>Zniknie z grafiku pracownika i z podsumowania miesiąca.</AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogCancel disabled={remove.isPending}>Anuluj</AlertDialogCancel>
            <AlertDialogAction
              onClick={(e) => {
                // An alert dialog's action closes the dialog on click by default. Preventing that
                // keeps it open with its busy state until the mutation succeeds or fails, and
                // those callbacks close it.
                e.preventDefault();
                onDelete();
              }}
              busy={remove.isPending}
              className="bg-red-600 hover:bg-red-700"
            >
              Usuń
            </AlertDialogAction>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </div>
  );
}
