/*
 * Decides whether the wrapped pages may be shown. An asynchronous entry check reads the user's
 * profile and verification and leaves its findings in state; the render then goes through those
 * findings in a fixed order and picks a spinner, a redirect, a retry screen or the children. A
 * monitor runs beside it and can withdraw the verification later, once a session has expired. The
 * two share requiresCode, which the entry check fills and the monitor reads. Retrying raises
 * attempt, which starts the entry check again.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router-dom';
import { Building2, LogOut, UserX } from 'lucide-react';
import { useQueryClient } from '@tanstack/react-query';
import { toast } from '@/core/ui/sonnerToast';
import { backendClient } from '@/core/backendClient';
import { useAuth } from '@/core/auth/AuthProvider';
import { ACCESS_PROFILE_PREFIX, SIGNOUT_IN_PROGRESS_KEY } from '@/core/auth/sessionKeys';
import { PageLoadingSpinner } from '@/core/app/ErrorBoundary';
import { useOrganization, type OrganizationRecord } from '@/core/organization/OrganizationProvider';
import { fetchSessionContext } from '@/core/organization/sessionContext';
import { toastAfterReload } from '@/core/pendingToast';
import { settings } from '@/core/settings';
import { useAppUpdate } from '@/core/update/AppUpdateProvider';
import { Button } from '@/core/ui/button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/core/ui/card';
import { AccessCheckFailed, AccessScreenFrame } from './AccessScreens';
import { readLiveVerifiedSession } from './liveVerifiedSession';
import { readSecondFactorFlag } from './readSecondFactorFlag';
import { useDeviceSession } from './useDeviceSession';
import { clearDeviceVerification, codeSessionExpired, restoreVerificationFlags, verificationPassedFor } from './verificationFlags';

/**
 * One expiry check a minute.
 */
const MONITOR_INTERVAL_MS = 60_000;
const INACTIVE_HERE = 'Twoje konto jest nieaktywne w tej organizacji. Przełącz się na inną organizację.';
const INACTIVE = 'Twoje konto jest nieaktywne. Skontaktuj się z administratorem.';

/**
 * 'done' means only that the check reached an answer, not that the user is let in: a refusal is
 * carried by verificationNeeded or inactive. 'failed' means no answer could be had.
 */
type CheckState = 'pending' | 'done' | 'failed';

/**
 * While this is true the second factor is not demanded, so a sign-out under way is not diverted to
 * the code page. Storage that cannot be read counts as no sign-out.
 */
function signingOut(): boolean {
  try {
    return sessionStorage.getItem(SIGNOUT_IN_PROGRESS_KEY) === 'true';
  } catch {
    return false;
  }
}

function exemptFromSecondFactor(email: string | undefined): boolean {
  const address = (email ?? '').trim().toLowerCase();
  if (!address) return false;
  return settings.secondFactorExemptAccounts.includes(address) || address.endsWith(`@${settings.terminalEmailDomain}`);
}

/**
 * Null is allowed in both fields and restricts nothing: only true asks for a device code, and only
 * 'inactive' blocks the account.
 */
interface AccessProfile {
  employment_status: string | null;
  require_device_code_for_login: boolean | null;
}

// The last profile read for the user, for a start without a network: the app works offline from
// its caches, and nothing reaches the backend until it is back.
const profileCacheKey = (userId: string) => `${ACCESS_PROFILE_PREFIX}${userId}`;

/**
 * Overwritten after each successful read, under a key that holds the user id, so accounts sharing
 * a browser keep separate entries.
 */
function rememberProfile(userId: string, profile: AccessProfile): void {
  try {
    localStorage.setItem(profileCacheKey(userId), JSON.stringify(profile));
  } catch {
    // only the offline start loses it
  }
}

/**
 * Answers only when the browser reports itself offline. Online it gives null, so a failed read
 * there cannot fall back on an old profile. An entry that does not parse counts as none.
 */
function rememberedProfile(userId: string): AccessProfile | null {
  if (typeof navigator === 'undefined' || navigator.onLine !== false) return null;
  try {
    const raw = localStorage.getItem(profileCacheKey(userId));
    return raw ? (JSON.parse(raw) as AccessProfile) : null;
  } catch {
    return null;
  }
}

/**
 * Accepts an rpc answer as a list of rows or as a single object. An empty list gives null, the
 * same as no data.
 */
const firstRow = (data: unknown): Record<string, unknown> | null => {
  const row = Array.isArray(data) ? data[0] : data;
  return row && typeof row === 'object' ? (row as Record<string, unknown>) : null;
};

/** Everything under /dashboard: signed in, past the second factor, verified at the venue where required, and employed. */
export function ProtectedRoute({ children }: { children: ReactNode }) {
  const { user, loading: authLoading, signOut } = useAuth();
  const { currentOrganization, organizations, loading: orgLoading, switchOrganization, refreshOrganizations } = useOrganization();
  const { check: checkForUpdate } = useAppUpdate();
  const { deviceToken, deviceTokenReady, registerDeviceSession } = useDeviceSession();
  const location = useLocation();
  const queryClient = useQueryClient();

  const userId = user?.id ?? null;
  const orgId = currentOrganization?.id ?? null;
  // Worked out again on each render, and a dependency of the entry check, so passing the second
  // factor sets that check going.
  const secondFactorRequired = !!userId && !signingOut() && !exemptFromSecondFactor(user?.email) && !readSecondFactorFlag(userId).verified;

  const [checkState, setCheckState] = useState<CheckState>('pending');
  const [verificationNeeded, setVerificationNeeded] = useState(false);
  // Null means no such finding. An empty list means inactive with no other organisation, which
  // leads to sign-out; a filled list leads to the choice of organisation.
  const [inactive, setInactive] = useState<{ otherOrganizationIds: string[] } | null>(null);
  const [attempt, setAttempt] = useState(0);
  // Null until a profile has been read. Being a ref, it lets the running monitor see a new value
  // without its timer being set up again.
  const requiresCode = useRef<boolean | null>(null);
  // Number of the newest entry check. A slower, older run compares its own number with this before
  // it sets checkState.
  const latestRun = useRef(0);
  const signingOutInactive = useRef(false);

  const registered = useRef(false);
  useEffect(() => {
    // Waits for the device token to be settled, then registers once per mount. The mark is set
    // before the call, so a rerun of the effect during it does not register a second time.
    if (!userId || !deviceTokenReady || registered.current) return;
    registered.current = true;
    void registerDeviceSession();
  }, [userId, deviceTokenReady, registerDeviceSession]);

  const updateChecked = useRef(false);
  useEffect(() => {
    if (!userId || updateChecked.current) return;
    updateChecked.current = true;
    // A failed update check is dropped here, so it neither blocks access nor surfaces as an
    // unhandled rejection.
    void checkForUpdate().catch(() => undefined);
  }, [userId, checkForUpdate]);

  // The entry check. A read that fails keeps the dashboard closed behind a retry screen.
  useEffect(() => {
    // Until these have settled checkState stays 'pending' and the spinner stays up, so nothing is
    // decided on half-loaded data.
    if (authLoading || orgLoading || !deviceTokenReady) return;
    // If the organisation changes during run 1, run 2 starts; when run 1 then ends in 'failed', 1
    // no longer equals 2 and its result is dropped.
    const run = ++latestRun.current;
    setCheckState('pending');

    const check = async (): Promise<CheckState> => {
      if (!userId) return 'done';
      // The render redirects in this case, so the profile is not needed yet.
      if (secondFactorRequired) {
        console.log('[ProtectedRoute] 2FA verification required but not passed for this user');
        return 'done';
      }
      const offlineProfile = rememberedProfile(userId);
      // Only an offline start with a remembered profile can go on without an organisation.
      // Otherwise the retry screen appears, and its retry also reloads the organisations.
      if (!orgId && !offlineProfile) {
        console.error('[ProtectedRoute] No current organization — the access check cannot be made');
        return 'failed';
      }
      // Drops the finding made for the previous organisation, so that switching away from it can
      // open the dashboard.
      setInactive(null);
      // The profile comes with the organisation context's read when that is recent; a retry reads
      // anew, and so does an offline start, which then goes by the last profile read.
      const fresh = attempt > 0 || (typeof navigator !== 'undefined' && navigator.onLine === false);
      // Both outcomes become a data and error pair, so a failed read continues to the offline
      // fallback below instead of jumping to the catch.
      const read = await fetchSessionContext(queryClient, userId, fresh).then(
        (context) => ({ data: context.profile as AccessProfile | null, error: null }),
        (error: unknown) => ({ data: null, error }),
      );
      let profile = read.data;
      if (read.error || !profile) {
        // Only a failed read may use the remembered profile. A read that succeeds without a row
        // ends in 'failed', even when an older profile is stored.
        profile = read.error ? offlineProfile : null;
        if (!profile) {
          console.error('Error checking employment status:', read.error ?? 'no profile row');
          return 'failed';
        }
        console.warn('[ProtectedRoute] Offline — checking against the last profile read');
      } else {
        rememberProfile(userId, profile);
      }
      // Set before the early returns below, so the monitor knows the rule whichever way this check
      // ends.
      requiresCode.current = profile.require_device_code_for_login === true;

      if (profile.require_device_code_for_login === true) {
        // The flags kept in the browser are asked first; the backend is queried only when they do
        // not show a pass for this user.
        if (!verificationPassedFor(userId)) {
          const { data: row, error: sessionError } = await readLiveVerifiedSession(userId, deviceToken);
          if (sessionError) console.error('[ProtectedRoute] Verified session lookup failed:', sessionError.message);
          // A live session is enough to restore the flags, except one recorded outside the
          // location, which has to be verified again.
          if (row && row.gps_status !== 'outside_location') {
            restoreVerificationFlags(userId, row);
            console.log('[ProtectedRoute] Restored verification from DB session:', row.verification_type);
          } else {
            console.log('[ProtectedRoute] No valid session or outside_location — re-verification required');
            setVerificationNeeded(true);
            return 'done';
          }
        }
        // Runs for flags that were already there as well as for those just restored, so an earlier
        // pass does not outlast its code.
        if (codeSessionExpired()) {
          console.log('[ProtectedRoute] Device code session expired - re-verification required');
          clearDeviceVerification();
          setVerificationNeeded(true);
          return 'done';
        }
      }

      if (profile.employment_status === 'inactive') {
        const others = await backendClient.from('organization_members').select('organization_id').eq('user_id', userId);
        if (others.error) console.error('Error checking other organizations:', others.error);
        // Leaves the current organisation out: a member of A and B who is inactive in A gets only
        // B.
        const ids = ((others.data ?? []) as { organization_id: string }[]).map((r) => r.organization_id).filter((id) => id !== orgId);
        setInactive({ otherOrganizationIds: ids });
        // the check runs again as the organisation context settles: one toast, one sign-out
        if (ids.length > 0) {
          toast.error(INACTIVE_HERE, { id: 'inactive-account' });
        } else if (!signingOutInactive.current) {
          signingOutInactive.current = true;
          toast.error(INACTIVE, { id: 'inactive-account' });
          // signOut reloads on /auth with its own farewell; the reason is what the user needs to read there.
          void signOut().then(() => toastAfterReload('error', INACTIVE));
        }
      }
      return 'done';
    };

    void check()
      .catch((err: unknown) => {
        // Anything thrown on the way, such as by the session lookup, ends as 'failed' and so
        // behind the retry screen.
        console.error('Error checking employment status:', err);
        return 'failed' as const;
      })
      .then((state) => {
        if (run === latestRun.current) setCheckState(state);
      });
  }, [userId, orgId, authLoading, orgLoading, secondFactorRequired, deviceTokenReady, deviceToken, attempt, signOut, queryClient]);

  // The expiry monitor: a code's two hours end in the tab, a backend session ends at the backend.
  useEffect(() => {
    if (!userId) return;
    // Clears the stored verification along with setting the state; otherwise the next entry check
    // would find the old pass and accept it.
    const force = () => {
      clearDeviceVerification();
      setVerificationNeeded(true);
    };
    // Throws when the call fails and gives false when the device is not trusted, because the
    // callers treat the two differently.
    const renewTrust = async () => {
      const { data, error } = await backendClient.rpc('check_device_trust', { p_device_token: deviceToken, p_device_name: null });
      if (error) throw error;
      return firstRow(data)?.is_trusted === true;
    };
    const backendCheck = async () => {
      // Users without the device code rule have no session to watch, so the backend is not asked.
      if (requiresCode.current !== true) return;
      const { data, error } = await backendClient.rpc('get_verified_session');
      // A failed lookup proves nothing about expiry, so the verification stands until the next
      // check.
      if (error) return;
      const row = firstRow(data);
      if (!row || row.is_expired !== true) return;
      // For a trusted device, a renewal that throws is only logged and tried again at a later
      // check; a plain refusal forces verification.
      if (row.verification_type === 'trusted_device') {
        console.log('[ProtectedRoute] Trusted device session expired — silent refresh');
        try {
          // Renewed with this device's own token only: a device without a token is answered the
          // newest session of any of the user's devices, and renewing that one would keep this
          // device verified on another's trust. A device whose trust was withdrawn, or that has no
          // token, verifies again instead of working on with a session nothing renews.
          if (!deviceToken || !(await renewTrust())) force();
        } catch (err) {
          console.error('[ProtectedRoute] Silent trusted_device refresh failed:', err);
        }
        return;
      }
      console.log('[ProtectedRoute] Backend verification session expired');
      // A session of another kind can still be renewed if the device is trusted. Here a refusal,
      // an error and a missing token all end in force.
      if (deviceToken) {
        try {
          if (await renewTrust()) {
            console.log('[ProtectedRoute] Urządzenie zaufane — sesja odnowiona w tle');
            return;
          }
        } catch (err) {
          console.error('[ProtectedRoute] Nie udało się odnowić zaufania urządzenia:', err);
        }
      }
      force();
    };
    const check = (source: 'timer' | 'visibility') => {
      // The browser's own expiry is tested first, since it needs no network and makes the backend
      // call pointless.
      if (codeSessionExpired()) {
        console.log(
          source === 'timer' ? '[ProtectedRoute] Device code session expired (frontend)' : '[ProtectedRoute] Device code session expired (visibility change)',
        );
        force();
        return;
      }
      void backendCheck().catch(() => undefined);
    };
    const timer = setInterval(() => check('timer'), MONITOR_INTERVAL_MS);
    // Browsers slow down or pause timers in hidden tabs, so coming back to the tab checks at once
    // instead of waiting for the next tick.
    const onVisible = () => {
      if (document.visibilityState !== 'visible') return;
      console.log('[ProtectedRoute] App visible - checking session expiry');
      check('visibility');
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [userId, deviceToken]);

  const retry = useCallback(() => {
    // A missing organisation is itself a reason for 'failed', so it has to be loaded again.
    // attempt rises either way, which reruns the check even if the organisation stays the same.
    if (!orgId) void refreshOrganizations();
    setAttempt((n) => n + 1);
  }, [orgId, refreshOrganizations]);

  // Passed along to the sign-in and verification pages as the place the user was heading for.
  const here = `${location.pathname}${location.search}${location.hash}`;

  if (authLoading) return <PageLoadingSpinner />;
  // A required second factor does not wait for the organisation or the check, as its redirect
  // depends on neither.
  if (!secondFactorRequired && (orgLoading || checkState === 'pending')) return <PageLoadingSpinner />;
  if (!user) return <Navigate to="/auth" replace state={{ from: here }} />;
  // Tested before the redirects below, so an inactive account gets its own screen whatever the
  // other findings say.
  if (inactive) {
    // without another organisation the sign-out under way ends on /auth
    if (inactive.otherOrganizationIds.length === 0) return <PageLoadingSpinner />;
    // Offers only organisations the provider has loaded; a membership whose id is not among them
    // gets no button.
    const choices = organizations.filter((o) => inactive.otherOrganizationIds.includes(o.id));
    return <InactiveAccount organizations={choices} onSwitch={(id) => void switchOrganization(id)} onSignOut={() => void signOut()} />;
  }
  if (secondFactorRequired) return <Navigate to="/2fa-verification" replace />;
  if (checkState === 'failed') {
    return (
      <AccessCheckFailed
        title="Nie udało się sprawdzić dostępu"
        description="Nie można teraz potwierdzić Twoich uprawnień do logowania. Sprawdź połączenie i spróbuj ponownie."
        onRetry={retry}
        leaveLabel="Wyloguj"
        onLeave={() => void signOut()}
      />
    );
  }
  // Comes after the failure screen: a check that could not be completed offers a retry rather than
  // a verification.
  if (verificationNeeded) return <Navigate to="/login-verification" replace state={{ from: here }} />;
  return <>{children}</>;
}

interface InactiveAccountProps {
  organizations: OrganizationRecord[];
  onSwitch(organizationId: string): void;
  onSignOut(): void;
}

/** Inactive here but a member elsewhere: the way on is another organisation, or out. */
function InactiveAccount({ organizations, onSwitch, onSignOut }: InactiveAccountProps) {
  return (
    <AccessScreenFrame>
      <Card>
        <CardHeader className="items-center text-center">
          <div className="mb-1 flex size-12 items-center justify-center rounded-full bg-red-50">
            <UserX className="size-6 text-red-600" aria-hidden />
          </div>
          <CardTitle>Konto nieaktywne</CardTitle>
          <CardDescription>{INACTIVE_HERE}</CardDescription>
        </CardHeader>
        <CardContent className="flex flex-col gap-2">
          {organizations.map((o) => (
            <Button key={o.id} variant="outline" className="justify-start" onClick={() => onSwitch(o.id)}>
              <Building2 aria-hidden />
              <span className="truncate">{o.name}</span>
            </Button>
          ))}
          <Button variant="ghost" onClick={onSignOut}>
            <LogOut aria-hidden />
            Wyloguj
          </Button>
        </CardContent>
      </Card>
    </AccessScreenFrame>
  );
}
