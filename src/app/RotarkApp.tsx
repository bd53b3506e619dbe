import { lazy, Suspense, useEffect, useState } from 'react';
import type { User } from '@supabase/supabase-js';
import { BrowserRouter } from 'react-router-dom';
import { QueryClientProvider } from '@tanstack/react-query';
import { MessageToaster } from '@/core/ui/MessageToaster';
import { TitledToaster } from '@/core/ui/TitledToaster';
import { ErrorBoundary, PageLoadingSpinner, RootErrorFallback } from '@/core/app/ErrorBoundary';
import { RecoveryLinkGuard, ScrollToTop, NativeRoutePersistence } from './routeHelpers';
import { AppRoutes, EmployeeFileAhead, preloadDashboardFrame, preloadPageAt, startEmployeeFileAhead } from './AppRoutes';
import { queryClient } from '@/core/app/queryClient';
import { FirstDrawMark, afterFirstDraw } from '@/core/app/firstDraw';
import { loadLate } from '@/core/app/lateChunk';
import { addSignOutStep } from '@/core/auth/signOutSteps';
import { AuthProvider, useAuth } from '@/core/auth/AuthProvider';
import { OrganizationProvider } from '@/core/organization/OrganizationProvider';
import { showToastCarriedOver } from '@/core/pendingToast';
import { getDeviceToken } from '@/core/deviceToken';
import { startPasswordExpiryCheck } from '@/access/passwordExpiryCheck';
import { ServiceWorkerUpdateProvider } from '@/core/update/ServiceWorkerUpdateProvider';
import { AppUpdateProvider } from '@/core/update/AppUpdateProvider';
import { paths } from '@/core/routes/paths';
import { sessionStorageKey } from '@/core/auth/sessionKeys';
import { settings } from '@/core/settings';
import { hasStoredSession } from '@/core/backendClientLoader';
import { earlyContextUser } from '@/core/organization/earlyContext';
import { fetchSessionContext } from '@/core/organization/sessionContext';

export { editionProfile, editionProfiles, nativeCallbackUrl } from '@/core/edition';
export { queryClient } from '@/core/app/queryClient';
export { lazyWithReload } from '@/core/app/lazyWithReload';

// A returning person opening a home: the code that starts the home's reads is asked for with the
// start, ahead of the signed-in frame's many files, so it is here when the start-up context answers.
const homeAhead =
  hasStoredSession() && ([paths.home, paths.myWeek] as string[]).includes(window.location.pathname.replace(/\/+$/, ''))
    ? loadLate(() => import('./home/HomeAhead'), { name: 'home reads' })
    : null;

// A returning person on a signed-in address: that page's code comes with the start.
if (hasStoredSession()) preloadPageAt(window.location.pathname);

// The page asked for the stored session's start-up context itself: the cache takes it as soon as it
// answers, and on a home's address the home's reads start from it, before the first render has
// read the session.
const earlyUser = earlyContextUser();
const earlyContext = earlyUser ? fetchSessionContext(queryClient, earlyUser).catch(() => undefined) : null;
if (earlyUser && earlyContext) startEmployeeFileAhead(earlyUser, earlyContext);
if (earlyUser && homeAhead) void Promise.all([earlyContext, homeAhead]).then(([, m]) => m.readHomeAhead(queryClient, earlyUser)).catch(() => undefined);

/** The person of the stored session the page's read went out for, as the client loads it. */
function storedUser(userId: string): User | null {
  try {
    const stored = JSON.parse(localStorage.getItem(sessionStorageKey(settings.backendUrl)) ?? 'null') as { user?: User } | null;
    return stored?.user?.id === userId ? stored.user : null;
  } catch {
    return null;
  }
}

// The frame's password gate holds the first signed-in page until its question is answered: with
// such a session that question goes out as the backend client is there, not once the session has
// been read and rendered.
if (earlyUser && window.location.pathname.startsWith(paths.home)) startPasswordExpiryCheck(storedUser(earlyUser), window.location.pathname);

// Push sets itself up once someone is signed in; its code is not needed to draw the first page.
// Drawing nothing, it waits out a network failure on the way instead of failing the page.
const loadPush = () => import('@/core/push/useOneSignal');
const PushHost = lazy(() => loadLate(loadPush, { name: 'push' }).then((m) => ({ default: m.PushHost })));
// Every sign-out switches this device's push registration off, whether push has started or not.
addSignOutStep(() => loadPush().then((m) => m.deactivatePushTokenForSignOut()));

function CarriedOverToast() {
  useEffect(() => {
    showToastCarriedOver();
  }, []);
  return null;
}

function SignedInExtras() {
  const { user } = useAuth();
  const signedIn = !!user;
  useEffect(() => {
    if (!user) return;
    // The device's identity exists from the sign-in on, not only once the frame has arrived.
    getDeviceToken();
    void homeAhead?.then((m) => m.readHomeAhead(queryClient, user.id));
    preloadDashboardFrame();
    // the frame's password gate asks after the guard has let the person in; its question goes out now
    if (window.location.pathname.startsWith(paths.home)) startPasswordExpiryCheck(user, window.location.pathname);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signedIn]);
  // Push starts once the first page is on screen: it draws nothing, and its code would compete
  // with the page's. Once started it stays mounted: at sign-out it must still tell the service to
  // forget the device.
  const [pushStarted, setPushStarted] = useState(false);
  useEffect(() => {
    if (!signedIn || pushStarted) return;
    return afterFirstDraw(() => setPushStarted(true));
  }, [signedIn, pushStarted]);
  if (!pushStarted) return null;
  return (
    <Suspense fallback={null}>
      <PushHost />
    </Suspense>
  );
}

export default function AppRoot() {
  return (
    <ErrorBoundary fallback={<RootErrorFallback />}>
      <ErrorBoundary>
        <QueryClientProvider client={queryClient}>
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
                    <EmployeeFileAhead />
                    <Suspense fallback={<PageLoadingSpinner />}>
                      <AppRoutes />
                      <FirstDrawMark />
                    </Suspense>
                    <SignedInExtras />
                  </OrganizationProvider>
                </AuthProvider>
              </AppUpdateProvider>
            </ServiceWorkerUpdateProvider>
          </BrowserRouter>
        </QueryClientProvider>
      </ErrorBoundary>
    </ErrorBoundary>
  );
}
