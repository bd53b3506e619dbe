import type { ComponentProps } from 'react';
import { Toaster } from 'sonner';

/** The presenter of `messageToast`; mounted once at the root. */
export function MessageToaster(props: ComponentProps<typeof Toaster>) {
  return (
    <Toaster
      position="top-center"
      richColors
      closeButton
      offset={{ top: 'calc(env(safe-area-inset-top) + 12px)' }}
      mobileOffset={{ top: 'calc(env(safe-area-inset-top) + 12px)' }}
      toastOptions={{ style: { borderRadius: '14px', fontSize: '15px' } }}
      {...props}
    />
  );
}
