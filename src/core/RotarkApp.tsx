import { Suspense, useEffect } from 'react';
import { BrowserRouter } from 'react-router-dom';
import { QueryClientProvider } from '@tanstack/react-query';
import { HelmetProvider } from 'react-helmet-async';
import * as Sentry from '@sentry/react';
import { MessageToaster } from './ui/MessageToaster';
import { TitledToaster } from './ui/TitledToaster';
import * as Tooltip from '@radix-ui/react-tooltip';
import { ErrorBoundary, PageLoadingSpinner, RootErrorFallback } from './app/ErrorBoundary';
import { RecoveryLinkGuard, ScrollToTop, NativeRoutePersistence } from './app/routeHelpers';
import { AppRoutes } from './app/AppRoutes';
import { queryClient } from './app/queryClient';
import { AuthProvider } from './auth/AuthProvider';
import { OrganizationProvider } from './organization/OrganizationProvider';
import { PushHost } from './push/useOneSignal';
import { showToastCarriedOver } from './pendingToast';
import { ServiceWorkerUpdateProvider } from './update/ServiceWorkerUpdateProvider';
import { AppUpdateProvider } from './update/AppUpdateProvider';

export { editionProfile, editionProfiles, nativeCallbackUrl } from './edition';
export { queryClient } from './app/queryClient';
export { lazyWithReload } from './app/lazyWithReload';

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
