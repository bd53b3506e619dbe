/*
 * Shows one dialog that creates a task calendar or edits an existing one, depending on whether
 * calendarId is set. The fields live in local state and are filled by two effects: one resets them
 * for a new calendar, the other copies the loaded row in for an edit. Saving trims the text, sends
 * it to the create or the update mutation, and closes the dialog only after success. The parent
 * owns the open flag, and both effects depend on it to tell one opening from the next.
 */
import { useEffect, useRef, useState } from 'react';
import { CalendarDays, Check } from 'lucide-react';
import { useUserBranches } from '@/access/useUserBranches';
import { Button } from '@/core/ui/button';
import { cn } from '@/core/ui/cn';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/dialog';
import { Input } from '@/core/ui/input';
import { Label } from '@/core/ui/label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { Spinner } from '@/core/ui/spinner';
import { Switch } from '@/core/ui/switch';
import { Textarea } from '@/core/ui/textarea';
import { useTaskCalendar } from './api/useTaskCalendars';
import { useCreateTaskCalendar } from './api/useCreateTaskCalendar';
import { useUpdateTaskCalendar } from './api/useUpdateTaskCalendar';
import { calendarPalette, DEFAULT_CALENDAR_COLOR } from './model/taskCalendar';

export interface TaskCalendarFormProps {
  open: boolean;
  /**
   * Called with false after a successful save, on cancel and when the dialog is dismissed; the
   * form does not close itself.
   */
  onOpenChange(open: boolean): void;
  /** none: a new calendar */
  calendarId?: string | null;
  /**
   * Seeds the branch of a new calendar only. Without it the branch starts empty and must be picked
   * before saving; an edit takes the branch from its row.
   */
  defaultBranchId?: string | null;
}

export function TaskCalendarForm({ open, onOpenChange, calendarId, defaultBranchId }: TaskCalendarFormProps) {
  // An empty string counts as no id, so it also means a new calendar.
  const editing = !!calendarId;
  const { allBranches } = useUserBranches({ moduleName: 'tasks' });
  // The lookup gets an id only while the dialog is open for an edit; in the other cases it gets
  // null.
  const existing = useTaskCalendar(open && editing ? calendarId : null);
  const createCalendar = useCreateTaskCalendar();
  const updateCalendar = useUpdateTaskCalendar();

  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [branchId, setBranchId] = useState('');
  const [color, setColor] = useState(DEFAULT_CALENDAR_COLOR);
  const [isActive, setIsActive] = useState(true);

  // Clears what the previous opening left in the fields, since the state outlives a closed dialog.
  // It runs again whenever defaultBranchId changes, so the parent has to keep that value steady
  // while a new calendar is being typed.
  useEffect(() => {
    if (!open || editing) return;
    setName('');
    setDescription('');
    setBranchId(defaultBranchId ?? '');
    setColor(DEFAULT_CALENDAR_COLOR);
    setIsActive(true);
  }, [open, editing, defaultBranchId]);

  // The task detail page keeps only id, name and colour under the same key; wait for the whole row.
  const loaded = editing && existing.data && 'branch_id' in existing.data ? existing.data : undefined;
  // Filled once per opening, so a background refetch never overwrites what is being typed.
  const filledFor = useRef<string | null>(null);
  // Closing forgets the remembered id, so reopening the same calendar fills the fields afresh.
  // Example: opening calendar A fills the form and stores A's id; a refetch yields a new row
  // object and reruns the effect, but the id matches and it returns early.
  useEffect(() => {
    if (!open) {
      filledFor.current = null;
      return;
    }
    if (!loaded || filledFor.current === loaded.id) return;
    filledFor.current = loaded.id;
    setName(loaded.name);
    setDescription(loaded.description ?? '');
    setBranchId(loaded.branch_id);
    // A row with an empty colour gets the default, so a later save stores that default.
    setColor(loaded.color || DEFAULT_CALENDAR_COLOR);
    // Only an explicit false switches the calendar off; a null or missing flag counts as active.
    setIsActive(loaded.is_active !== false);
  }, [open, loaded]);

  const saving = createCalendar.isPending || updateCalendar.isPending;
  // A name of spaces trims to nothing and does not count as filled, which keeps the save button
  // disabled.
  const filled = name.trim() !== '' && branchId !== '';

  const save = () => {
    // Repeats the button's own conditions, so a second call during a running save cannot send the
    // write twice.
    if (saving || !filled) return;
    // Passed with the mutate call, so a failed save leaves the dialog open with the typed values
    // intact.
    const close = { onSuccess: () => onOpenChange(false) };
    if (editing && calendarId) {
      // The branch is left out because its select is locked during an edit. An emptied description
      // is sent as null, which clears the stored text; undefined would be dropped from the JSON
      // body and leave the old text in place.
      updateCalendar.mutate(
        { calendarId, data: { name: name.trim(), description: description.trim() || null, color, is_active: isActive } },
        close,
      );
    } else {
      // The active flag is not sent, as its switch appears only when editing. An undefined
      // description is turned into null by the create hook.
      createCalendar.mutate({ name: name.trim(), description: description.trim() || undefined, branch_id: branchId, color }, close);
    }
  };

  // Dismissing the dialog is ignored while a save is pending, matching the disabled cancel button.
  // An edit shows a spinner until the whole row has arrived, or an error text if the read fails
  // with no row to show; a new calendar goes straight to the fields.
  return (
    <Dialog open={open} onOpenChange={(next) => !saving && onOpenChange(next)}>
      <DialogContent className="sm:max-w-lg">
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2">
            <CalendarDays className="size-5 text-brand-600" aria-hidden />
            {editing ? 'Edytuj kalendarz' : 'Nowy kalendarz'}
          </DialogTitle>
          <DialogDescription>{editing ? 'Zaktualizuj szczegóły kalendarza' : 'Utwórz nowy kalendarz dla oddziału'}</DialogDescription>
        </DialogHeader>

        {editing && !loaded && existing.isError ? (
          <p className="py-8 text-center text-sm text-red-600">Nie udało się wczytać kalendarza</p>
        ) : editing && !loaded ? (
          <div className="flex justify-center py-10">
            <Spinner className="size-6" />
          </div>
        ) : (
          <div className="space-y-4">
            <div className="space-y-1.5">
              <Label htmlFor="task-calendar-name">Nazwa *</Label>
              <Input id="task-calendar-name" value={name} onChange={(e) => setName(e.target.value)} placeholder="np. Kalendarz warsztatów" />
            </div>
            <div className="space-y-1.5">
              <Label htmlFor="task-calendar-branch">Oddział *</Label>
              <Select value={branchId} onValueChange={setBranchId} disabled={editing}>
                <SelectTrigger id="task-calendar-branch">
                  <SelectValue placeholder="Wybierz oddział" />
                </SelectTrigger>
                <SelectContent>
                  {allBranches.map((b) => (
                    <SelectItem key={b.id} value={b.id}>
                      {b.name}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </div>
            <div className="space-y-1.5">
              <Label htmlFor="task-calendar-description">Opis</Label>
              <Textarea
                id="task-calendar-description"
                rows={2}
                value={description}
                onChange={(e) => setDescription(e.target.value)}
                placeholder="Opcjonalny opis kalendarza"
              />
            </div>
            <div className="space-y-1.5">
              <Label>Kolor</Label>
              <div className="flex flex-wrap gap-2" role="radiogroup" aria-label="Kolor">
                {calendarPalette.map((swatch) => {
                  // Only the stored colour is lowercased, so the palette must list its colours in
                  // lower case: '#AABBCC' matches an entry '#aabbcc'. A colour outside the palette
                  // marks no swatch, yet stays in state and is saved unchanged unless a swatch is
                  // clicked.
                  const chosen = swatch.color === color.toLowerCase();
                  return (
                    <button
                      key={swatch.color}
                      type="button"
                      role="radio"
                      aria-checked={chosen}
                      aria-label={swatch.name}
                      title={swatch.name}
                      onClick={() => setColor(swatch.color)}
                      className={cn(
                        'flex size-9 items-center justify-center rounded-full transition-transform hover:scale-105 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-500',
                        chosen && 'ring-2 ring-stone-900 ring-offset-2',
                      )}
                      style={{ backgroundColor: swatch.color }}
                    >
                      {chosen && <Check className="size-4 text-white" aria-hidden />}
                    </button>
                  );
                })}
              </div>
            </div>
            {editing && (
              <div className="flex items-start justify-between gap-4 rounded-xl border border-stone-200 p-3">
                <div>
                  <Label htmlFor="task-calendar-active">Aktywny</Label>
                  <p className="text-xs text-stone-500">Nieaktywne kalendarze nie będą widoczne w selektorze</p>
                </div>
                <Switch id="task-calendar-active" checked={isActive} onCheckedChange={setIsActive} />
              </div>
            )}
          </div>
        )}

        <DialogFooter>
          <Button variant="outline" onClick={() => onOpenChange(false)} disabled={saving}>
            Anuluj
          </Button>
          <Button onClick={save} busy={saving} disabled={!filled}>
            {saving ? (editing ? 'Zapisywanie...' : 'Tworzenie...') : editing ? 'Zapisz zmiany' : 'Utwórz kalendarz'}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
