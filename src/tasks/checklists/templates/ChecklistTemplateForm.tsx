/*
 * Shows a dialog that creates a checklist template for one or several branches, or edits an
 * existing one when a template id is given. Typed values live in a single state object;
 * ScheduleFields and ItemsFields receive it and send changes back up, so they hold no state of
 * their own. Two effects fill that object at opening: the first resets it for a create or arms a
 * flag for an edit, and the second copies the loaded record in while the flag is set. Submitting
 * turns the state into request fields through templateFieldsOf and sends one update, one create,
 * or a run of creates.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Building2, Calendar, Camera, Plus, Trash2 } from 'lucide-react';
import { useUserBranches } from '@/access/useUserBranches';
import { Button } from '@/core/ui/button';
import { Checkbox } from '@/core/ui/checkbox';
import { cn } from '@/core/ui/cn';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/dialog';
import { Input } from '@/core/ui/input';
import { Label } from '@/core/ui/label';
import { RadioGroup, RadioGroupItem } from '@/core/ui/radio-group';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { Spinner } from '@/core/ui/spinner';
import { Switch } from '@/core/ui/switch';
import { Textarea } from '@/core/ui/textarea';
import { useChecklistTemplate, useCreateChecklistTemplate, useUpdateChecklistTemplate } from '../api';
import { checklistScheduleTypeLabels, checklistWeekdayNames, type ChecklistScheduleType } from '../model';
import { BranchMultiSelect } from './BranchMultiSelect';
import {
  ALL_DAYS,
  MONTH_DAYS,
  WEEKDAY_BUTTON_ORDER,
  WEEKEND,
  WORKDAYS,
  canSaveTemplateForm,
  chosenDaysText,
  emptyItem,
  newTemplateFormState,
  templateFieldsOf,
  templateFormStateFrom,
  toggleWeekday,
  type ChecklistTemplateFormState,
} from './templateFormState';

/**
 * The parent owns the open flag. Typed values outlive a closing if the component stays mounted,
 * which is why the effects below refill the form at the next opening.
 */
export interface ChecklistTemplateFormProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * A non-empty id means edit mode; undefined, null and an empty string all mean create mode.
   */
  templateId?: string | null;
  /**
   * Used for create mode, where a change of this value while the dialog is open starts the form
   * afresh.
   */
  defaultBranchId?: string;
}

/**
 * The options in the schedule select follow the key order of the labels object. Object.keys is
 * typed as string[], hence the cast.
 */
const scheduleTypes = Object.keys(checklistScheduleTypeLabels) as ChecklistScheduleType[];

export function ChecklistTemplateForm({ open, onOpenChange, templateId, defaultBranchId }: ChecklistTemplateFormProps) {
  // Derived from the id at each render, so the parent can switch one mounted form between creating
  // and editing.
  const editing = !!templateId;
  const { allBranches } = useUserBranches({ moduleName: 'tasks' });
  // The hook is called in create mode too, with null, because React needs the same hooks on each
  // render.
  const templateQuery = useChecklistTemplate(templateId ?? null);
  const template = templateQuery.data ?? null;
  const createTemplate = useCreateChecklistTemplate();
  const updateTemplate = useUpdateChecklistTemplate();
  // Passed as a function so that the starting state is built on the first render and not again on
  // later ones.
  const [state, setState] = useState<ChecklistTemplateFormState>(() => newTemplateFormState(defaultBranchId));
  // A flag of its own instead of a mutation's isPending: a save for several branches runs several
  // mutations, and this stays true across the whole run, including the gaps between them.
  const [saving, setSaving] = useState(false);
  // an edit fills from the record once per opening: from the cache at once, again when the fresh row arrives
  const awaitingRecord = useRef(false);

  // Prepares the form at an opening. It must stay declared before the next effect: React runs
  // effects of one component in order, so the flag set here is already true when the next effect
  // reads it, and a cached record is filled in within the same pass.
  useEffect(() => {
    if (!open) return;
    if (!templateId) {
      // A flag left over from an interrupted edit is dropped, so no record can be poured over a
      // new template.
      awaitingRecord.current = false;
      setState(newTemplateFormState(defaultBranchId));
    } else {
      awaitingRecord.current = true;
    }
  }, [open, templateId, defaultBranchId]);

  // Copies the record into the form while one is awaited. With a cached row and a refetch under
  // way, the first run fills the form and leaves the flag set; when isFetching turns false the
  // effect runs again, fills from the fresh row and clears the flag. Without a cached row there is
  // just the one fill, once the data arrives.
  useEffect(() => {
    if (!open || !templateId || !awaitingRecord.current) return;
    // The id is compared so that a row belonging to a different template is not put into this
    // form.
    if (template && template.id === templateId) {
      setState(templateFormStateFrom(template));
      // From here on later refetches leave the form alone; without this, a background refresh with
      // a changed row would overwrite what the user is typing.
      if (!templateQuery.isFetching) awaitingRecord.current = false;
    }
  }, [open, templateId, template, templateQuery.isFetching]);

  // The type parameter ties the value to the field, so set('name', true) does not compile. The
  // functional update builds on the latest state, so two calls in one event both take effect.
  const set = <K extends keyof ChecklistTemplateFormState>(key: K, value: ChecklistTemplateFormState[K]) => setState((s) => ({ ...s, [key]: value }));

  // Handles the dialog's own close requests and the cancel button. Closing is refused during a
  // save, so the dialog is still there to show the typed values if the request fails.
  const close = (next: boolean) => {
    if (!next && saving) return;
    onOpenChange(next);
  };

  // Runs on form submit, whose handler discards the promise. Request errors are therefore caught
  // inside, or they would surface as unhandled rejections.
  const save = async (event?: FormEvent) => {
    // Stops the browser from submitting the form itself and reloading the page.
    event?.preventDefault();
    // Repeats the test behind the submit button, because a form can also be submitted from the
    // keyboard. The saving test keeps a second submit from starting another set of creates.
    if (saving || !canSaveTemplateForm(state, editing)) return;
    const fields = templateFieldsOf(state);
    // Null means that no fields could be built. Both early returns come before setSaving(true),
    // since the reset sits in the finally block and would not run for them.
    if (!fields) return;
    setSaving(true);
    try {
      if (editing && templateId) {
        // Only an update sends is_active from the form, matching the switch that is shown in edit
        // mode alone.
        await updateTemplate.mutateAsync({ templateId, data: { ...fields, is_active: state.isActive } });
        onOpenChange(false);
      } else if (state.branchMode === 'single') {
        // A rejected create skips the closing call below it and lands in the outer catch.
        await createTemplate.mutateAsync({ ...fields, branch_id: state.branchId });
        onOpenChange(false);
      } else {
        // one branch after another; a failed branch is reported and the rest still get theirs
        let failed = 0;
        // With three branches where the second create fails, the third is still attempted, failed
        // ends at 1 and the dialog stays open. The requests are awaited in turn, not sent
        // together.
        for (const branchId of state.branchIds) {
          try {
            // The inner try keeps a rejection within its own round; if it reached the outer catch,
            // the remaining branches would be skipped.
            await createTemplate.mutateAsync({ ...fields, branch_id: branchId });
          } catch (error) {
            failed += 1;
            console.error('Error creating template for branch:', branchId, error);
          }
        }
        // One failure among many is enough to keep the dialog open; a full success closes it.
        if (failed === 0) onOpenChange(false);
      }
    } catch {
      // the operation has shown its toast; the dialog keeps the typed values
    } finally {
      // Runs after success and failure alike. If it were missed, close would go on refusing and
      // the dialog could not be dismissed.
      setSaving(false);
    }
  };

  // The disabled branch select takes its visible name from the item matching its value. If the
  // user's branches are A and B and the template belongs to C, the list becomes A, B, C, so the
  // name still appears. A missing branch name becomes an empty string.
  const editBranches =
    editing && template && !allBranches.some((b) => b.id === template.branch_id)
      ? [...allBranches, { id: template.branch_id, name: template.branch_name ?? '' }]
      : allBranches;
  // The spinner is for an edit with nothing to show yet; a cached record goes straight to the
  // form. Testing editing first keeps a new template from waiting on a query it does not need.
  const loadingRecord = editing && !template && templateQuery.isPending;
  const canSave = canSaveTemplateForm(state, editing);

  // The body has three states: spinner, load error, or fields. The error needs a missing template
  // as well, so a failed refetch over a cached row keeps the fields. The submit button sits in the
  // footer, outside the form element, and reaches it through the form attribute, so that value and
  // the form's id must stay equal.
  return (
    <Dialog open={open} onOpenChange={close}>
      <DialogContent className="flex max-h-[90vh] max-w-2xl flex-col gap-0 overflow-hidden p-0 sm:p-0">
        <DialogHeader className="p-5 pb-3 sm:p-6 sm:pb-3">
          <DialogTitle>{editing ? 'Edytuj szablon checklisty' : 'Nowy szablon checklisty'}</DialogTitle>
          <DialogDescription>{editing ? 'Zaktualizuj szczegóły szablonu checklisty' : 'Utwórz nowy szablon checklisty dla oddziału'}</DialogDescription>
        </DialogHeader>

        <form id="checklist-template-form" onSubmit={(e) => void save(e)} className="min-h-0 flex-1 overflow-y-auto px-5 pb-5 sm:px-6">
          {loadingRecord ? (
            <div className="flex h-48 items-center justify-center">
              <Spinner className="size-6 text-stone-400" aria-label="Ładowanie" />
            </div>
          ) : templateQuery.isError && editing && !template ? (
            <p className="py-10 text-center text-sm text-red-600">Nie udało się wczytać szablonu checklisty.</p>
          ) : (
            <div className="grid gap-5">
              <div className="grid gap-2">
                <Label htmlFor="checklist-name">Nazwa *</Label>
                <Input id="checklist-name" value={state.name} onChange={(e) => set('name', e.target.value)} placeholder="np. Poranny przegląd kuchni" />
              </div>

              {editing ? (
                <div className="grid gap-2">
                  <Label htmlFor="checklist-branch-fixed">Oddział</Label>
                  <Select value={state.branchId || undefined} disabled>
                    <SelectTrigger id="checklist-branch-fixed">
                      <SelectValue />
                    </SelectTrigger>
                    <SelectContent>
                      {editBranches.map((b) => (
                        <SelectItem key={b.id} value={b.id}>
                          {b.name}
                        </SelectItem>
                      ))}
                    </SelectContent>
                  </Select>
                  <p className="text-xs text-stone-500">Nie można zmienić oddziału istniejącej checklisty</p>
                </div>
              ) : (
                <div className="grid gap-3">
                  <Label>Oddziały *</Label>
                  <RadioGroup
                    value={state.branchMode}
                    onValueChange={(v) => set('branchMode', v as ChecklistTemplateFormState['branchMode'])}
                    className="flex flex-wrap gap-x-6 gap-y-3"
                    aria-label="Oddziały"
                  >
                    <label className="flex cursor-pointer items-center gap-2 text-sm">
                      <RadioGroupItem value="single" />
                      Jeden oddział
                    </label>
                    <label className="flex cursor-pointer items-center gap-2 text-sm">
                      <RadioGroupItem value="multi" />
                      <Building2 className="size-4 text-stone-500" aria-hidden />
                      Wiele oddziałów
                    </label>
                  </RadioGroup>
                  {state.branchMode === 'single' ? (
                    <Select value={state.branchId || undefined} onValueChange={(v) => set('branchId', v)}>
                      <SelectTrigger aria-label="Oddział">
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
                  ) : (
                    <BranchMultiSelect branches={allBranches} selectedBranchIds={state.branchIds} onSelectionChange={(ids) => set('branchIds', ids)} />
                  )}
                </div>
              )}

              <div className="grid gap-2">
                <Label htmlFor="checklist-description">Opis</Label>
                <Textarea
                  id="checklist-description"
                  rows={2}
                  value={state.description}
                  onChange={(e) => set('description', e.target.value)}
                  placeholder="Opcjonalny opis checklisty"
                />
              </div>

              <ScheduleFields state={state} onChange={(patch) => setState((s) => ({ ...s, ...patch }))} />

              <ItemsFields state={state} onChange={(items) => set('items', items)} />

              {editing && (
                <div className="flex items-center justify-between gap-4 rounded-xl border border-stone-200 p-4">
                  <div>
                    <Label htmlFor="checklist-active">Aktywna</Label>
                    <p className="mt-0.5 text-xs text-stone-500">Nieaktywne checklisty nie będą automatycznie generowane</p>
                  </div>
                  <Switch id="checklist-active" checked={state.isActive} onCheckedChange={(v) => set('isActive', v)} />
                </div>
              )}
            </div>
          )}
        </form>

        <DialogFooter className="border-t border-stone-200 p-4 sm:px-6">
          <Button type="button" variant="outline" onClick={() => close(false)} disabled={saving}>
            Anuluj
          </Button>
          <Button type="submit" form="checklist-template-form" busy={saving} disabled={!canSave || loadingRecord}>
            {saving && <Spinner aria-hidden />}
            {saving ? (editing ? 'Zapisywanie...' : 'Tworzenie...') : editing ? 'Zapisz zmiany' : 'Utwórz checklistę'}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Lists the fields the schedule section may change. The parent spreads a patch over the state, so
 * a key left out keeps its value.
 */
type SchedulePatch = Partial<Pick<ChecklistTemplateFormState, 'scheduleType' | 'daysOfWeek' | 'dayOfMonth'>>;

/**
 * Shows the controls that fit the chosen schedule type. Changing the type patches scheduleType
 * alone, so weekdays picked under the weekly type are still there after a switch to monthly and
 * back.
 */
function ScheduleFields({ state, onChange }: { state: ChecklistTemplateFormState; onChange: (patch: SchedulePatch) => void }) {
  // The preset buttons replace the whole day selection, and they spread the shared constants so
  // that the form state holds its own array. The month day travels through the select as a string,
  // since select values are strings, and Number turns it back: 15 becomes '15' and then 15 again.
  return (
    <div className="grid gap-3">
      <Label htmlFor="checklist-schedule" className="flex items-center gap-1.5">
        <Calendar className="size-4 text-stone-500" aria-hidden />
        Harmonogram powtarzania
      </Label>
      <Select value={state.scheduleType} onValueChange={(v) => onChange({ scheduleType: v as ChecklistScheduleType })}>
        <SelectTrigger id="checklist-schedule">
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          {scheduleTypes.map((type) => (
            <SelectItem key={type} value={type}>
              {checklistScheduleTypeLabels[type]}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>

      {state.scheduleType === 'weekly' && (
        <div className="grid gap-3 rounded-xl border border-stone-200 bg-stone-50 p-4">
          <p className="text-sm font-medium text-stone-800">Wybierz dni tygodnia:</p>
          <div className="flex flex-wrap gap-1.5" role="group" aria-label="Dni tygodnia">
            {WEEKDAY_BUTTON_ORDER.map((day) => {
              // The same day value is looked up in the selection and used as the index into the
              // weekday names, so the button order can change without affecting what is stored.
              const chosen = state.daysOfWeek.includes(day);
              return (
                <Button
                  key={day}
                  type="button"
                  size="sm"
                  variant={chosen ? 'default' : 'outline'}
                  aria-pressed={chosen}
                  className="w-11 px-0"
                  onClick={() => onChange({ daysOfWeek: toggleWeekday(state.daysOfWeek, day) })}
                >
                  {/* the short form is what shows; the full name is what is read and spoken to */}
                  <span aria-hidden>{checklistWeekdayNames[day].slice(0, 2)}</span>
                  <span className="sr-only">{checklistWeekdayNames[day]}</span>
                </Button>
              );
            })}
          </div>
          <div className="flex flex-wrap gap-1.5">
            <Button type="button" variant="ghost" size="sm" className="h-8 px-2.5 text-xs" onClick={() => onChange({ daysOfWeek: [...WORKDAYS] })}>
              Dni robocze
            </Button>
            <Button type="button" variant="ghost" size="sm" className="h-8 px-2.5 text-xs" onClick={() => onChange({ daysOfWeek: [...WEEKEND] })}>
              Weekend
            </Button>
            <Button type="button" variant="ghost" size="sm" className="h-8 px-2.5 text-xs" onClick={() => onChange({ daysOfWeek: [...ALL_DAYS] })}>
              Codziennie
            </Button>
          </div>
          {state.daysOfWeek.length > 0 && <p className="text-xs text-stone-600">Wybrano: {chosenDaysText(state.daysOfWeek)}</p>}
        </div>
      )}

      {state.scheduleType === 'monthly' && (
        <div className="grid gap-3 rounded-xl border border-stone-200 bg-stone-50 p-4">
          <Label htmlFor="checklist-month-day">Wybierz dzień miesiąca:</Label>
          <Select value={String(state.dayOfMonth)} onValueChange={(v) => onChange({ dayOfMonth: Number(v) })}>
            <SelectTrigger id="checklist-month-day" className="bg-white sm:max-w-xs">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {MONTH_DAYS.map((n) => (
                <SelectItem key={n} value={String(n)}>
                  {n}. dzień miesiąca
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          <p className="text-xs text-stone-600">Checklista będzie generowana {state.dayOfMonth}. dnia każdego miesiąca</p>
        </div>
      )}

      {state.scheduleType === 'daily' && <p className="text-xs text-stone-600">Checklista będzie generowana każdego dnia</p>}
      {state.scheduleType === 'one_time' && <p className="text-xs text-stone-600">Checklista zostanie wygenerowana tylko raz (dzisiaj)</p>}
    </div>
  );
}

/**
 * Edits the rows by handing the parent a complete new array for each change. The remove button is
 * disabled at one row, so the user cannot empty the list here.
 */
function ItemsFields({ state, onChange }: { state: ChecklistTemplateFormState; onChange: (items: ChecklistTemplateFormState['items']) => void }) {
  const items = state.items;
  // Copies just the row at the given index and reuses the others. With three rows, patch(1, {
  // text: 'x' }) gives a new second row, while its requires_photo and the first and third rows
  // stay as they were.
  const patch = (index: number, change: Partial<(typeof items)[number]>) => onChange(items.map((item, i) => (i === index ? { ...item, ...change } : item)));
  // A new row goes to the end and gets its one-based position: with two rows present, emptyItem
  // receives 3. The visible numbers come from the index, so after the second of three rows is
  // removed the former third shows as 2. Rows are keyed by index, which works because the inputs
  // take their values from the state.
  return (
    <div className="grid gap-3">
      <div className="flex items-center justify-between gap-2">
        <Label>Pozycje checklisty *</Label>
        <Button type="button" variant="outline" size="sm" onClick={() => onChange([...items, emptyItem(items.length + 1)])}>
          <Plus aria-hidden />
          Dodaj pozycję
        </Button>
      </div>
      <ol className="grid gap-2">
        {items.map((item, index) => (
          <li key={index} className="flex items-center gap-2">
            <span className="w-6 shrink-0 text-right text-sm font-medium text-stone-500">{index + 1}.</span>
            <Input
              value={item.text}
              onChange={(e) => patch(index, { text: e.target.value })}
              placeholder="Opis czynności do wykonania"
              aria-label={`Pozycja ${index + 1}`}
              className="min-w-0 flex-1"
            />
            <label
              className={cn(
                'flex h-11 shrink-0 cursor-pointer items-center gap-1.5 rounded-xl border px-2.5 transition-colors',
                item.requires_photo ? 'border-brand-500 bg-brand-50 text-brand-700' : 'border-stone-300 text-stone-500',
              )}
              title="Wymaga zdjęcia"
            >
              <Checkbox checked={item.requires_photo} onCheckedChange={(v) => patch(index, { requires_photo: v === true })} aria-label={`Wymaga zdjęcia: pozycja ${index + 1}`} />
              <Camera className="size-4" aria-hidden />
            </label>
            <Button
              type="button"
              variant="ghost"
              size="icon"
              className="shrink-0 text-stone-500 hover:text-red-600"
              disabled={items.length <= 1}
              onClick={() => onChange(items.filter((_, i) => i !== index))}
              aria-label={`Usuń pozycję ${index + 1}`}
            >
              <Trash2 aria-hidden />
            </Button>
          </li>
        ))}
      </ol>
      <p className="flex items-center gap-1.5 text-xs text-stone-500">
        <Camera className="size-3.5" aria-hidden />
        Zaznacz ikonę aparatu, aby wymagać zdjęcia przy zaznaczaniu pozycji
      </p>
    </div>
  );
}
