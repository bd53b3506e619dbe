/*
 * Collects one new schedule entry in a modal form and sends it through the add mutation. The form
 * state lives here, while the inputs are drawn by ScheduleEntryFields, which hands back a whole
 * new form on each change. Choosing a branch drives the employee query, and its result in turn
 * preselects an employee. Submitting checks the branch, employee and day before anything is sent.
 * A successful write closes the dialog and clears the form, and a failed one leaves both as they
 * were.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { useLanguage } from '@/core/language/useLanguage';
import { errorText } from '@/core/appError';
import { messageToast } from '@/core/toast';
import { todayDateString } from '@/core/dates';
import { Button } from '@/core/ui/button';
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/dialog';
import { useBlockPastSchedule } from '../api/useBlockPastSchedule';
import { useBranchEmployeeOptions } from '../api/scheduleReads';
import { shiftRuleMessage } from '../../api/shiftRule';
import { useAddScheduleEntry } from '../api/scheduleWrites';
import type { ScheduleForm } from '../model/overnight';
import type { EmployeeOption, ScheduleBranch } from '../model/scheduleRecords';
import { ScheduleEntryFields } from './ScheduleEntryFields';

export interface AddScheduleDialogProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  branches: ScheduleBranch[];
  employees: EmployeeOption[];
  /**
   * Both defaults are optional prefills: without a date the form starts on today, and without a
   * branch the user picks one.
   */
  defaultDate?: string;
  defaultBranchId?: string;
}

const emptyForm = (date: string): ScheduleForm => ({ branch_id: '', user_id: '', date, start_time: '', end_time: '', notes: '' });

export function AddScheduleDialog({ open, onOpenChange, branches, employees, defaultDate, defaultBranchId }: AddScheduleDialogProps) {
  const { t } = useLanguage();
  const { isPastDate } = useBlockPastSchedule();
  // The initialiser is a function, so the starting form is built on the first render only; later
  // changes of the default date come in through the effect below.
  const [form, setForm] = useState<ScheduleForm>(() => emptyForm(defaultDate ?? todayDateString()));
  // An unchosen branch is '' in the form and is passed on as undefined.
  const branchEmployees = useBranchEmployeeOptions(form.branch_id || undefined, 'add');
  const addEntry = useAddScheduleEntry({
    onSuccess: () => {
      onOpenChange(false);
      // Form state outlives a close as long as the component stays mounted, so it is reset here or
      // the next opening would show the entry just added.
      setForm(emptyForm(defaultDate ?? todayDateString()));
    },
    // A shift rule message wins; the general error text is used only when that message is null or
    // undefined.
    onError: (error) => messageToast.error(shiftRuleMessage(error) ?? errorText(error, t, 'addScheduleDialog.addError')),
  });

  useEffect(() => {
    if (!open) return;
    // Merges the defaults on opening and leaves the other fields alone. With a default date of
    // '2024-05-10' and no default branch, the date is replaced and the branch stays as it was.
    setForm((f) => ({ ...f, ...(defaultDate ? { date: defaultDate } : {}), ...(defaultBranchId ? { branch_id: defaultBranchId } : {}) }));
  }, [open, defaultDate, defaultBranchId]);

  const options = branchEmployees.data;
  useEffect(() => {
    // Each new option list selects its first employee, and an empty list gives '', which blocks
    // submitting. While the list is undefined the selection is not touched.
    if (options) setForm((f) => ({ ...f, user_id: options[0]?.id ?? '' }));
  }, [options]);

  useEffect(() => {
    // Shown from an effect because a toast raised during render would repeat on every render.
    if (branchEmployees.error) messageToast.error(`Error loading employees: ${errorText(branchEmployees.error, t)}`);
  }, [branchEmployees.error, t]);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The same condition disables the submit button. The date and times are not checked here;
    // their inputs are marked required.
    if (!form.branch_id || !form.user_id) {
      messageToast.error(t('addScheduleDialog.selectBranchAndEmployee'));
      return;
    }
    if (isPastDate(form.date)) {
      messageToast.error('Nie można dodać grafiku na miniony dzień');
      return;
    }
    addEntry.mutate(form);
  };

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{t('addScheduleDialog.title')}</DialogTitle>
        </DialogHeader>
        <form onSubmit={submit} className="grid gap-5">
          <ScheduleEntryFields
            idPrefix="add-schedule"
            form={form}
            onChange={setForm}
            branches={branches}
            employees={form.branch_id ? (options ?? []) : employees}
            labels={{
              branch: `${t('addScheduleDialog.branch')} *`,
              selectBranch: t('addScheduleDialog.selectBranch'),
              employee: `${t('addScheduleDialog.employee')} *`,
              selectEmployee: t('addScheduleDialog.selectEmployee'),
              noName: t('addScheduleDialog.noName'),
              date: `${t('addScheduleDialog.date')} *`,
              startTime: t('addScheduleDialog.startTime'),
              endTime: t('addScheduleDialog.endTime'),
              notes: t('addScheduleDialog.notes'),
              notesPlaceholder: t('addScheduleDialog.notesPlaceholder'),
            }}
          />
          <DialogFooter>
            <Button type="button" variant="outline" onClick={() => onOpenChange(false)}>
              {t('addScheduleDialog.cancel')}
            </Button>
            <Button type="submit" busy={addEntry.isPending} disabled={!form.branch_id || !form.user_id}>
              {t('addScheduleDialog.addEntry')}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
