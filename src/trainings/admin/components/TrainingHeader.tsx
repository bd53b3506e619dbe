/*
 * Draws the top of a training's admin page: a link back to the list, the title with its badges, a
 * link to the preview and a row of four figures. It holds no state and only reads its props.
 * Modules, lessons and minutes arrive already computed in one object, and the number of
 * assignments comes separately.
 */
import { Link } from 'react-router-dom';
import { ArrowLeft, Eye } from 'lucide-react';
import { useLanguage } from '@/core/language/useLanguage';
import { Badge } from '@/core/ui/badge';
import { Button } from '@/core/ui/button';
import type { TrainingRecord } from '../../model';
import type { TrainingFigures } from '../model/figures';
import { paths } from '@/core/routes/paths';

/**
 * A badge for published or draft is shown in either case, while the mandatory badge and the
 * description appear only when set. The preview link opens the training's view with preview=true
 * in the query.
 */
export function TrainingHeader({ training, figures, assignments }: { training: TrainingRecord; figures: TrainingFigures; assignments: number }) {
  const { t } = useLanguage();
  // Pairs of value and label in display order; as const keeps them as tuples, so the destructuring
  // below gives each part its own type. The label is also the React key, so no two may be equal.
  // The grid has four columns, one per pair.
  const stats = [
    [figures.modules, t('trainings.modules')],
    [figures.lessons, t('trainings.lessons')],
    [figures.minutes, t('trainings.minutes')],
    [assignments, t('trainings.assigned')],
  ] as const;
  return (
    <header className="space-y-4">
      <div className="flex flex-wrap items-start gap-3">
        <Button asChild variant="ghost" size="icon" className="shrink-0">
          <Link to={paths.trainings} aria-label={t('trainings.backToList')}>
            <ArrowLeft />
          </Link>
        </Button>
        <div className="min-w-0 flex-1 basis-[calc(100%-4rem)] space-y-1 sm:basis-0">
          <div className="flex flex-wrap items-center gap-2">
            <h1 className="text-xl font-semibold text-stone-900 sm:text-2xl">{training.title}</h1>
            {training.is_published ? (
              <Badge className="bg-emerald-100 text-emerald-800">{t('trainings.published')}</Badge>
            ) : (
              <Badge variant="secondary">{t('trainings.draft')}</Badge>
            )}
            {training.is_mandatory && <Badge variant="destructive">{t('trainings.mandatory')}</Badge>}
          </div>
          {training.description && <p className="text-sm text-stone-600">{training.description}</p>}
        </div>
        <Button asChild variant="outline" className="w-full sm:w-auto">
          <Link to={`${paths.trainingView(training.id)}?preview=true`}>
            <Eye />
            {t('trainings.preview')}
          </Link>
        </Button>
      </div>
      <dl className="grid grid-cols-4 gap-2 sm:gap-3">
        {stats.map(([value, label]) => (
          <div key={label} className="flex flex-col-reverse rounded-xl border border-stone-200 bg-white px-2.5 py-2 sm:px-4 sm:py-3">
            <dt className="truncate text-[11px] font-medium text-stone-500 sm:text-xs sm:uppercase sm:tracking-wide">{label}</dt>
            <dd className="text-xl font-semibold text-stone-900 sm:text-2xl">{value}</dd>
          </div>
        ))}
      </dl>
    </header>
  );
}
