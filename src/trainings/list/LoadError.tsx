import { AlertCircle } from 'lucide-react';
import { useLanguage } from '@/core/language/useLanguage';
import { Button } from '@/core/ui/button';
import { Card } from '@/core/ui/card';

/**
 * A failed read of a training list: never the empty text, and a way to ask again. The mobile
 * screens pass their literal Polish texts.
 */
export function LoadError({ onRetry, text, retryLabel }: { onRetry: () => void; text?: string; retryLabel?: string }) {
  const { t } = useLanguage();
  return (
    <Card role="alert" className="flex flex-col items-center gap-3 px-6 py-10 text-center text-stone-600">
      <AlertCircle className="size-8 text-red-400" aria-hidden />
      <p>{text ?? t('trainings.list.loadError')}</p>
      <Button type="button" variant="outline" size="sm" onClick={onRetry}>
        {retryLabel ?? t('trainings.list.retry')}
      </Button>
    </Card>
  );
}
