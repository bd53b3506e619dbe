import { useEffect, type ComponentProps } from 'react';
import { Toaster } from 'sonner';
import { sonnerPresenterMounted } from './sonnerToast';

/** The library's presenter; its effect runs after the library's own subscription, so waiting toasts are heard. */
export default function SonnerToaster(props: ComponentProps<typeof Toaster>) {
  useEffect(() => {
    sonnerPresenterMounted(true);
    return () => sonnerPresenterMounted(false);
  }, []);
  return <Toaster {...props} />;
}
