/*
 * Runs the login check for one user on one device and reports the outcome through two callbacks.
 * Once the device token is ready, the load effect looks for a live session; if none can be reused,
 * it reads the profile and fills in the requirement flags. A required code starts the device
 * effect, which looks for a trusted device or an active code session and otherwise leaves the user
 * with the code box. The completion effect waits for the requirements to be met, asks for a
 * session, writes the local flags and reports success. `completed` and `branchRef` are shared by
 * these paths.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AlertCircle, CheckCircle2, KeyRound, Loader2, MapPin, ShieldCheck, Smartphone, XCircle, DoorOpen } from 'lucide-react';
import { toast } from '@/core/ui/sonnerToast';
import { backendClient } from '@/core/backendClient';
import type { TablesInsert } from '@/core/db/database.types';
import { useGeolocation } from '@/core/geo/useGeolocation';
import { Button } from '@/core/ui/button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/core/ui/card';
import { Input } from '@/core/ui/input';
import { cn } from '@/core/ui/cn';
import { AccessCheckFailedCard } from './AccessScreens';
import { useDeviceSession } from './useDeviceSession';
import { CODE_SESSION_MS, restoreVerificationFlags, writeVerificationFlags, type DeviceStatus, type LocationStatus, type VerifiedSessionRow } from './verificationFlags';
import { polishCount } from '@/core/language/polishCount';

interface Props {
  userId: string;
  onVerificationSuccess(): void;
  onVerificationFailed(): void;
}

interface Branch {
  id: string;
  name: string;
}

interface AttemptDetails {
  latitude?: number;
  longitude?: number;
  distance?: number | null;
  reason?: string | null;
}

type LocationState = 'pending' | 'verified' | 'failed';

const CANCELLED = 'User cancelled verification';

export function LoginVerificationPanel({ userId, onVerificationSuccess, onVerificationFailed }: Props) {
  const device = useDeviceSession();
  const { getCurrentPosition } = useGeolocation();
  const { deviceToken, deviceTokenReady, registerDeviceSession, checkDeviceTrust, checkDeviceCodeSession, verifyTotpCode } = device;

  // `null` means not loaded yet, which differs from `false`, not required. The completion effect
  // and the loading card both depend on that third value, so neither flag may start as `false`:
  // completion would then count the step as met before the profile was read.
  const [requireLocation, setRequireLocation] = useState<boolean | null>(null);
  const [requireDeviceCode, setRequireDeviceCode] = useState<boolean | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [loadAttempt, setLoadAttempt] = useState(0);
  const [location, setLocation] = useState<LocationState>('pending');
  const [locationChecking, setLocationChecking] = useState(false);
  const [deviceVerified, setDeviceVerified] = useState(false);
  const [deviceTrusted, setDeviceTrusted] = useState(false);
  const [deviceChecking, setDeviceChecking] = useState(false);
  const [branch, setBranch] = useState<Branch | null>(null);
  const [organizationId, setOrganizationId] = useState<string | null>(null);
  const [outsideAllowed, setOutsideAllowed] = useState(false);
  const [outsideCount, setOutsideCount] = useState(0);
  const [outsideModules, setOutsideModules] = useState(0);
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);
  const [verifying, setVerifying] = useState(false);
  const [skipping, setSkipping] = useState(false);

  const callbacks = useRef({ onVerificationSuccess, onVerificationFailed });
  // Refreshed on each render so that async work calls the newest callbacks. The page passes a new
  // `onVerificationFailed` function each time it renders; as an effect dependency that would
  // restart the effect, while the ref stays the same object.
  callbacks.current = { onVerificationSuccess, onVerificationFailed };
  const deviceCheckRunning = useRef(false);
  const locationCheckRunning = useRef(false);
  // Set once the outcome is success, whichever path got there: an existing session, the completion
  // effect or the skip. The completion effect checks it first, so it doesn't create a second
  // session after that.
  const completed = useRef(false);
  const branchRef = useRef<Branch | null>(null);
  branchRef.current = branch;

  const takeBranch = useCallback((next: Branch | null, onlyWhenUnknown: boolean) => {
    if (!next?.id) return;
    // With `onlyWhenUnknown` the first branch wins. The trusted device and the typed code both
    // pass `true`, so if branch A is already known, a match with B leaves A in place.
    if (onlyWhenUnknown && branchRef.current) return;
    // Written here as well as through state, because the session call and the log row may read
    // `branchRef` before the next render has copied the state into it.
    branchRef.current = next;
    setBranch(next);
  }, []);

  const logAttempt = useCallback(
    (success: boolean, details: AttemptDetails = {}) => {
      // The method comes from the requirement, not from how the user got through. After a skip the
      // device code is still required, so that successful row carries `device_code`; a cancel
      // after a failed first load, with both flags `null`, carries `none`.
      const method = requireLocation ? 'location' : requireDeviceCode ? 'device_code' : 'none';
      const row: TablesInsert<'login_attempts'> = { user_id: userId, organization_id: organizationId, success, verification_method: method };
      if (details.latitude !== undefined) row.latitude = details.latitude;
      if (details.longitude !== undefined) row.longitude = details.longitude;
      // Compared with `undefined` and `null`, not tested for truth, so a distance of 0 is still
      // stored.
      if (details.distance !== undefined && details.distance !== null) row.distance_from_branch = details.distance;
      if (details.reason) row.failure_reason = details.reason;
      if (branchRef.current) row.branch_id = branchRef.current.id;
      // Nobody waits for this insert, so a slow or failing log doesn't hold up the login.
      // `Promise.resolve` makes a real promise of the query, and both ways to fail are covered: an
      // `error` in the answer and a rejected promise.
      void Promise.resolve(backendClient.from('login_attempts').insert(row)).then(
        ({ error }) => {
          if (error) console.error('Error logging login attempt:', error);
        },
        (err: unknown) => console.error('Error logging login attempt:', err),
      );
    },
    [userId, organizationId, requireLocation, requireDeviceCode],
  );

  // Load: a live session of this device ends the verification at once; otherwise the profile says what is needed.
  useEffect(() => {
    if (!deviceTokenReady) return;
    let alive = true;
    setLoadFailed(false);
    void (async () => {
      void registerDeviceSession();
      // A row must match the user and this device's token and expire later than the browser's
      // current time. Several may qualify, so the newest by `created_at` is taken, and `limit(1)`
      // keeps the answer to the single row that `maybeSingle` expects.
      const { data: existing, error: existingError } = await backendClient
        .from('verified_sessions')
        .select('id, gps_status, verification_type, expires_at')
        .eq('user_id', userId)
        .eq('device_token', deviceToken)
        .gt('expires_at', new Date().toISOString())
        .order('created_at', { ascending: false })
        .limit(1)
        .maybeSingle<VerifiedSessionRow>();
      // A changed user or token, a retry or an unmount has cleared `alive`; stopping here keeps an
      // old answer from ending the verification for the new values. The same check follows the
      // later awaits.
      if (!alive) return;
      if (existingError) console.error('[Verification] Verified session lookup failed:', existingError.message);
      // A live session marked `outside_location` doesn't end the verification; the code falls
      // through to the profile and the requirements are worked out again.
      if (existing && existing.gps_status === 'outside_location') {
        console.log('[Verification] Existing session is outside_location - re-verifying GPS');
      } else if (existing) {
        console.log('[Verification] Found existing backend session, skipping verification:', existing.verification_type);
        // The local flags are restored before the success callback, so they are in place when the
        // page navigates away. `completed` is set too, so the completion effect stays idle if the
        // load runs again in this mount.
        restoreVerificationFlags(userId, existing);
        completed.current = true;
        callbacks.current.onVerificationSuccess();
        return;
      }

      const { data: profile, error } = await backendClient
        .from('profiles')
        .select('require_device_code_for_login, organization_id')
        .eq('id', userId)
        .maybeSingle<{ require_device_code_for_login: boolean | null; organization_id: string | null }>();
      if (!alive) return;
      // Without the profile and its organisation nothing here can be checked: the user stays out
      // and may try again, rather than being waved through on a weaker check.
      if (error || !profile || !profile.organization_id) {
        console.error('Error loading verification requirements:', error ?? 'no profile or organisation');
        toast.error('Błąd ładowania wymagań weryfikacji');
        setLoadFailed(true);
        return;
      }
      setOrganizationId(profile.organization_id);
      const needsCode = profile.require_device_code_for_login === true;
      // The count only serves the skip button inside the code box, so it isn't fetched when no
      // code is needed. An error or a throw leaves the earlier value, 0 on a first load, and the
      // requirement itself still gets set below.
      if (needsCode) {
        try {
          const { data: count, error: countError } = await backendClient.rpc('count_modules_available_outside_location', {
            p_user_id: userId,
            p_organization_id: profile.organization_id,
          });
          if (!alive) return;
          if (!countError) setOutsideModules(typeof count === 'number' ? count : 0);
        } catch {
          // no count, no skip
        }
      }
      // Set last, after the organisation and the count, because the completion effect can act as
      // soon as both flags are non-null. With no code needed both are `false` and the login
      // completes directly; with a code needed the device effect starts.
      setRequireLocation(false);
      setRequireDeviceCode(needsCode);
    })();
    return () => {
      alive = false;
    };
  }, [userId, deviceToken, deviceTokenReady, registerDeviceSession, loadAttempt]);

  // Device step: a trusted venue device, or a code typed on this device not long ago.
  useEffect(() => {
    if (requireDeviceCode !== true || !deviceTokenReady || deviceVerified || deviceCheckRunning.current) return;
    deviceCheckRunning.current = true;
    setDeviceChecking(true);
    void (async () => {
      try {
        // Trust is asked first and ends the step with an early return; `finally` still runs and
        // releases the guard. Only an untrusted device is checked for an active code session. If
        // neither holds, or a check throws, `deviceVerified` stays false and the code box appears
        // once `deviceChecking` is false.
        const trust = await checkDeviceTrust();
        if (trust.isTrusted) {
          // `deviceTrusted` must not lag behind `deviceVerified`. The latter lets the completion
          // effect run, which reads the former to choose `trusted_device` and 24 hours; with it
          // still false the same device would be recorded as `code_verified` with 2 hours.
          setDeviceTrusted(true);
          setDeviceVerified(true);
          if (trust.branchId) takeBranch({ id: trust.branchId, name: trust.branchName ?? '' }, true);
          toast.success(`Zaufane urządzenie: ${trust.deviceName ?? ''}`);
          return;
        }
        const session = await checkDeviceCodeSession(userId);
        if (session.hasActiveSession) {
          setDeviceVerified(true);
          toast.success('Aktywna sesja kodu autoryzacji');
        }
      } catch (err) {
        console.error('Error verifying device:', err);
      } finally {
        deviceCheckRunning.current = false;
        setDeviceChecking(false);
      }
    })();
    // deviceVerified is read, not followed: a verified device is not checked again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [requireDeviceCode, deviceTokenReady]);

  const runLocationStep = useCallback(async () => {
    if (locationCheckRunning.current) return;
    locationCheckRunning.current = true;
    setLocationChecking(true);
    setLocation('pending');
    setOutsideAllowed(false);
    console.log('[GPS] Starting location verification for user:', userId);
    try {
      const position = await getCurrentPosition();
      if (!position) throw new Error('No position');
      const { data, error } = await backendClient.rpc('check_location_based_login_access', {
        p_user_id: userId,
        p_latitude: position.latitude,
        p_longitude: position.longitude,
      });
      if (error) throw error;
      const row = (Array.isArray(data) ? data[0] : data) as
        | { can_login?: boolean; branch_id?: string | null; branch_name?: string | null; distance?: number | null; reason?: string | null }
        | undefined;
      const found = row?.branch_id ? { id: row.branch_id, name: row.branch_name ?? '' } : null;
      if (row?.can_login) {
        setLocation('verified');
        takeBranch(found, false);
        toast.success(`Lokalizacja zweryfikowana: ${row.branch_name ?? ''}`);
        return;
      }
      takeBranch(found, false);
      if (organizationId) {
        const { data: count, error: countError } = await backendClient.rpc('count_modules_available_outside_location', {
          p_user_id: userId,
          p_organization_id: organizationId,
        });
        if (!countError && typeof count === 'number' && count > 0) {
          setOutsideCount(count);
          setOutsideAllowed(true);
          setRequireDeviceCode(false);
          return;
        }
      }
      setRequireDeviceCode(false);
      setLocation('failed');
      logAttempt(false, { reason: row?.reason ?? null, latitude: position.latitude, longitude: position.longitude, distance: row?.distance ?? null });
    } catch (err) {
      console.error('Error verifying location:', err);
      setRequireDeviceCode(false);
      setLocation('failed');
      toast.error('Błąd weryfikacji lokalizacji');
    } finally {
      locationCheckRunning.current = false;
      setLocationChecking(false);
    }
  }, [userId, organizationId, getCurrentPosition, takeBranch, logAttempt]);

  useEffect(() => {
    if (requireLocation === true && location === 'pending' && !outsideAllowed) void runLocationStep();
    // started once when the step becomes required; "Ponów" starts it again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [requireLocation]);

  // Completion, once: both requirements known and met.
  useEffect(() => {
    if (completed.current || requireLocation === null || requireDeviceCode === null) return;
    const locationMet = !requireLocation || location === 'verified' || outsideAllowed;
    const deviceMet = !requireDeviceCode || deviceVerified;
    if (!locationMet || !deviceMet) return;
    // Set before the first await. While the session call is pending, a changed dependency such as
    // `logAttempt` can rerun the effect, and without this mark a second session call and a second
    // log row would follow.
    completed.current = true;

    const locationStatus: LocationStatus = requireLocation && location === 'verified' ? 'in_location' : requireLocation && outsideAllowed ? 'outside_location' : 'not_required';
    // Trust is tested first because a trusted device has `deviceVerified` set as well. For a typed
    // code, `deviceTrusted` is false and `deviceVerified` true, giving `code_verified`; an active
    // code session found by the device effect ends in the same status.
    const deviceStatus: DeviceStatus = requireDeviceCode && deviceTrusted ? 'trusted_device' : requireDeviceCode && deviceVerified ? 'code_verified' : 'not_required';
    const type = requireLocation && requireDeviceCode ? 'gps_and_device' : requireDeviceCode && deviceTrusted ? 'trusted_device' : requireDeviceCode ? 'device_code' : 'gps';
    void (async () => {
      const { error } = await backendClient.rpc('create_verified_session', {
        p_verification_type: type,
        p_device_token: deviceToken,
        p_branch_id: branchRef.current?.id ?? null,
        p_gps_status: locationStatus,
        p_duration_hours: deviceStatus === 'code_verified' ? 2 : 24,
      });
      if (error) console.warn('[Verification] Frontend create_verified_session failed (session created server-side):', error.message);
      // Only a code gets an explicit expiry here, `CODE_SESSION_MS` from now; for a trusted device
      // `undefined` is passed. The session call above makes the same distinction, asking for 2
      // hours after a code and 24 otherwise.
      writeVerificationFlags(userId, locationStatus, deviceStatus, deviceStatus === 'code_verified' ? Date.now() + CODE_SESSION_MS : undefined);
      if (outsideAllowed) toast.info(`Zalogowano z ograniczonym dostępem. Dostępnych modułów poza lokalem: ${outsideCount}`);
      logAttempt(true);
      callbacks.current.onVerificationSuccess();
    })();
  }, [requireLocation, requireDeviceCode, location, outsideAllowed, deviceVerified, deviceTrusted, deviceToken, userId, outsideCount, logAttempt]);

  const submitCode = async () => {
    if (!/^\d{6}$/.test(code)) {
      setCodeError('Kod musi mieć 6 cyfr');
      return;
    }
    setVerifying(true);
    setCodeError(null);
    try {
      const answer = await verifyTotpCode(userId, code);
      if (answer.isValid) {
        // The branch is taken before `deviceVerified` is set, since that state lets completion run
        // and completion reads the branch for the session. `true` keeps a branch that is already
        // known.
        if (answer.matchedBranchId) takeBranch({ id: answer.matchedBranchId, name: answer.matchedBranchName ?? '' }, true);
        setDeviceVerified(true);
        toast.success(answer.message);
      } else {
        setCodeError(answer.message);
      }
    } catch (err) {
      setCodeError((err as Error)?.message || 'Błąd weryfikacji kodu');
    } finally {
      setVerifying(false);
    }
  };

  // Leaves the panel without a code, on a limited session created by its own call. It doesn't
  // touch `deviceVerified` or the requirement flags, so the completion effect isn't involved and
  // this method does the closing steps itself: local flags, log row and success callback.
  const skip = async () => {
    setSkipping(true);
    try {
      const { error } = await backendClient.rpc('create_limited_session_skip_device_code', {
        p_branch_id: branchRef.current?.id ?? null,
        p_device_token: deviceToken || null,
      });
      if (error) throw error;
      // Marked only after the session call succeeded. If that call fails, `completed` stays false,
      // so the user may still type a code and finish in the usual way.
      completed.current = true;
      writeVerificationFlags(userId, 'outside_location', 'not_required');
      toast.info(`Ograniczony dostęp — ${polishCount('modulesAvailable', outsideModules)}`);
      logAttempt(true);
      callbacks.current.onVerificationSuccess();
    } catch (err) {
      console.error('[Verification] Failed to skip device code:', err);
      toast.error('Nie udało się pominąć weryfikacji urządzenia');
    } finally {
      setSkipping(false);
    }
  };

  // Used by each button that gives up, including the one on the failed-load card; on a first load
  // that failed no organisation is known yet, so the row goes in with `organization_id` null. The
  // page answers the callback with a sign-out.
  const cancel = () => {
    logAttempt(false, { reason: CANCELLED });
    callbacks.current.onVerificationFailed();
  };

  if (loadFailed) {
    return (
      <AccessCheckFailedCard
        title="Nie udało się sprawdzić wymagań logowania"
        description="Bez nich nie możemy potwierdzić, że logujesz się w lokalu. Sprawdź połączenie i spróbuj ponownie."
        onRetry={() => setLoadAttempt((n) => n + 1)}
        leaveLabel="Anuluj"
        onLeave={cancel}
      />
    );
  }

  if (requireLocation === null || requireDeviceCode === null) {
    return (
      <Card>
        <CardContent className="flex flex-col items-center gap-3 py-10 text-center">
          <Loader2 className="size-8 animate-spin text-brand-500" aria-hidden />
          <p className="text-sm text-stone-600">Sprawdzanie wymagań logowania...</p>
        </CardContent>
      </Card>
    );
  }

  // Nothing is left for the user to do: the completion effect is finishing the login, so the panel
  // stays empty until the parent navigates.
  if (!requireLocation && !requireDeviceCode) return null;

  if (location === 'failed' && !requireDeviceCode) {
    return (
      <Card>
        <CardContent className="flex flex-col items-center gap-4 py-8 text-center">
          <XCircle className="size-14 text-red-600" aria-hidden />
          <h2 className="text-lg font-semibold">Dostęp zablokowany</h2>
          <p className="text-sm text-stone-600">
            Weryfikacja uprawnień do logowania - <strong className="font-semibold text-red-700">NEGATYWNA</strong>
          </p>
          <Button variant="outline" onClick={cancel}>
            Wróć do logowania
          </Button>
        </CardContent>
      </Card>
    );
  }

  const checkRunning = locationChecking || deviceChecking || verifying || skipping;
  // Hidden while the device check runs, so a user whose device turns out to be trusted isn't asked
  // for a code meanwhile.
  const showCodeBox = requireDeviceCode && !deviceVerified && !deviceChecking;

  return (
    <Card>
      <CardHeader className="items-center text-center">
        <div className="mb-1 flex size-12 items-center justify-center rounded-full bg-brand-50">
          <ShieldCheck className="size-6 text-brand-600" aria-hidden />
        </div>
        <CardTitle>Weryfikacja dostępu</CardTitle>
        <CardDescription>Potwierdź swoją tożsamość aby kontynuować</CardDescription>
      </CardHeader>
      <CardContent className="flex flex-col gap-3">
        {requireLocation && (
          <StepRow
            icon={<MapPin aria-hidden />}
            title="Weryfikacja lokalizacji"
            status={location === 'verified' ? `Zweryfikowano: ${branch?.name ?? ''}` : location === 'failed' ? 'GPS: Poza zasięgiem' : 'Sprawdzanie lokalizacji GPS...'}
            end={
              locationChecking ? (
                <Loader2 className="size-5 animate-spin text-brand-500" aria-label="Sprawdzanie" />
              ) : location === 'verified' ? (
                <CheckCircle2 className="size-5 text-green-600" aria-label="Zweryfikowano" />
              ) : location === 'failed' ? (
                <XCircle className="size-5 text-red-600" aria-label="Odmowa" />
              ) : (
                <Button size="sm" variant="outline" onClick={() => void runLocationStep()}>
                  Ponów
                </Button>
              )
            }
          />
        )}
        {requireDeviceCode && (
          <StepRow
            icon={<Smartphone aria-hidden />}
            title="Weryfikacja urządzenia"
            status={
              deviceVerified && deviceTrusted
                ? 'Zaufane urządzenie'
                : deviceVerified
                  ? 'Kod zaakceptowany'
                  : deviceChecking
                    ? 'Sprawdzanie urządzenia...'
                    : 'Wymagany kod z autoryzowanego urządzenia'
            }
            end={
              deviceChecking ? (
                <Loader2 className="size-5 animate-spin text-brand-500" aria-label="Sprawdzanie" />
              ) : deviceVerified ? (
                <CheckCircle2 className="size-5 text-green-600" aria-label="Zweryfikowano" />
              ) : null
            }
          />
        )}

        {showCodeBox && (
          <div className="flex flex-col gap-3 rounded-xl border border-stone-200 bg-stone-50 p-4">
            <p className="flex items-center gap-2 text-sm font-medium text-stone-800">
              <KeyRound className="size-4 shrink-0 text-brand-600" aria-hidden />
              Wpisz kod z autoryzowanego urządzenia w lokalu
            </p>
            <p className="text-xs leading-relaxed text-stone-500">
              Kod 6-cyfrowy wyświetla się w ustawieniach na autoryzowanym urządzeniu w lokalu. Zmienia się co 30 sekund.
            </p>
            <Input
              aria-label="Kod autoryzacji"
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={6}
              placeholder="np. 000000"
              className="text-center font-mono text-xl tracking-[0.4em] placeholder:font-sans placeholder:text-base placeholder:tracking-normal"
              value={code}
              aria-invalid={codeError ? true : undefined}
              onChange={(e) => {
                // Keeps digits only, at most six: `12-3` becomes `123`. The value stays text, so a
                // leading zero isn't lost. An old error goes away with the first edit.
                setCode(e.target.value.replace(/\D/g, '').slice(0, 6));
                setCodeError(null);
              }}
              onKeyDown={(e) => {
                // A key press isn't stopped by the disabled button, so Enter repeats its
                // conditions: six digits and no verification in progress.
                if (e.key === 'Enter' && code.length === 6 && !verifying) void submitCode();
              }}
            />
            <Button onClick={() => void submitCode()} disabled={code.length !== 6 || verifying}>
              {verifying ? (
                <>
                  <Loader2 className="animate-spin" aria-hidden />
                  Weryfikacja...
                </>
              ) : (
                'Zweryfikuj kod'
              )}
            </Button>
            {codeError && (
              <p role="alert" className="flex items-center gap-1.5 text-sm text-red-700">
                <AlertCircle className="size-4 shrink-0" aria-hidden />
                {codeError}
              </p>
            )}
            {outsideModules > 0 && (
              <>
                <div className="border-t border-stone-200" />
                <Button variant="outline" className="h-auto min-h-11 flex-wrap py-2" onClick={() => void skip()} disabled={skipping}>
                  {skipping ? (
                    <>
                      <Loader2 className="animate-spin" aria-hidden />
                      Logowanie...
                    </>
                  ) : (
                    <>
                      <DoorOpen aria-hidden />
                      <span>Pomiń weryfikację</span> <span className="text-xs font-normal text-stone-500">(ograniczony dostęp — {polishCount('modules', outsideModules)})</span>
                    </>
                  )}
                </Button>
              </>
            )}
          </div>
        )}

        {location !== 'failed' && !deviceVerified && checkRunning && (
          <p className="flex items-center justify-center gap-2 text-sm text-stone-500">
            <Loader2 className="size-4 animate-spin" aria-hidden />
            Weryfikacja w toku...
          </p>
        )}

        <Button variant="ghost" onClick={cancel}>
          Anuluj
        </Button>
      </CardContent>
    </Card>
  );
}

/**
 * One line of the checklist. The wrapper sizes the icon's svg, so callers pass icons without a
 * size class; `end` may be `null` when there is no state to show, as for a device still waiting
 * for its code.
 */
function StepRow({ icon, title, status, end }: { icon: ReactNode; title: string; status: string; end: ReactNode }) {
  return (
    <div className="flex items-center gap-3 rounded-xl border border-stone-200 p-3">
      <div className={cn('flex size-9 shrink-0 items-center justify-center rounded-lg bg-stone-100 text-stone-600 [&_svg]:size-[18px]')}>{icon}</div>
      <div className="min-w-0 flex-1">
        <p className="text-sm font-medium text-stone-900">{title}</p>
        <p className="text-xs leading-snug text-stone-500">{status}</p>
      </div>
      {end}
    </div>
  );
}
