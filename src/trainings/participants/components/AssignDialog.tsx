/*
 * Lets an administrator pick employees and a deadline and start the assignment. All choices live
 * in the parent's state: every control sends an update function upwards and is redrawn from the
 * state that comes back. The dialog neither filters by branch nor saves; it shows the candidates
 * it is given and calls onAssign, and the parent reads the selection and the deadline from its own
 * state.
 */
import { Send } from 'lucide-react';
import { useLanguage } from '@/core/language/useLanguage';
import { Button } from '@/core/ui/button';
import { Checkbox } from '@/core/ui/checkbox';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/dialog';
import { Label } from '@/core/ui/label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { cn } from '@/core/ui/cn';
import { deadlineDayOptions } from '../../model';
import type { CandidateEmployee } from '../api/useParticipantData';

/**
 * Everything the dialog remembers, kept by the parent so that it outlives the dialog's content
 * being hidden.
 */
export interface AssignState {
  open: boolean;
  /**
   * Ids of the chosen employees, each at most once, because toggling removes an id that is already
   * there.
   */
  selected: string[];
  /**
   * Null means no deadline; the select shows it under the text value "none".
   */
  dueDays: number | null;
  /**
   * A branch id, or "all" for no restriction.
   */
  branch: string;
}

/**
 * A function rather than a shared constant, so each caller gets its own object and its own
 * selection array.
 */
export const initialAssignState = (): AssignState => ({ open: false, selected: [], dueDays: null, branch: 'all' });

interface Props {
  state: AssignState;
  /**
   * Takes a function of the current state instead of a finished state, so two changes made in
   * quick succession build on each other and neither overwrites the other with an old copy.
   */
  onStateChange: (update: (state: AssignState) => AssignState) => void;
  /**
   * Listed exactly as received. Changing the branch only updates the state, so narrowing this list
   * to the branch is the parent's part.
   */
  candidates: CandidateEmployee[];
  branches: { id: string; name: string }[];
  saving: boolean;
  onAssign: () => void;
}

export function AssignDialog({ state, onStateChange, candidates, branches, saving, onAssign }: Props) {
  const { t } = useLanguage();
  // Adds or removes one id and always builds a new array. With a and b selected, toggling a leaves
  // b, and toggling c gives a, b, c.
  const toggle = (id: string) =>
    onStateChange((s) => ({ ...s, selected: s.selected.includes(id) ? s.selected.filter((x) => x !== id) : [...s.selected, id] }));

  // Select values are text, so the deadline is converted both ways: null to "none" and back, 7 to
  // "7" and back through Number. Each numeric option also forms a translation key, 7 giving
  // trainings.days7, so a new option needs its own text. Closing leaves the selected ids and the
  // deadline in the state; resetting them is up to the parent.
  return (
    <Dialog
      open={state.open}
      // closing by the cross, Escape or a click outside also forgets the branch
      onOpenChange={(open) => onStateChange((s) => (open ? { ...s, open } : { ...s, open, branch: 'all' }))}
    >
      <DialogContent className="max-w-xl" closeOnOutsideClick>
        <DialogHeader>
          <DialogTitle>{t('trainings.assignEmployeesTitle')}</DialogTitle>
          <DialogDescription>{t('trainings.assignEmployeesDesc')}</DialogDescription>
        </DialogHeader>
        <div className="space-y-4">
          <div className="grid gap-4 sm:grid-cols-2">
            <div className="space-y-1.5">
              <Label htmlFor="assign-deadline">{t('trainings.completionDeadline')}</Label>
              <Select value={state.dueDays === null ? 'none' : String(state.dueDays)} onValueChange={(v) => onStateChange((s) => ({ ...s, dueDays: v === 'none' ? null : Number(v) }))}>
                <SelectTrigger id="assign-deadline">
                  <SelectValue />
                </SelectTrigger>
                <SelectContent>
                  {deadlineDayOptions.map((days) => (
                    <SelectItem key={days ?? 'none'} value={days === null ? 'none' : String(days)}>
                      {days === null ? t('trainings.noDeadline') : t(`trainings.days${days}`)}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </div>
            <div className="space-y-1.5">
              <Label htmlFor="assign-branch">{t('trainings.filterByBranch')}</Label>
              <Select value={state.branch} onValueChange={(v) => onStateChange((s) => ({ ...s, branch: v }))}>
                <SelectTrigger id="assign-branch">
                  <SelectValue />
                </SelectTrigger>
                <SelectContent>
                  <SelectItem value="all">{t('trainings.allBranches')}</SelectItem>
                  {branches.map((b) => (
                    <SelectItem key={b.id} value={b.id}>
                      {b.name}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </div>
          </div>

          <div className="space-y-1.5">
            <Label>{t('trainings.employees')}</Label>
            {candidates.length === 0 ? (
              <p className="rounded-xl border border-dashed border-stone-300 px-4 py-6 text-center text-sm text-stone-500">{t('trainings.allEmployeesAssigned')}</p>
            ) : (
              <ul className="h-[300px] space-y-1 overflow-y-auto rounded-xl border border-stone-200 p-1.5">
                {candidates.map((c) => {
                  // The selection is matched by id, so it survives a change of the candidate list.
                  // The counts below use the whole selection and can include people who are not in
                  // the list at that moment.
                  const checked = state.selected.includes(c.id);
                  // The row and its checkbox both toggle the same id. Without stopPropagation a
                  // click on the checkbox would also reach the row, and the two toggles would
                  // cancel each other out.
                  return (
                    <li
                      key={c.id}
                      role="option"
                      aria-selected={checked}
                      className={cn('flex cursor-pointer items-center gap-3 rounded-lg px-3 py-2 hover:bg-stone-50', checked && 'bg-brand-50 hover:bg-brand-50')}
                      onClick={() => toggle(c.id)}
                    >
                      <Checkbox checked={checked} aria-label={c.full_name ?? c.email ?? ''} onClick={(e) => e.stopPropagation()} onCheckedChange={() => toggle(c.id)} />
                      <div className="min-w-0">
                        <div className="truncate text-sm font-medium text-stone-900">{c.full_name}</div>
                        <div className="truncate text-xs text-stone-500">
                          {c.email}
                          {c.position ? ` • ${c.position}` : ''}
                        </div>
                      </div>
                    </li>
                  );
                })}
              </ul>
            )}
            {state.selected.length > 0 && <p className="text-sm text-stone-600">{t('trainings.selectedCount', { count: state.selected.length })}</p>}
          </div>
        </div>
        <DialogFooter>
          <Button variant="outline" onClick={() => onStateChange((s) => ({ ...s, open: false }))}>
            {t('trainings.cancel')}
          </Button>
          <Button onClick={onAssign} busy={saving} disabled={state.selected.length === 0}>
            <Send />
            {t('trainings.assign')} ({state.selected.length})
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
