import { useEffect } from 'react';
import { WifiOff } from 'lucide-react';
import { useLanguage } from '../language/useLanguage';

/**
 * In place of a page whose code could not be fetched for want of network: the rest of the screen
 * stays as it is, and the page comes once the network is back or on a press.
 */
export function ChunkRetry({ onRetry }: { onRetry(): void }) {
  const { t } = useLanguage();
  useEffect(() => {
    window.addEventListener('online', onRetry);
    return () => window.removeEventListener('online', onRetry);
  }, [onRetry]);
  return (
    <div className="flex min-h-[50vh] flex-col items-center justify-center gap-3 p-6 text-center" role="alert">
      <WifiOff className="h-8 w-8 text-stone-400" aria-hidden />
      <p className="max-w-sm text-sm text-stone-700">{t('common.pageNotLoaded')}</p>
      <button
        type="button"
        className="h-11 rounded-xl bg-brand-500 px-6 font-medium text-white hover:bg-brand-600"
        onClick={onRetry}
      >
        {t('common.retry')}
      </button>
    </div>
  );
}
