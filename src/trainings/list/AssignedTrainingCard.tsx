import { CalendarDays } from 'lucide-react';
import { useLanguage } from '@/core/language/useLanguage';
import { Button } from '@/core/ui/button';
import { Card, CardContent, CardHeader, CardTitle } from '@/core/ui/card';
import { Progress } from '@/core/ui/progress';
import { formatDueDate, formatTrainingDate } from './dates';
import { Chip } from './Chip';
import { TrainingStatusBadge } from './TrainingStatusBadge';
import type { AssignedTraining } from './types';

function actionKey(status: string): string {
  if (status === 'completed') return 'trainings.viewDetails';
  if (status === 'in_progress') return 'trainings.continue';
  return 'trainings.start';
}

/** One of the user's assignments on the trainings page. */
export function AssignedTrainingCard({ assignment, onOpen }: { assignment: AssignedTraining; onOpen: () => void }) {
  const { t } = useLanguage();
  const training = assignment.trainings;
  const progress = assignment.progress_percent ?? 0;
  return (
    <Card className="flex flex-col">
      <CardHeader className="gap-2">
        <div className="flex items-start justify-between gap-2">
          <CardTitle className="text-base leading-snug">{training?.title ?? ''}</CardTitle>
          <TrainingStatusBadge status={assignment.status} />
        </div>
        {training?.is_mandatory && (
          <div>
            <Chip tone="red">{t('trainings.mandatory')}</Chip>
          </div>
        )}
        <p className="line-clamp-2 text-sm text-stone-500">{training?.description || t('trainings.noDescription')}</p>
      </CardHeader>
      <CardContent className="mt-auto space-y-3">
        {assignment.status === 'in_progress' && (
          <div className="space-y-1.5">
            <div className="flex justify-between text-sm">
              <span className="text-stone-500">{t('trainings.progress')}</span>
              <span className="font-medium text-stone-700">{progress}%</span>
            </div>
            <Progress value={progress} />
          </div>
        )}
        <p className="flex flex-wrap items-center gap-x-3 gap-y-1 text-sm text-stone-500">
          <span className="inline-flex items-center gap-1.5">
            <CalendarDays className="size-4" aria-hidden />
            {formatTrainingDate(assignment.assigned_at, 'd MMM yyyy')}
          </span>
          {assignment.due_date && <span className="font-medium text-stone-700">Do: {formatDueDate(assignment.due_date, 'd MMM')}</span>}
        </p>
        <Button type="button" className="w-full" onClick={onOpen}>
          {t(actionKey(assignment.status))}
        </Button>
      </CardContent>
    </Card>
  );
}
