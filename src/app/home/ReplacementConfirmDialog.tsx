import { format } from 'date-fns';
import type { Locale } from 'date-fns';
import { useLanguage } from '@/core/language/useLanguage';
import {
  AlertDialog,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '@/core/ui/alert-dialog';
import { Button } from '@/core/ui/button';
import { hoursText } from './model/replacements';
import type { ReplacementRecord } from './model/types';

export interface ReplacementConfirmDialogProps {
  /** the request being taken over; none keeps the dialog closed */
  chosen: ReplacementRecord | null;
  /** the acceptance is under way */
  pending: boolean;
  locale: Locale;
  onClose(): void;
  onConfirm(): void;
}

function atNoon(date: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d, 12);
}

/** "Potwierdzenie przyjęcia zastępstwa": the shift's date, hours, colleague and venue before taking it over. */
export function ReplacementConfirmDialog({ chosen, pending, locale, onClose, onConfirm }: ReplacementConfirmDialogProps) {
  const { t } = useLanguage();
  return (
    <AlertDialog open={!!chosen} onOpenChange={(open) => !open && onClose()}>
      <AlertDialogContent>
        <AlertDialogHeader>
          <AlertDialogTitle>{t('dashboard.confirmAcceptReplacement')}</AlertDialogTitle>
          <AlertDialogDescription>{t('dashboard.confirmAcceptReplacementText')}</AlertDialogDescription>
        </AlertDialogHeader>
        {chosen && (
          <dl className="grid grid-cols-[auto_1fr] gap-x-3 gap-y-1 rounded-xl bg-stone-50 p-4 text-sm">
            <dt className="text-stone-500">{t('dashboard.dateLabel')}:</dt>
            <dd className="font-medium text-stone-900">{format(atNoon(chosen.shift_date), 'EEEE, d MMMM yyyy', { locale })}</dd>
            <dt className="text-stone-500">{t('dashboard.hoursLabel')}:</dt>
            <dd className="font-medium tabular-nums text-stone-900">{hoursText(chosen)}</dd>
            <dt className="text-stone-500">{t('dashboard.forEmployee')}:</dt>
            <dd className="font-medium text-stone-900">{chosen.requester?.full_name || t('dashboard.employee')}</dd>
            {chosen.branch?.name && (
              <>
                <dt className="text-stone-500">{t('dashboard.branch')}:</dt>
                <dd className="font-medium text-stone-900">{chosen.branch.name}</dd>
              </>
            )}
          </dl>
        )}
        <p className="text-sm text-stone-600">{t('dashboard.shiftWillBeAdded')}</p>
        <AlertDialogFooter>
          <AlertDialogCancel disabled={pending}>{t('common.cancel')}</AlertDialogCancel>
          {/* a plain button: the dialog stays open until the acceptance has an answer */}
          <Button busy={pending} onClick={onConfirm}>
            {pending ? t('dashboard.saving') : t('dashboard.yesAcceptReplacement')}
          </Button>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
