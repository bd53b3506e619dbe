/*
 * Renders a list of branches with checkboxes and, when there is more than one branch, buttons to
 * select all or none. It keeps no state: the ticks come from selectedBranchIds, and a change goes
 * to the parent through onSelectionChange. The parent must store the new list and pass it back, or
 * the ticks stay as they were.
 */
import { Building2, Check } from 'lucide-react';
import { Button } from '@/core/ui/button';
import { Checkbox } from '@/core/ui/checkbox';
import { cn } from '@/core/ui/cn';
import { toggleInList } from './templateFormState';
import { polishCount } from '@/core/language/polishCount';

export interface BranchMultiSelectProps {
  branches: { id: string; name: string }[];
  selectedBranchIds: string[];
  /**
   * Receives the whole new selection, not the id that changed: all branch ids in the order of
   * branches, an empty list, or what toggleInList makes of the current list and one id.
   */
  onSelectionChange: (branchIds: string[]) => void;
  /**
   * Turns off both buttons and the checkboxes; the rows are also dimmed and ignore the pointer.
   */
  disabled?: boolean;
  /**
   * Doubles as the accessible name of the row group; the star is added to the visible text alone.
   */
  label?: string;
  /**
   * Leaving it out gives the default Polish hint, while an empty string removes the hint line.
   */
  description?: string;
  /**
   * Used as a plain number in the style, so it means pixels; rows beyond that height scroll inside
   * the box.
   */
  maxHeight?: number;
}

export function BranchMultiSelect({
  branches,
  selectedBranchIds,
  onSelectionChange,
  disabled = false,
  label = 'Oddziały',
  description = 'Wybierz oddziały, do których ma być przypisane zadanie',
  maxHeight = 200,
}: BranchMultiSelectProps) {
  // every() is true for an empty array, so the length check keeps this false without branches. It
  // compares ids rather than counts: with branches a and b, a selection of a and x is not
  // complete, and the select-all button stays enabled.
  const allSelected = branches.length > 0 && branches.every((b) => selectedBranchIds.includes(b.id));
  return (
    <div className="grid gap-2">
      <div className="flex items-start justify-between gap-2">
        <div className="min-w-0">
          <p className="flex items-center gap-1.5 text-sm font-medium text-stone-800">
            <Building2 className="size-4 text-stone-500" aria-hidden />
            {label} *
          </p>
          {description && <p className="mt-0.5 text-xs text-stone-500">{description}</p>}
        </div>
        {branches.length > 1 && (
          <div className="flex shrink-0 gap-1">
            <Button
              type="button"
              variant="ghost"
              size="sm"
              className="h-8 px-2 text-xs"
              disabled={disabled || allSelected}
              onClick={() => onSelectionChange(branches.map((b) => b.id))}
            >
              Zaznacz wszystkie
            </Button>
            <Button type="button" variant="ghost" size="sm" className="h-8 px-2 text-xs" disabled={disabled || selectedBranchIds.length === 0} onClick={() => onSelectionChange([])}>
              Odznacz
            </Button>
          </div>
        )}
      </div>
      {branches.length === 0 ? (
        <p className="rounded-xl border border-stone-200 px-3 py-4 text-center text-sm text-stone-500">Brak dostępnych oddziałów</p>
      ) : (
        <div role="group" aria-label={label} className="overflow-y-auto rounded-xl border border-stone-200 p-1" style={{ maxHeight }}>
          {branches.map((branch) => {
            // Row colour, checkbox and check icon all read this one value, so they cannot disagree
            // within a render.
            const checked = selectedBranchIds.includes(branch.id);
            return (
              <label
                key={branch.id}
                className={cn(
                  'flex cursor-pointer items-center gap-3 rounded-lg px-2.5 py-2 text-sm transition-colors hover:bg-stone-50',
                  checked && 'bg-brand-50 hover:bg-brand-50',
                  disabled && 'pointer-events-none opacity-50',
                )}
              >
                <Checkbox checked={checked} disabled={disabled} onCheckedChange={() => onSelectionChange(toggleInList(selectedBranchIds, branch.id))} />
                <span className="min-w-0 flex-1 truncate">{branch.name}</span>
                {checked && <Check className="size-4 shrink-0 text-brand-600" aria-hidden />}
              </label>
            );
          })}
        </div>
      )}
      {selectedBranchIds.length > 0 && (
        <p className="text-xs text-stone-500">
          Wybrano: {selectedBranchIds.length} {polishCount('ofBranches', branches.length)}
        </p>
      )}
    </div>
  );
}
