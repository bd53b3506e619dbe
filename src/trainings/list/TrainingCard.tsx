/*
 * Shows one training with its badges, three counters and a publish switch. The upper area acts as
 * a link and calls onOpen; the strip with the switch is its sibling, not its child, so using the
 * switch does not reach that handler. The component keeps no state of its own: a toggle goes out
 * through onPublishChange, and the badge and switch change only when the caller passes in an
 * updated training.
 */
import { useLanguage } from '@/core/language/useLanguage';
import { Badge } from '@/core/ui/badge';
import { Card } from '@/core/ui/card';
import { Switch } from '@/core/ui/switch';
import { Chip } from './Chip';
import type { TrainingListItem } from './types';

interface TrainingCardProps {
  training: TrainingListItem;
  onOpen: () => void;
  /**
   * Receives the value being asked for, not the current one: switching a draft on calls it with
   * true.
   */
  onPublishChange: (published: boolean) => void;
  /**
   * While true the switch is disabled, which keeps a second toggle from starting; opening the card
   * still works.
   */
  publishing: boolean;
}

/** A training of the management tab; the publish strip does not open the card. */
export function TrainingCard({ training, onOpen, onPublishChange, publishing }: TrainingCardProps) {
  const { t } = useLanguage();
  // Ties the label to this card's own switch. The training id keeps it distinct between cards, so
  // one training should not be rendered twice on a page.
  const switchId = `publish-${training.id}`;
  // Value and label pairs in display order. The label is also the React key below, so the three
  // translations have to differ from one another.
  const counters: [number, string][] = [
    [training.modules_count, t('trainings.modules')],
    [training.questions_count, t('trainings.questions')],
    [training.assignments_count, t('trainings.assignedCount')],
  ];
  return (
    <Card className="flex flex-col overflow-hidden transition-shadow hover:shadow-md">
      <div
        role="link"
        tabIndex={0}
        onClick={onOpen}
        onKeyDown={(e) => {
          // A div with role "link" gets no keyboard activation from the browser, so Enter and
          // Space are handled by hand.
          if (e.key === 'Enter' || e.key === ' ') {
            // Without this, Space would also scroll the page.
            e.preventDefault();
            onOpen();
          }
        }}
        className="flex flex-1 cursor-pointer flex-col gap-3 p-5 outline-none focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-brand-500"
      >
        <div className="flex items-start justify-between gap-2">
          <h2 className="text-base font-semibold leading-snug text-stone-900">{training.title}</h2>
          {training.is_published ? (
            <Badge variant="secondary" className="bg-emerald-100 text-emerald-700">
              {t('trainings.published')}
            </Badge>
          ) : (
            <Badge variant="secondary">{t('trainings.draft')}</Badge>
          )}
        </div>
        {(training.is_mandatory || training.blocks_system) && (
          <div className="flex flex-wrap gap-1.5">
            {training.is_mandatory && <Chip tone="red">{t('trainings.mandatory')}</Chip>}
            {training.blocks_system && (
              <Badge variant="outline" className="py-0.5">
                {t('trainings.blocksSystem')}
              </Badge>
            )}
          </div>
        )}
        <p className="line-clamp-2 text-sm text-stone-500">{training.description || t('trainings.noDescription')}</p>
        <dl className="mt-auto grid grid-cols-3 gap-2 rounded-xl bg-stone-50 p-3 text-center">
          {counters.map(([value, label]) => (
            <div key={label}>
              <dd className="text-lg font-semibold text-stone-900">{value}</dd>
              <dt className="text-xs text-stone-500">{label}</dt>
            </div>
          ))}
        </dl>
      </div>
      <div className="flex items-center justify-between border-t border-stone-100 px-5 py-3" onClick={(e) => e.stopPropagation()}>
        <label htmlFor={switchId} className="text-sm font-medium text-stone-700">
          {t('trainings.published')}
        </label>
        <Switch id={switchId} checked={training.is_published} disabled={publishing} onCheckedChange={onPublishChange} />
      </div>
    </Card>
  );
}
