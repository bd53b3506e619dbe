import { useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import type { AuthChangeEvent, Session, User } from '@supabase/supabase-js';
import { toast } from '@/core/ui/sonnerToast';
import { backendClientRequested, loadBackendClient, whenBackendClient } from '../backendClientRef';
import { readStoredDeviceToken } from '../deviceToken';
import { getPlatformInfo } from '../platformInfo';
import { settings } from '../settings';
import { nativeCallbackUrl } from '../edition';
import { withoutFragment } from '../authCallback';
import { loadAppPlugin, loadBrowserPlugin, runsInNativeShell, type ListenerHandle } from '../native/shell';
import { toastAfterReload } from '../pendingToast';
import { afterFirstDraw } from '../app/firstDraw';
import { useLanguage } from '../language/useLanguage';
import { normaliseEmail, signInErrorMessage } from './signInErrors';
import {
  clearSignOutKeys,
  clearStoredAuthTokens,
  SIGNOUT_IN_PROGRESS_KEY,
  IDLE_LIMIT_MS,
  LAST_ACTIVITY_KEY,
  LAST_ROUTE_KEY,
  LOGIN_LOGGED_PREFIX,
  OFFLINE_BACKUP_KEY,
  OFFLINE_COPY_VALIDITY_MS,
  OFFLINE_LAST_ONLINE_KEY,
  PASSWORD_RECOVERY_KEY,
  WARNING_LEAD_MS,
} from './sessionKeys';

import { AuthContext, type AuthContextValue, type SignUpCompany } from './authContext';
import { paths } from '@/core/routes/paths';

export type { AuthContextValue, SignUpCompany };

const activityEvents = ['mousedown', 'keydown', 'scroll', 'touchstart'] as const;

const isOffline = () => navigator.onLine === false;
const afterHandler = (fn: () => void) => setTimeout(fn, 0);

function storeOfflineCopy(session: Session): void {
  try {
    localStorage.setItem(OFFLINE_BACKUP_KEY, JSON.stringify(session));
    localStorage.setItem(OFFLINE_LAST_ONLINE_KEY, String(Date.now()));
  } catch {
    // a full storage only costs the offline start
  }
}

const loadAuthFlows = () => import('./authFlows');

function recoveryReturnAddress(): string {
  const host = window.location.hostname.toLowerCase();
  const domain = settings.siteDomain.toLowerCase();
  if (runsInNativeShell() || host === domain || host.endsWith(`.${domain}`)) return `${settings.siteUrl}/reset-password`;
  return `${window.location.origin}/reset-password`;
}

/** Keys of other backends' sessions would only confuse the client; its own key and the previous backend's stay. */
function dropForeignSessionKeys(): void {
  const ownPrefix = `sb-${new URL(settings.backendUrl).hostname.split('.')[0]}-`;
  const previous = settings.previousBackendRef ? `sb-${settings.previousBackendRef}` : null;
  for (let i = localStorage.length - 1; i >= 0; i--) {
    const key = localStorage.key(i);
    if (!key || !key.startsWith('sb-')) continue;
    if (key.startsWith(ownPrefix) || (previous && key.startsWith(previous))) continue;
    localStorage.removeItem(key);
  }
}

async function attachReportingUser(user: User | null, event: AuthChangeEvent): Promise<void> {
  try {
    const reporting = await import('../errorReportingUser');
    if (user) reporting.attachReportingUser({ id: user.id, email: user.email ?? undefined });
    else if (event === 'SIGNED_OUT') reporting.detachReportingUser();
  } catch {
    // reporting is optional
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  const { t } = useLanguage();
  const [session, setSession] = useState<Session | null>(null);
  const [user, setUser] = useState<User | null>(null);
  const [loading, setLoading] = useState(true);

  const warningTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const signOutTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const warningShown = useRef(false);
  const userAskedSignOut = useRef(false);
  const sessionRef = useRef<Session | null>(null);
  sessionRef.current = session;
  const tRef = useRef(t);
  tRef.current = t;
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;

  const showExpired = useCallback(() => {
    // One id for every path that reports the expiry, so it is shown once.
    toast.warning(tRef.current('components.authHook.sessionExpired'), { duration: 10000, id: 'session-expired' });
  }, []);

  const clearIdleTimers = useCallback(() => {
    if (warningTimer.current) clearTimeout(warningTimer.current);
    if (signOutTimer.current) clearTimeout(signOutTimer.current);
    warningTimer.current = null;
    signOutTimer.current = null;
    warningShown.current = false;
  }, []);

  const handleIdleTimeoutRef = useRef<() => Promise<void>>(async () => undefined);

  const resetIdleTimers = useCallback(() => {
    if (!sessionRef.current) return;
    clearIdleTimers();
    localStorage.setItem(LAST_ACTIVITY_KEY, String(Date.now()));
    localStorage.setItem(LAST_ROUTE_KEY, window.location.pathname);
    warningTimer.current = setTimeout(() => {
      if (warningShown.current) return;
      warningShown.current = true;
      toast.warning(tRef.current('components.authHook.sessionWarning'), { duration: 60000, id: 'session-warning' });
    }, IDLE_LIMIT_MS - WARNING_LEAD_MS);
    signOutTimer.current = setTimeout(() => void handleIdleTimeoutRef.current(), IDLE_LIMIT_MS);
  }, [clearIdleTimers]);

  handleIdleTimeoutRef.current = async () => {
    if (isOffline()) {
      console.log('[Auth] Skipping session timeout - offline mode');
      if (signOutTimer.current) clearTimeout(signOutTimer.current);
      signOutTimer.current = setTimeout(() => void handleIdleTimeoutRef.current(), IDLE_LIMIT_MS);
      return;
    }
    clearIdleTimers();
    localStorage.removeItem(LAST_ACTIVITY_KEY);
    localStorage.removeItem(OFFLINE_BACKUP_KEY);
    localStorage.removeItem(OFFLINE_LAST_ONLINE_KEY);
    sessionStorage.setItem(SIGNOUT_IN_PROGRESS_KEY, 'true');
    try {
      // The client signs out with the stored session: clearing the tokens first would skip the
      // backend and leave its refresh token alive.
      const { error } = await (await loadBackendClient()).auth.signOut();
      clearStoredAuthTokens();
      if (error) throw error;
      showExpired();
      navigateRef.current('/auth');
    } catch {
      clearStoredAuthTokens();
      sessionStorage.removeItem(SIGNOUT_IN_PROGRESS_KEY);
      navigateRef.current('/auth');
    }
  };

  const checkIdleOnResume = useCallback(() => {
    if (!sessionRef.current) return;
    const stored = Number(localStorage.getItem(LAST_ACTIVITY_KEY));
    if (!stored) return;
    if (Date.now() - stored > IDLE_LIMIT_MS) {
      console.log('[Auth] Session expired during background - logging out');
      void handleIdleTimeoutRef.current();
    } else {
      resetIdleTimers();
    }
  }, [resetIdleTimers]);

  // Start-up: subscribe to the client's events, then restore the stored session unless it went idle.
  useEffect(() => {
    dropForeignSessionKeys();
    let active = true;

    const handle = (event: AuthChangeEvent, next: Session | null) => {
      const nextUser = next?.user ?? null;
      void attachReportingUser(nextUser, event);

      if (event === 'SIGNED_IN' && nextUser) {
        const mark = LOGIN_LOGGED_PREFIX + nextUser.id;
        if (!sessionStorage.getItem(mark)) {
          sessionStorage.setItem(mark, '1');
          afterHandler(async () => {
            const info = await getPlatformInfo();
            const { error } = await (await loadBackendClient()).from('auth_logins').insert({
              user_id: nextUser.id,
              platform: info.platform,
              app_version: info.appVersion,
              build_number: info.buildNumber,
              user_agent: info.userAgent,
            });
            if (error) console.warn('[Auth] auth_logins insert failed:', error.message);
          });
        }
      }
      if (event === 'SIGNED_OUT') {
        for (let i = sessionStorage.length - 1; i >= 0; i--) {
          const key = sessionStorage.key(i);
          if (key?.startsWith(LOGIN_LOGGED_PREFIX)) sessionStorage.removeItem(key);
        }
      }
      if (event === 'PASSWORD_RECOVERY') {
        sessionStorage.setItem(PASSWORD_RECOVERY_KEY, 'true');
        sessionRef.current = next;
        setSession(next);
        setUser(nextUser);
        setLoading(false);
        navigateRef.current('/reset-password');
        return;
      }
      if (event === 'TOKEN_REFRESHED' && !next) {
        const lastOnline = Number(localStorage.getItem(OFFLINE_LAST_ONLINE_KEY));
        const backup = localStorage.getItem(OFFLINE_BACKUP_KEY);
        if (isOffline() && lastOnline && Date.now() - lastOnline < OFFLINE_COPY_VALIDITY_MS && backup) {
          try {
            const copy = JSON.parse(backup) as Session;
            sessionRef.current = copy;
            setSession(copy);
            setUser(copy.user ?? null);
            setLoading(false);
            console.log('[Auth] Offline mode - using cached session');
            toast.info('Tryb offline - dane zostaną zsynchronizowane po przywróceniu połączenia', { id: 'offline-mode' });
            return;
          } catch (err) {
            console.error('[Auth] Failed to parse backup session:', err);
          }
        }
        afterHandler(async () => {
          try {
            const { data, error } = await (await loadBackendClient()).auth.getSession();
            if (!error && data.session) {
              console.log('[Auth] Retry succeeded - session restored');
              sessionRef.current = data.session;
              setSession(data.session);
              setUser(data.session.user);
              storeOfflineCopy(data.session);
              return;
            }
            console.warn('[Auth] Retry failed - logging out');
          } catch {
            console.warn('[Auth] Retry getSession failed - logging out');
          }
          clearIdleTimers();
          clearStoredAuthTokens();
          localStorage.removeItem(OFFLINE_BACKUP_KEY);
          localStorage.removeItem(OFFLINE_LAST_ONLINE_KEY);
          sessionRef.current = null;
          setSession(null);
          setUser(null);
          setLoading(false);
          showExpired();
          navigateRef.current('/auth');
        });
        return;
      }
      if (next) storeOfflineCopy(next);
      if (event === 'SIGNED_OUT') {
        clearIdleTimers();
        sessionStorage.removeItem(SIGNOUT_IN_PROGRESS_KEY);
        clearStoredAuthTokens();
        localStorage.removeItem(OFFLINE_BACKUP_KEY);
        localStorage.removeItem(OFFLINE_LAST_ONLINE_KEY);
        if (!userAskedSignOut.current) showExpired();
        userAskedSignOut.current = false;
        navigateRef.current('/auth');
      }
      sessionRef.current = next;
      setSession(next);
      setUser(nextUser);
      setLoading(false);

      if (event === 'SIGNED_IN' && nextUser && window.location.pathname === paths.home) {
        afterHandler(async () => {
          try {
            const { data, error } = await (await loadBackendClient())
              .from('profiles')
              .select('require_nfc_for_login, require_device_code_for_login')
              .eq('id', nextUser.id)
              .maybeSingle();
            if (error) throw error;
            if (data?.require_nfc_for_login || data?.require_device_code_for_login) navigateRef.current('/login-verification');
          } catch (err) {
            console.error('Error checking login verification requirements:', err);
          }
        });
      }
    };

    // Without a stored session nobody is signed in until a sign-in, which loads the client; the
    // sign-in page draws meanwhile. The events are heard from the client's creation on.
    let subscription: { subscription: { unsubscribe: () => void } } | null = null;
    void whenBackendClient().then((client) => {
      if (active) subscription = client.auth.onAuthStateChange(handle).data;
    });
    if (!backendClientRequested()) {
      setLoading(false);
      return () => {
        active = false;
        subscription?.subscription.unsubscribe();
      };
    }

    void (async () => {
      try {
        const { data } = await (await loadBackendClient()).auth.getSession();
        if (!active) return;
        const current = data.session;
        const stored = Number(localStorage.getItem(LAST_ACTIVITY_KEY));
        if (current && stored) {
          const elapsed = Date.now() - stored;
          if (elapsed > IDLE_LIMIT_MS) {
            console.log(
              `[Auth] Session expired during app closure - logging out (elapsed: ${Math.round(elapsed / 3600000)}h, limit: ${Math.round(IDLE_LIMIT_MS / 3600000)}h)`,
            );
            localStorage.removeItem(LAST_ACTIVITY_KEY);
            localStorage.removeItem(LAST_ROUTE_KEY);
            sessionStorage.setItem(SIGNOUT_IN_PROGRESS_KEY, 'true');
            try {
              await (await loadBackendClient()).auth.signOut();
            } catch {
              // the local session is dropped whatever the backend says
            } finally {
              sessionStorage.removeItem(SIGNOUT_IN_PROGRESS_KEY);
            }
            localStorage.removeItem(OFFLINE_BACKUP_KEY);
            localStorage.removeItem(OFFLINE_LAST_ONLINE_KEY);
            sessionRef.current = null;
            setSession(null);
            setUser(null);
            setLoading(false);
            return;
          }
        }
        sessionRef.current = current;
        setSession(current);
        setUser(current?.user ?? null);
        setLoading(false);
      } catch {
        if (active) setLoading(false);
      }
    })();

    return () => {
      active = false;
      subscription?.subscription.unsubscribe();
    };
  }, [clearIdleTimers, showExpired]);

  // Idle timers follow the signed-in user: a sign-in restarts the period like an input does. A
  // refreshed token of the same user does not, or the hourly refresh would keep every idle
  // session alive for ever.
  const idleUserId = session?.user?.id ?? null;
  useEffect(() => {
    if (!idleUserId) {
      clearIdleTimers();
      return;
    }
    resetIdleTimers();
    const onActivity = () => resetIdleTimers();
    for (const name of activityEvents) document.addEventListener(name, onActivity, { passive: true });
    return () => {
      for (const name of activityEvents) document.removeEventListener(name, onActivity);
    };
  }, [idleUserId, resetIdleTimers, clearIdleTimers]);

  // Resume check: the app-state plug-in where it exists, page visibility otherwise.
  useEffect(() => {
    let handle: ListenerHandle | null = null;
    let cancelled = false;
    const onVisible = () => {
      if (document.visibilityState === 'visible') checkIdleOnResume();
    };
    let usingVisibility = false;
    // a resume cannot come before the first page is on screen: the plug-in's code waits for it
    const stopWaiting = afterFirstDraw(() => {
      void loadAppPlugin().then(async (app) => {
        if (cancelled) return;
        try {
          if (!app) throw new Error('no app plug-in');
          handle = await app.addListener('appStateChange', (state) => {
            if (state.isActive) checkIdleOnResume();
          });
          if (cancelled) void handle.remove();
        } catch {
          usingVisibility = true;
          document.addEventListener('visibilitychange', onVisible);
        }
      });
    });
    return () => {
      cancelled = true;
      stopWaiting();
      if (handle) void handle.remove();
      if (usingVisibility) document.removeEventListener('visibilitychange', onVisible);
    };
  }, [checkIdleOnResume]);

  // Sign-in links that the Android shell hands over.
  useEffect(() => {
    if (!runsInNativeShell()) return;
    let handle: ListenerHandle | null = null;
    let cancelled = false;
    void loadAppPlugin().then(async (app) => {
      if (!app || cancelled) return;
      handle = await app.addListener('appUrlOpen', ({ url }) => {
        // Only our own callback address may hand us a session; its fragment holds tokens.
        if (!url.startsWith(nativeCallbackUrl)) return;
        console.log('[Auth] Deep link received:', withoutFragment(url));
        const hashIndex = url.indexOf('#');
        if (hashIndex === -1) return;
        const params = new URLSearchParams(url.slice(hashIndex + 1));
        const accessToken = params.get('access_token');
        const refreshToken = params.get('refresh_token');
        if (!accessToken || !refreshToken) return;
        void (async () => {
          try {
            const browser = await loadBrowserPlugin();
            await browser?.close();
          } catch {
            // the in-app browser may already be closed
          }
          const { error } = await (await loadBackendClient()).auth.setSession({ access_token: accessToken, refresh_token: refreshToken });
          if (error) {
            console.error('[Auth] setSession failed:', error.message);
            toast.error('Nie udało się zalogować');
            return;
          }
          navigateRef.current(params.get('type') === 'recovery' ? '/reset-password' : paths.home);
        })();
      });
      if (cancelled) void handle.remove();
    });
    return () => {
      cancelled = true;
      if (handle) void handle.remove();
    };
  }, []);

  const signIn = useCallback(async (email: string, password: string, captchaToken?: string) => {
    const normalised = normaliseEmail(email);
    // a client whose code failed to arrive answers as the network failure it is
    const { error } = await loadBackendClient().then(
      (client) =>
        client.auth.signInWithPassword({
          email: normalised,
          password,
          ...(captchaToken ? { options: { captchaToken } } : {}),
        }),
      (err: Error) => ({ error: err }),
    );
    if (error) {
      const text = signInErrorMessage(error, isOffline());
      if (text) toast.error(text);
      throw error;
    }
    navigateRef.current(normalised.endsWith(`@${settings.terminalEmailDomain}`) ? paths.home : '/2fa-verification');
  }, []);

  const signUp = useCallback(
    async (email: string, password: string, fullName: string, phone: string, company: SignUpCompany, captchaToken?: string) =>
      (await loadAuthFlows()).signUpWithPassword(email, password, fullName, phone, company, captchaToken),
    [],
  );

  const signOut = useCallback(async () => {
    clearIdleTimers();
    userAskedSignOut.current = true;
    sessionStorage.setItem(SIGNOUT_IN_PROGRESS_KEY, 'true');
    clearSignOutKeys();
    try {
      // The shell's token is the Android ID; in a browser this is the stored UUID.
      const deviceToken = readStoredDeviceToken();
      try {
        const backendClient = await loadBackendClient();
        const calls = deviceToken
          ? [
              backendClient.rpc('invalidate_verified_session', { p_device_token: deviceToken }),
              backendClient.rpc('delete_device_session', { p_device_token: deviceToken }),
            ]
          : [backendClient.rpc('invalidate_verified_session')];
        // the push code is not part of the start; a failed fetch of it must not stop the sign-out
        const pushSignOut = import('../push/useOneSignal').then((m) => m.deactivatePushTokenForSignOut()).catch(() => undefined);
        const [answers] = await Promise.all([Promise.all(calls), pushSignOut]);
        const failed = answers.find((a) => a.error);
        if (failed?.error) console.error('[Auth] Failed to invalidate backend sessions:', failed.error.message);
      } catch (err) {
        console.error('[Auth] Failed to invalidate backend sessions:', err);
      }
      // Sign out at the backend while the client still holds the session, then drop the keys.
      const { error } = await (await loadBackendClient()).auth.signOut();
      clearStoredAuthTokens();
      if (error) throw error;
      sessionStorage.removeItem(SIGNOUT_IN_PROGRESS_KEY);
      toastAfterReload('success', 'Wylogowano pomyślnie');
      window.location.assign('/auth');
    } catch {
      userAskedSignOut.current = false;
      clearSignOutKeys();
      sessionStorage.removeItem(SIGNOUT_IN_PROGRESS_KEY);
      clearStoredAuthTokens();
      toastAfterReload('error', 'Nie udało się wylogować');
      window.location.assign('/auth');
    }
  }, [clearIdleTimers]);

  const resetPassword = useCallback(async (email: string, captchaToken?: string) => {
    try {
      await (await loadBackendClient()).auth.resetPasswordForEmail(normaliseEmail(email), { redirectTo: recoveryReturnAddress(), captchaToken });
    } catch {
      // the same answer whether or not the account exists
    }
    toast.success('Jeśli konto istnieje, wysłaliśmy email z linkiem do resetowania hasła.');
  }, []);

  const resendConfirmationEmail = useCallback(
    async (email: string, captchaToken?: string) => (await loadAuthFlows()).resendSignUpMail(email, captchaToken),
    [],
  );

  const signInWithProvider = useCallback(async (provider: 'google' | 'facebook', failure: string) => {
    const flows = await loadAuthFlows().catch((err: unknown) => {
      toast.error(failure);
      throw err;
    });
    return flows.signInWithProvider(provider, failure);
  }, []);

  const signInWithGoogle = useCallback(() => signInWithProvider('google', 'Nie udało się zalogować przez Google'), [signInWithProvider]);
  const signInWithFacebook = useCallback(
    () => signInWithProvider('facebook', 'Nie udało się zalogować przez Facebook'),
    [signInWithProvider],
  );

  const extendSession = useCallback(() => {
    resetIdleTimers();
    toast.dismiss('session-warning');
  }, [resetIdleTimers]);

  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      session,
      loading,
      signIn,
      signUp,
      signOut,
      resetPassword,
      resendConfirmationEmail,
      signInWithGoogle,
      signInWithFacebook,
      extendSession,
    }),
    [user, session, loading, signIn, signUp, signOut, resetPassword, resendConfirmationEmail, signInWithGoogle, signInWithFacebook, extendSession],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
