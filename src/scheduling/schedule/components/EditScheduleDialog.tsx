/*
 * Loads one schedule entry, lets the user change or delete it, and can pass its stored values on
 * to a replacement search. The loaded record stays untouched beside the editable form: the form
 * feeds the inputs and the save, while the record decides whether the day is past and which entry
 * is deleted. Edit and delete rights are tested separately, so a user may have one without the
 * other. Deletion goes through a second, confirming dialog, and both dialogs close once it has
 * succeeded.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { shiftRuleMessage } from '../../api/shiftRule';
import { usePermissions } from '@/access/usePermissions';
import { errorText } from '@/core/appError';
import { useLanguage } from '@/core/language/useLanguage';
import { messageToast } from '@/core/toast';
import { todayDateString } from '@/core/dates';
import { Button } from '@/core/ui/button';
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/dialog';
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
import { useBlockPastSchedule } from '../api/useBlockPastSchedule';
import { useBranchEmployeeOptions, useScheduleEntry } from '../api/scheduleReads';
import { useDeleteScheduleEntry, useSaveScheduleEdit } from '../api/scheduleWrites';
import { formOfEntry, type ScheduleForm } from '../model/overnight';
import type { EmployeeOption, ScheduleBranch } from '../model/scheduleRecords';
import { ScheduleEntryFields } from './ScheduleEntryFields';

/** The opened row's stored values, as the replacement request dialog takes them. */
export interface ReplacementShift {
  id: string;
  user_id: string;
  branch_id: string;
  organization_id: string;
  date: string;
  start_time: string;
  end_time: string;
  /**
   * An empty string when the entry carries no profile name.
   */
  employee_name: string;
}

export interface EditScheduleDialogProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  /**
   * May be null when no entry is chosen; it is handed to the entry query together with the open
   * flag.
   */
  scheduleId: string | null;
  branches: ScheduleBranch[];
  employees: EmployeeOption[];
  /** Opens the replacement request dialog for the opened entry. */
  onFindReplacement?(shift: ReplacementShift): void;
}

/**
 * Fills the inputs until the entry arrives. It is passed to useState as a function, so today's
 * date is worked out on the first render.
 */
const emptyForm = (): ScheduleForm => ({ branch_id: '', user_id: '', date: todayDateString(), start_time: '', end_time: '', notes: '' });

export function EditScheduleDialog({ open, onOpenChange, scheduleId, branches, employees, onFindReplacement }: EditScheduleDialogProps) {
  const { t } = useLanguage();
  const { hasModulePermission } = usePermissions();
  // Without this right the fields are disabled, the save button is gone and the cancel button
  // reads "Zamknij"; the delete and replacement buttons do not depend on it.
  const canEdit = hasModulePermission('schedules', 'edit');
  const canDelete = hasModulePermission('schedules', 'delete');
  const { isPastDate } = useBlockPastSchedule();
  const loaded = useScheduleEntry(scheduleId, open);
  const [form, setForm] = useState<ScheduleForm>(emptyForm);
  const [confirmDelete, setConfirmDelete] = useState(false);
  // Follows the branch now chosen in the form, not the stored one, so switching branch offers that
  // branch's employees before anything is saved.
  const branchEmployees = useBranchEmployeeOptions(form.branch_id || undefined, 'edit');
  const save = useSaveScheduleEdit({
    // Only success closes the dialog, so after an error the typed values are still there to
    // correct and send again.
    onSuccess: () => onOpenChange(false),
    onError: (error) => messageToast.error(shiftRuleMessage(error) ?? errorText(error, t, 'schedules.entryWrites.updateError')),
  });
  const remove = useDeleteScheduleEntry({
    onSuccess: () => {
      // The confirmation has its own state, so it must be cleared along with the outer dialog or
      // it would still be marked open the next time.
      setConfirmDelete(false);
      onOpenChange(false);
    },
  });

  useEffect(() => {
    // Copies the record into the form when the loaded data changes, not on each render, so typing
    // is not overwritten by the component's own updates. The partner record and today's date go in
    // too, because formOfEntry builds the form from all three.
    if (loaded.data) setForm(formOfEntry(loaded.data.entry, loaded.data.partner, todayDateString()));
  }, [loaded.data]);

  // The past-day checks use this stored date rather than the form's. If an entry lies on a blocked
  // past day, moving the date field to tomorrow does not make it editable. It is '' until the
  // entry has loaded.
  const storedDate = loaded.data?.entry.date ?? '';

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The day is tested before the required fields, so a past entry gives the past-day message
    // even when the branch or employee is empty.
    if (isPastDate(storedDate)) {
      messageToast.error('Nie można edytować grafiku za minione dni');
      return;
    }
    if (!form.branch_id || !form.user_id) {
      messageToast.error('Wybierz Lokal i pracownika');
      return;
    }
    // The write gets the record as loaded beside the edited form, so it has both the old and the
    // new values.
    save.mutate({ loaded: loaded.data, form });
  };

  const confirmRemoval = () => {
    if (isPastDate(storedDate)) {
      messageToast.error('Nie można usunąć grafiku za minione dni');
      // Closes only the confirmation; the edit dialog stays open with the entry still shown.
      setConfirmDelete(false);
      return;
    }
    // Passes the whole loaded result, partner included, and not just the entry's id.
    remove.mutate(loaded.data);
  };

  // Undefined until the entry has loaded. Till then saving and deleting are disabled and the
  // replacement button is not rendered.
  const entry = loaded.data?.entry;
  // Shared by both writes: while either one runs, the delete button is disabled and the save
  // button shows as busy, so a save and a delete are not started side by side from these buttons.
  const busy = save.isPending || remove.isPending;

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>Edytuj wpis grafiku</DialogTitle>
        </DialogHeader>
        <form onSubmit={submit} className="grid gap-5">
          <ScheduleEntryFields
            idPrefix="edit-schedule"
            form={form}
            onChange={setForm}
            branches={branches}
            employees={form.branch_id ? (branchEmployees.data ?? []) : employees}
            disabled={!canEdit}
            labels={{
              branch: 'Lokal *',
              selectBranch: 'Wybierz Lokal',
              employee: 'Pracownik *',
              selectEmployee: 'Wybierz pracownika',
              noName: 'Bez nazwy',
              date: 'Data *',
              startTime: 'Godzina rozpoczęcia',
              endTime: 'Godzina zakończenia',
              notes: 'Notatki',
              notesPlaceholder: 'Dodatkowe informacje o zmianie...',
            }}
          />
          <DialogFooter className="flex-wrap gap-2 sm:justify-between">
            <div className="flex flex-wrap gap-2">
              {canDelete && (
                <Button type="button" variant="destructive" onClick={() => setConfirmDelete(true)} disabled={!entry || busy}>
                  Usuń wpis
                </Button>
              )}
              {entry && onFindReplacement && (
                <Button
                  type="button"
                  variant="outline"
                  onClick={() =>
                    onFindReplacement({
                      id: entry.id,
                      user_id: entry.user_id,
                      branch_id: entry.branch_id,
                      organization_id: entry.organization_id,
                      date: entry.date,
                      start_time: entry.start_time,
                      end_time: entry.end_time,
                      employee_name: entry.profiles?.full_name ?? '',
                    })
                  }
                >
                  Szukaj zastępstwa
                </Button>
              )}
            </div>
            <div className="flex flex-wrap gap-2">
              <Button type="button" variant="outline" onClick={() => onOpenChange(false)}>
                {canEdit ? 'Anuluj' : 'Zamknij'}
              </Button>
              {canEdit && (
                <Button type="submit" busy={busy} disabled={!entry}>
                  Zapisz zmiany
                </Button>
              )}
            </div>
          </DialogFooter>
        </form>
      </DialogContent>
      <AlertDialog open={confirmDelete} onOpenChange={setConfirmDelete}>
        <AlertDialogContent>
          <AlertDialogHeader>
            <AlertDialogTitle>Czy na pewno chcesz usunąć ten wpis?</AlertDialogTitle>
            <AlertDialogDescription>Ta operacja jest nieodwracalna. Wpis grafiku zostanie trwale usunięty.</AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogCancel>Anuluj</AlertDialogCancel>
            <AlertDialogAction
              className="bg-red-600 hover:bg-red-700"
              busy={remove.isPending}
              onClick={(event) => {
                // Suppresses the default action of the click, leaving the closing to state:
                // confirmRemoval clears the flag when the day is refused, and the mutation clears
                // it on success. Until then the confirmation can show its busy button.
                event.preventDefault();
                confirmRemoval();
              }}
            >
              Usuń
            </AlertDialogAction>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </Dialog>
  );
}
