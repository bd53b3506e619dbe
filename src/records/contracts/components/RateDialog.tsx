/*
 * Renders a controlled dialog for one rate's name, amount and active switch. The caller owns the
 * draft: each field change sends a new draft up through `onDraftChange`, and the field shows it
 * once it comes back as a prop. Submitting the form calls `onSave`, while Cancel and the dialog's
 * own closing both end in `onClose`. Checking and storing the values is left to the caller.
 */
import { Button } from '@/core/ui/button';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/dialog';
import { Input } from '@/core/ui/input';
import { Label } from '@/core/ui/label';
import { Switch } from '@/core/ui/switch';
import { cn } from '@/core/ui/cn';
import type { RateDraft } from '../model/hourlyRates';

export interface RateDialogProps {
  open: boolean;
  /**
   * Changes only the title and the submit label ("save" or "add"); the fields and the submit path
   * are the same in both modes.
   */
  editing: boolean;
  /**
   * The amount stays text here, so an empty field can be told apart from 0.
   */
  draft: RateDraft;
  saving: boolean;
  t: (key: string) => string;
  /**
   * Gets the complete draft, not a patch, so the caller can store it as it comes.
   */
  onDraftChange(draft: RateDraft): void;
  /**
   * Takes no values: the caller saves the draft it already holds.
   */
  onSave(): void;
  onClose(): void;
}

/** Adds or edits one named hourly rate. */
export function RateDialog({ open, editing, draft, saving, t, onDraftChange, onSave, onClose }: RateDialogProps) {
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onClose()}>
      <DialogContent closeOnOutsideClick className="max-w-md">
        <DialogHeader>
          <DialogTitle>{editing ? t('hourlyRates.editRate') : t('hourlyRates.newHourlyRate')}</DialogTitle>
          <DialogDescription className="sr-only">{t('hourlyRates.title')}</DialogDescription>
        </DialogHeader>
        <form
          className="grid gap-4"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the draft.
            event.preventDefault();
            onSave();
          }}
        >
          <div className="grid gap-2">
            <Label htmlFor="rate-name">{t('hourlyRates.rateName')}</Label>
            <Input
              id="rate-name"
              value={draft.rate_name}
              placeholder={t('hourlyRates.rateNamePlaceholder')}
              onChange={(e) => onDraftChange({ ...draft, rate_name: e.target.value })}
            />
          </div>
          <div className="grid gap-2">
            <Label htmlFor="rate-amount">{t('hourlyRates.rateAmount')}</Label>
            <Input
              id="rate-amount"
              type="number"
              step="0.01"
              value={draft.amount}
              placeholder={t('hourlyRates.rateAmountPlaceholder')}
              onChange={(e) => onDraftChange({ ...draft, amount: e.target.value })}
            />
          </div>
          <div className="grid gap-2">
            <Label htmlFor="rate-status">{t('hourlyRates.status')}</Label>
            <div className="flex items-center gap-3">
              <Switch id="rate-status" checked={draft.is_active} onCheckedChange={(checked) => onDraftChange({ ...draft, is_active: checked })} />
              <span className={cn('text-sm font-medium', draft.is_active ? 'text-green-700' : 'text-stone-500')}>
                {draft.is_active ? t('hourlyRates.active') : t('hourlyRates.inactive')}
              </span>
            </div>
          </div>
          <DialogFooter className="pt-2">
            <Button type="button" variant="outline" onClick={onClose}>
              {t('common.cancel')}
            </Button>
            <Button type="submit" busy={saving}>
              {editing ? t('common.save') : t('common.add')}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
