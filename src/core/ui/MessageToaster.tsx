import { lazy, Suspense, useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import type { Toaster } from 'sonner';
import { useLanguage } from '../language/useLanguage';
import { afterFirstDraw } from '../app/firstDraw';
import { loadLate } from '../app/lateChunk';
import { loadSonner, onToastWanted } from './sonnerToast';

// Its code fetched after the first draw; should the network fail on the way, it comes once the
// network is back, and the toasts asked for meanwhile wait for it.
const SonnerToaster = lazy<ComponentType<ComponentProps<typeof Toaster>>>(() =>
  loadLate(() => loadSonner().then(() => import('./SonnerToaster')), { name: 'the message toaster' }),
);

/**
 * The presenter of `messageToast`; mounted once at the root. Its code comes on the first toast, the
 * first touch or key, or once the browser is idle after the first page has drawn.
 */
export function MessageToaster(props: ComponentProps<typeof Toaster>) {
  const { t } = useLanguage();
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    if (wanted) return;
    const want = () => setWanted(true);
    const stopListening = onToastWanted(want);
    const stopWaiting = afterFirstDraw(want);
    // a touch or key soon after the page has drawn may be answered by a toast: its code comes now
    document.addEventListener('pointerdown', want, { capture: true, passive: true });
    document.addEventListener('keydown', want, { capture: true, passive: true });
    return () => {
      stopListening();
      stopWaiting();
      document.removeEventListener('pointerdown', want, { capture: true });
      document.removeEventListener('keydown', want, { capture: true });
    };
  }, [wanted]);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <SonnerToaster
        position="top-center"
        richColors
        closeButton
        offset={{ top: 'calc(env(safe-area-inset-top) + 12px)' }}
        mobileOffset={{ top: 'calc(env(safe-area-inset-top) + 12px)' }}
        containerAriaLabel={t('common.notifications')}
        toastOptions={{ style: { borderRadius: '14px', fontSize: '15px' }, closeButtonAriaLabel: t('common.closeNotification') }}
        {...props}
      />
    </Suspense>
  );
}
