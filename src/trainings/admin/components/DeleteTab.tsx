/*
 * Shows the delete panel of a training: a list of warnings, a button that opens a confirmation,
 * and the confirmation dialog itself. It keeps no state of its own; the owner holds dialogOpen and
 * deleting and hears of changes through callbacks. The button only asks for the dialog to open,
 * and the deletion starts from the dialog's action. Nothing here closes the dialog after a
 * deletion, so the owner has to do that or leave the page.
 */
import { AlertTriangle, Trash2 } from 'lucide-react';
import { PermissionGate } from '@/access/AccessControl';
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
import { Button } from '@/core/ui/button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/core/ui/card';

interface Props {
  title: string;
  dialogOpen: boolean;
  /**
   * Gets true from the delete button and the dialog's own requests, such as cancelling; the owner
   * must store the value, or the dialog will not move.
   */
  onDialogOpenChange: (open: boolean) => void;
  deleting: boolean;
  onDelete: () => void;
}

/**
 * Endings of translation keys, looked up below with the trainings prefix, e.g.
 * trainings.deleteWarningModules. They double as React keys, so they must stay unique.
 */
const warnings = ['deleteWarningModules', 'deleteWarningLessons', 'deleteWarningQuestions', 'deleteWarningAssignments', 'deleteWarningProgress'];

export function DeleteTab({ title, dialogOpen, onDialogOpenChange, deleting, onDelete }: Props) {
  const { t } = useLanguage();
  // A function because the button is needed in two forms: enabled inside the inner gate and
  // disabled as that gate's fallback.
  const button = (disabled: boolean) => (
    <Button variant="destructive" disabled={disabled} onClick={() => onDialogOpenChange(true)}>
      <Trash2 />
      {t('trainings.deleteTrainingButton')}
    </Button>
  );
  return (
    <PermissionGate module="trainings" action="delete" showAlert>
      <Card className="border-red-200">
        <CardHeader>
          <CardTitle className="flex items-center gap-2 text-red-700">
            <AlertTriangle className="size-5" aria-hidden />
            {t('trainings.dangerZone')}
          </CardTitle>
          <CardDescription>{t('trainings.dangerZoneDesc')}</CardDescription>
        </CardHeader>
        <CardContent>
          <div className="space-y-3 rounded-xl border border-red-200 bg-red-50/60 p-4">
            <h3 className="font-semibold text-red-800">{t('trainings.deleteTraining')}</h3>
            <p className="text-sm text-red-800/90">{t('trainings.deleteTrainingWarning')}</p>
            <ul className="list-disc space-y-1 pl-5 text-sm text-red-800/90">
              {warnings.map((key) => (
                <li key={key}>{t(`trainings.${key}`)}</li>
              ))}
            </ul>
            <PermissionGate module="trainings" action="delete" fallback={button(true)}>
              {button(false)}
            </PermissionGate>
          </div>
        </CardContent>
      </Card>
      <AlertDialog open={dialogOpen} onOpenChange={onDialogOpenChange}>
        <AlertDialogContent>
          <AlertDialogHeader>
            <AlertDialogTitle className="flex items-center gap-2">
              <AlertTriangle className="size-5 text-red-600" aria-hidden />
              {t('trainings.confirmDeleteTraining')}
            </AlertDialogTitle>
            <AlertDialogDescription>{t('trainings.confirmDeleteTrainingDesc', { title })}</AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogCancel>{t('trainings.cancel')}</AlertDialogCancel>
            <AlertDialogAction
              className="bg-red-600 hover:bg-red-700"
              busy={deleting}
              onClick={(event) => {
                // Cancels the click's default handling, which would close the dialog, so the busy
                // state and the deleting label can be seen while the request runs.
                event.preventDefault();
                onDelete();
              }}
            >
              {deleting ? t('trainings.deleting') : t('trainings.deleteForever')}
            </AlertDialogAction>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </PermissionGate>
  );
}
