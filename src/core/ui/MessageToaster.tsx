import type { ComponentProps } from 'react';
import { Toaster } from 'sonner';
import { useLanguage } from '../language/useLanguage';

/** The presenter of `messageToast`; mounted once at the root. */
export function MessageToaster(props: ComponentProps<typeof Toaster>) {
  const { t } = useLanguage();
  return (
    <Toaster
      position="top-center"
      richColors
      closeButton
      offset={{ top: 'calc(env(safe-area-inset-top) + 12px)' }}
      mobileOffset={{ top: 'calc(env(safe-area-inset-top) + 12px)' }}
      containerAriaLabel={t('common.notifications')}
      toastOptions={{ style: { borderRadius: '14px', fontSize: '15px' }, closeButtonAriaLabel: t('common.closeNotification') }}
      {...props}
    />
  );
}
