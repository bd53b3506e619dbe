/*
 * Shows a dialog that copies checklist templates from one source branch to other branches,
 * optionally deleting the targets' existing checklists first. The choices build on each other: the
 * source decides which templates are listed and which branches remain as targets, so changing it
 * also prunes what was chosen before. SourceTemplates loads the list for the source, while the
 * chosen ids stay in the dialog and are sent together in one mutation. The small components at the
 * end share the look of both lists.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Check, Copy, Info, TriangleAlert } from 'lucide-react';
import { useUserBranches } from '@/access/useUserBranches';
import { Button } from '@/core/ui/button';
import { Checkbox } from '@/core/ui/checkbox';
import { cn } from '@/core/ui/cn';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/dialog';
import { Label } from '@/core/ui/label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { Spinner } from '@/core/ui/spinner';
import { useChecklistTemplates, useCopyChecklistTemplates } from '../api';
import { toggleInList } from './templateFormState';
import { polishCount } from '@/core/language/polishCount';

export interface CopyChecklistsDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Suggested as the source at an opening; the user may pick another branch.
   */
  currentBranchId: string;
}

export function CopyChecklistsDialog({ open, onOpenChange, currentBranchId }: CopyChecklistsDialogProps) {
  const { allBranches } = useUserBranches({ moduleName: 'tasks' });
  const copyTemplates = useCopyChecklistTemplates();
  // An empty string means that no source is chosen, and the sections below show a hint instead of
  // a list.
  const [sourceId, setSourceId] = useState('');
  // These ids belong to the current source, so they must be cleared whenever the source changes.
  const [templateIds, setTemplateIds] = useState<string[]>([]);
  const [targetIds, setTargetIds] = useState<string[]>([]);
  // Applies to the target branches as a whole and returns to false with the other choices, so
  // ticking it for one copy does not carry over to the next.
  const [deleteExisting, setDeleteExisting] = useState(false);
  const copying = copyTemplates.isPending;

  // The source is filled in only if it is empty. Cancelling empties it, so the next opening takes
  // the current branch again; a successful copy leaves it set, so that source is still selected
  // next time.
  useEffect(() => {
    if (open && !sourceId && currentBranchId) setSourceId(currentBranchId);
    // only an opening picks the tab's branch; a source chosen by hand stays
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  // The source is left out, so a branch cannot be picked as a target of its own templates.
  const targets = allBranches.filter((b) => b.id !== sourceId);

  // Keeps the three choices consistent. With source A and targets B and C, switching the source to
  // B leaves C alone as target. Without the filter, B would vanish from the visible list yet still
  // be sent as a target.
  const changeSource = (id: string) => {
    setSourceId(id);
    setTemplateIds([]);
    setTargetIds((list) => list.filter((t) => t !== id));
  };

  // Shared by cancelling and by a successful copy. It leaves the source alone, which close resets
  // by itself.
  const clearChoices = () => {
    setTemplateIds([]);
    setTargetIds([]);
    setDeleteExisting(false);
  };

  // Receives both directions from the dialog: an opening is passed on unchanged, and a closing is
  // refused while a copy runs. Otherwise the choices are wiped before the parent is told, so
  // nothing is left over at the next opening.
  const close = (next: boolean) => {
    if (next) return onOpenChange(true);
    if (copying) return;
    clearChoices();
    setSourceId('');
    onOpenChange(false);
  };

  // Applies the same minimum as the button: at least one template and one target.
  const copy = () => {
    if (templateIds.length === 0 || targetIds.length === 0) return;
    // A single call carries all template ids and all target ids, so this component has one outcome
    // to handle and no loop over branches.
    copyTemplates.mutate(
      { templateIds, targetBranchIds: targetIds, deleteExisting },
      {
        // Clearing and closing happen on success alone. After a failure the dialog stays open with
        // the choices intact for another attempt.
        onSuccess: () => {
          clearChoices();
          onOpenChange(false);
        },
      },
    );
  };

  // The copy button counts templates and targets, so two templates for three branches read 'Kopiuj
  // (2 → 3)'. The target list offers its select-all actions once a source is set and other
  // branches exist. Selecting all takes the ids from the filtered list, which keeps the source
  // out.
  return (
    <Dialog open={open} onOpenChange={close}>
      <DialogContent closeOnOutsideClick className="flex max-h-[90vh] max-w-lg flex-col gap-0 overflow-hidden p-0 sm:p-0">
        <DialogHeader className="p-5 pb-3 sm:p-6 sm:pb-3">
          <DialogTitle className="flex items-center gap-2">
            <Copy className="size-5 text-brand-600" aria-hidden />
            Kopiuj checklisty
          </DialogTitle>
          <DialogDescription>Skopiuj szablony checklist do innych oddziałów</DialogDescription>
        </DialogHeader>

        <div className="grid min-h-0 flex-1 gap-5 overflow-y-auto px-5 pb-4 sm:px-6">
          <div className="grid gap-2">
            <Label htmlFor="copy-source-branch">Oddział źródłowy</Label>
            <Select value={sourceId || undefined} onValueChange={changeSource} disabled={copying}>
              <SelectTrigger id="copy-source-branch">
                <SelectValue placeholder="Wybierz oddział źródłowy" />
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

          {sourceId ? (
            <SourceTemplates sourceId={sourceId} chosen={templateIds} onChange={setTemplateIds} />
          ) : (
            <Section title="Szablony do skopiowania">
              <Hint>Najpierw wybierz oddział źródłowy</Hint>
            </Section>
          )}

          <Section
            title="Oddziały docelowe"
            actions={
              sourceId && targets.length > 0 ? (
                <AllNone onAll={() => setTargetIds(targets.map((b) => b.id))} onNone={() => setTargetIds([])} />
              ) : null
            }
          >
            {!sourceId ? (
              <Hint>Najpierw wybierz oddział źródłowy</Hint>
            ) : targets.length === 0 ? (
              <Hint>Brak innych oddziałów</Hint>
            ) : (
              <>
                <ChoiceList label="Oddziały docelowe">
                  {targets.map((b) => (
                    <ChoiceRow key={b.id} checked={targetIds.includes(b.id)} onToggle={() => setTargetIds((l) => toggleInList(l, b.id))}>
                      {b.name}
                    </ChoiceRow>
                  ))}
                </ChoiceList>
                {targetIds.length > 0 && <p className="text-xs text-stone-500">{polishCount('selectedBranches', targetIds.length)}</p>}
              </>
            )}
          </Section>

          <label className="flex cursor-pointer items-start gap-3 rounded-xl border border-red-200 bg-red-50 p-3 text-sm text-red-800">
            <Checkbox
              checked={deleteExisting}
              onCheckedChange={(v) => setDeleteExisting(v === true)}
              disabled={copying}
              className="mt-0.5 border-red-400 data-[state=checked]:border-red-600 data-[state=checked]:bg-red-600"
            />
            <span className="flex items-start gap-2">
              <TriangleAlert className="mt-0.5 size-4 shrink-0" aria-hidden />
              Usuń istniejące checklisty w docelowych oddziałach przed kopiowaniem
            </span>
          </label>

          <p className="flex items-start gap-2 rounded-xl border border-blue-200 bg-blue-50 p-3 text-sm text-blue-800">
            <Info className="mt-0.5 size-4 shrink-0" aria-hidden />
            Kopiowanie tworzy niezależne kopie szablonów. Zmiany w oryginalnym szablonie nie wpływają na kopie.
          </p>
        </div>

        <DialogFooter className="border-t border-stone-200 p-4 sm:px-6">
          <Button type="button" variant="outline" onClick={() => close(false)} disabled={copying}>
            Anuluj
          </Button>
          <Button type="button" onClick={copy} disabled={copying || templateIds.length === 0 || targetIds.length === 0}>
            {copying ? <Spinner aria-hidden /> : <Copy aria-hidden />}
            {copying ? 'Kopiowanie...' : `Kopiuj (${templateIds.length} → ${targetIds.length})`}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

// Mounted only once a source is chosen, so no list of the whole organisation is ever asked for.
function SourceTemplates({ sourceId, chosen, onChange }: { sourceId: string; chosen: string[]; onChange: (ids: string[]) => void }) {
  // Inactive templates are requested as well, so they can be copied too. A new sourceId makes the
  // hook ask for that branch's list.
  const query = useChecklistTemplates(sourceId, { activeOnly: false });
  // Falls back to an empty list until data arrives, which also hides the select-all actions during
  // loading.
  const templates = query.data?.templates ?? [];
  // Loading and failure are tested before the empty case, because the list is empty in those
  // states too and would otherwise claim that the branch has no templates. Selection is computed
  // from the chosen prop and handed up, so the dialog stays its single owner. A template without
  // items is counted as having 0.
  return (
    <Section
      title="Szablony do skopiowania"
      actions={templates.length > 0 ? <AllNone onAll={() => onChange(templates.map((t) => t.id))} onNone={() => onChange([])} /> : null}
    >
      {query.isPending ? (
        <p className="flex items-center gap-2 text-sm text-stone-500">
          <Spinner className="size-4" aria-hidden />
          Ładowanie szablonów...
        </p>
      ) : query.isError ? (
        <p className="text-sm text-red-600">Nie udało się wczytać szablonów checklist.</p>
      ) : templates.length === 0 ? (
        <Hint>Brak szablonów w wybranym oddziale</Hint>
      ) : (
        <>
          <ChoiceList label="Szablony do skopiowania">
            {templates.map((t) => (
              <ChoiceRow key={t.id} checked={chosen.includes(t.id)} onToggle={() => onChange(toggleInList(chosen, t.id))}>
                {t.name} <span className="text-stone-500">({polishCount('items', (t.items ?? []).length)})</span>
              </ChoiceRow>
            ))}
          </ChoiceList>
          {chosen.length > 0 && <p className="text-xs text-stone-500">{polishCount('selectedTemplates', chosen.length)}</p>}
        </>
      )}
    </Section>
  );
}

/**
 * Puts a heading and optional actions above the content; null or absent actions render nothing, so
 * callers can hide them with a condition.
 */
function Section({ title, actions, children }: { title: string; actions?: ReactNode; children: ReactNode }) {
  return (
    <section className="grid gap-2">
      <div className="flex items-center justify-between gap-2">
        <h3 className="text-sm font-semibold text-stone-800">{title}</h3>
        {actions}
      </div>
      {children}
    </section>
  );
}

/**
 * Knows nothing about the lists it serves: the caller decides what selecting all means and passes
 * both handlers, which lets templates and branches share it.
 */
function AllNone({ onAll, onNone }: { onAll: () => void; onNone: () => void }) {
  return (
    <div className="flex gap-1">
      <Button type="button" variant="ghost" size="sm" className="h-8 px-2 text-xs" onClick={onAll}>
        Zaznacz wszystkie
      </Button>
      <Button type="button" variant="ghost" size="sm" className="h-8 px-2 text-xs" onClick={onNone}>
        Odznacz
      </Button>
    </div>
  );
}

/**
 * Takes the place of a list when there is nothing to choose from, and its text tells the user why.
 */
const Hint = ({ children }: { children: ReactNode }) => <p className="rounded-xl border border-dashed border-stone-200 px-3 py-4 text-center text-sm text-stone-500">{children}</p>;

/**
 * Groups the checkboxes under one accessible name, since the visible heading is not linked to
 * them. The height limit gives a long list its own scrolling, so it does not push the rest of the
 * dialog far down.
 */
function ChoiceList({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div role="group" aria-label={label} className="max-h-[200px] overflow-y-auto rounded-xl border border-stone-200 p-1">
      {children}
    </div>
  );
}

/**
 * The label wraps the checkbox, so a click on the text toggles it as well. The value reported by
 * the checkbox is not used: the caller works out the next selection from its own list, and checked
 * comes back down from there. The trailing tick is decorative and hidden from screen readers.
 */
function ChoiceRow({ checked, onToggle, children }: { checked: boolean; onToggle: () => void; children: ReactNode }) {
  return (
    <label className={cn('flex cursor-pointer items-center gap-3 rounded-lg px-2.5 py-2 text-sm transition-colors hover:bg-stone-50', checked && 'bg-brand-50 hover:bg-brand-50')}>
      <Checkbox checked={checked} onCheckedChange={onToggle} />
      <span className="min-w-0 flex-1 truncate">{children}</span>
      {checked && <Check className="size-4 shrink-0 text-brand-600" aria-hidden />}
    </label>
  );
}
