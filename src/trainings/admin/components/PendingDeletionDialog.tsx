/*
 * Asks for confirmation before a row is deleted, with one dialog serving four kinds of row. The
 * pending value drives it: null means closed, and a value opens it and picks the question shown.
 */
import { useLanguage } from '@/core/language/useLanguage';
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

export interface PendingDeletion {
  type: 'module' | 'lesson' | 'question' | 'assignment';
  id: string;
}

/**
 * The Record type turns a kind without a text into a compile error.
 */
const textKey: Record<PendingDeletion['type'], string> = {
  module: 'trainings.confirmDeleteModule',
  lesson: 'trainings.confirmDeleteLesson',
  question: 'trainings.confirmDeleteQuestion',
  assignment: 'trainings.confirmDeleteAssignment',
};

interface Props {
  pending: PendingDeletion | null;
  busy: boolean;
  /**
   * Called when the dialog asks to close; the owner must then set pending to null, as the dialog
   * keeps no open state itself.
   */
  onCancel: () => void;
  onConfirm: (pending: PendingDeletion) => void;
}

export function PendingDeletionDialog({ pending, busy, onCancel, onConfirm }: Props) {
  const { t } = useLanguage();
  return (
    <AlertDialog open={pending !== null} onOpenChange={(open) => !open && onCancel()}>
      <AlertDialogContent>
        <AlertDialogHeader>
          <AlertDialogTitle>{t('trainings.confirmDeletion')}</AlertDialogTitle>
          <AlertDialogDescription>{pending ? t(textKey[pending.type]) : ''}</AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <AlertDialogCancel>{t('trainings.cancel')}</AlertDialogCancel>
          <AlertDialogAction
            className="bg-red-600 hover:bg-red-700"
            busy={busy}
            onClick={(event) => {
              // Keeps the click from closing the dialog, so it stays up with its busy state until
              // the owner clears pending.
              event.preventDefault();
              if (pending) onConfirm(pending);
            }}
          >
            {t('trainings.delete')}
          </AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
