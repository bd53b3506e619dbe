/*
 * Renders the schedule form's inputs without holding any state. Values come in through the form
 * prop, and every edit goes out as a complete new form, so the parent must store it for the change
 * to appear. Texts, option lists and the disabled flag are supplied by the caller as well, which
 * lets one dialog use translated labels and another fixed ones.
 */
import { Input } from '@/core/ui/input';
import { Label } from '@/core/ui/label';
import { Textarea } from '@/core/ui/textarea';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import type { ScheduleForm } from '../model/overnight';
import type { EmployeeOption, ScheduleBranch } from '../model/scheduleRecords';

/**
 * Ready-made texts; nothing is translated or added here, so the asterisk for a required field has
 * to be part of the label itself.
 */
export interface ScheduleEntryLabels {
  branch: string;
  selectBranch: string;
  employee: string;
  selectEmployee: string;
  /**
   * Stands in for an employee whose full name is empty or missing.
   */
  noName: string;
  date: string;
  startTime: string;
  endTime: string;
  notes: string;
  notesPlaceholder: string;
}

interface ScheduleEntryFieldsProps {
  /**
   * Keeps element ids apart when more than one copy of the fields is in the document; equal ids
   * would tie a label to the wrong input.
   */
  idPrefix: string;
  form: ScheduleForm;
  /**
   * Receives the whole form, not just the changed field.
   */
  onChange(form: ScheduleForm): void;
  /**
   * Shown by name in Polish collation order. The sort runs on a copy, because sorting in place
   * would reorder the caller's array.
   */
  branches: ScheduleBranch[];
  /**
   * Shown in the order given. The list index is part of each key, so an employee listed twice does
   * not produce duplicate React keys.
   */
  employees: EmployeeOption[];
  labels: ScheduleEntryLabels;
  /**
   * Applies to all the inputs at once and defaults to false.
   */
  disabled?: boolean;
}

/** The fields both entry dialogs share: branch, employee, day, times and a note. */
export function ScheduleEntryFields({ idPrefix, form, onChange, branches, employees, labels, disabled = false }: ScheduleEntryFieldsProps) {
  // Takes the field first and the value second, so set('branch_id') can serve directly as a
  // select's change handler. Each call starts from the form of the current render: two calls
  // within one event would both copy the same form, and the later one would drop the earlier
  // change.
  const set = (field: keyof ScheduleForm) => (value: string) => onChange({ ...form, [field]: value });
  // Joins prefix and name, so 'add-schedule' and 'date' give 'add-schedule-date'. Label and input
  // must both use it with the same name to stay linked.
  const id = (name: string) => `${idPrefix}-${name}`;
  return (
    <div className="grid gap-4">
      <div className="grid gap-1.5">
        <Label htmlFor={id('branch')}>{labels.branch}</Label>
        <Select value={form.branch_id || undefined} onValueChange={set('branch_id')} disabled={disabled}>
          <SelectTrigger id={id('branch')} aria-label={labels.branch}>
            <SelectValue placeholder={labels.selectBranch} />
          </SelectTrigger>
          <SelectContent>
            {[...branches]
              .sort((a, b) => a.name.localeCompare(b.name, 'pl'))
              .map((b) => (
                <SelectItem key={b.id} value={b.id}>
                  {b.name}
                </SelectItem>
              ))}
          </SelectContent>
        </Select>
      </div>
      <div className="grid gap-1.5">
        <Label htmlFor={id('employee')}>{labels.employee}</Label>
        <Select value={form.user_id || undefined} onValueChange={set('user_id')} disabled={disabled}>
          <SelectTrigger id={id('employee')} aria-label={labels.employee}>
            <SelectValue placeholder={labels.selectEmployee} />
          </SelectTrigger>
          <SelectContent>
            {employees.map((e, index) => (
              <SelectItem key={`${e.id}-${index}`} value={e.id}>
                {e.full_name || labels.noName}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </div>
      <div className="grid gap-1.5">
        <Label htmlFor={id('date')}>{labels.date}</Label>
        <Input id={id('date')} type="date" required value={form.date} onChange={(e) => set('date')(e.target.value)} disabled={disabled} />
      </div>
      <div className="grid grid-cols-2 gap-3">
        <div className="grid gap-1.5">
          <Label htmlFor={id('start')}>{labels.startTime}</Label>
          <Input id={id('start')} type="time" required value={form.start_time} onChange={(e) => set('start_time')(e.target.value)} disabled={disabled} />
        </div>
        <div className="grid gap-1.5">
          <Label htmlFor={id('end')}>{labels.endTime}</Label>
          <Input id={id('end')} type="time" required value={form.end_time} onChange={(e) => set('end_time')(e.target.value)} disabled={disabled} />
        </div>
      </div>
      <div className="grid gap-1.5">
        <Label htmlFor={id('notes')}>{labels.notes}</Label>
        <Textarea id={id('notes')} rows={3} placeholder={labels.notesPlaceholder} value={form.notes} onChange={(e) => set('notes')(e.target.value)} disabled={disabled} />
      </div>
    </div>
  );
}
