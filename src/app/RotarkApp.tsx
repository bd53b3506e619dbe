import { Suspense, useEffect } from 'react';
import { BrowserRouter } from 'react-router-dom';
import { QueryClientProvider } from '@tanstack/react-query';
import { HelmetProvider } from 'react-helmet-async';
import * as Sentry from '@sentry/react';
import { MessageToaster } from '@/core/ui/MessageToaster';
import { TitledToaster } from '@/core/ui/TitledToaster';
import * as Tooltip from '@radix-ui/react-tooltip';
import { ErrorBoundary, PageLoadingSpinner, RootErrorFallback } from '@/core/app/ErrorBoundary';
import { RecoveryLinkGuard, ScrollToTop, NativeRoutePersistence } from './routeHelpers';
import { AppRoutes } from './AppRoutes';
import { queryClient } from '@/core/app/queryClient';
import { AuthProvider } from '@/core/auth/AuthProvider';
import { OrganizationProvider } from '@/core/organization/OrganizationProvider';
import { PushHost } from '@/core/push/useOneSignal';
import { showToastCarriedOver } from '@/core/pendingToast';
import { ServiceWorkerUpdateProvider } from '@/core/update/ServiceWorkerUpdateProvider';
import { AppUpdateProvider } from '@/core/update/AppUpdateProvider';

export { editionProfile, editionProfiles, nativeCallbackUrl } from '@/core/edition';
export { queryClient } from '@/core/app/queryClient';
export { lazyWithReload } from '@/core/app/lazyWithReload';

function CarriedOverToast() {
  useEffect(() => {
    showToastCarriedOver();
  }, []);
  return null;
}

export default function AppRoot() {
  return (
    <HelmetProvider>
      <Sentry.ErrorBoundary fallback={<RootErrorFallback />}>
        <ErrorBoundary>
          <QueryClientProvider client={queryClient}>
            <Tooltip.Provider>
              <MessageToaster />
              <TitledToaster />
              <CarriedOverToast />
              <BrowserRouter>
                <ServiceWorkerUpdateProvider>
                  <AppUpdateProvider>
                    <ScrollToTop />
                    <NativeRoutePersistence />
                    <RecoveryLinkGuard />
                    <AuthProvider>
                      <OrganizationProvider>
                        <Suspense fallback={<PageLoadingSpinner />}>
                          <AppRoutes />
                        </Suspense>
                        <PushHost />
                      </OrganizationProvider>
                    </AuthProvider>
                  </AppUpdateProvider>
                </ServiceWorkerUpdateProvider>
              </BrowserRouter>
            </Tooltip.Provider>
          </QueryClientProvider>
        </ErrorBoundary>
      </Sentry.ErrorBoundary>
    </HelmetProvider>
  );
}
