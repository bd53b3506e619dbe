import type { AuthChangeEvent, User } from '@supabase/supabase-js';
import { toast } from '@/core/ui/sonnerToast';
import { loadBackendClient } from '../backendClientLoader';
import { getPlatformInfo } from '../platformInfo';
import { settings } from '../settings';
import { toastAfterReload } from '../pendingToast';
import { isOffline } from './offlineCopy';
import { normaliseEmail, signInErrorMessage } from './signInErrors';
import { clearSignOutKeys, clearStoredAuthTokens, LOGIN_LOGGED_PREFIX, SIGNOUT_IN_PROGRESS_KEY } from './sessionKeys';
import type { SignUpCompany } from './authContext';
import { paths } from '@/core/routes/paths';

// The session's operations, without React: each reaches the backend client through
// `loadBackendClient`, so none of them brings the client's code into the start.

/** Runs after the client's event handler has returned: the client holds a lock while it runs. */
export const afterHandler = (fn: () => void) => setTimeout(fn, 0);

export const loadAuthFlows = () => import('./authFlows');

/** Keys of other backends' sessions would only confuse the client; its own key and the previous backend's stay. */
export function dropForeignSessionKeys(): void {
  const ownPrefix = `sb-${new URL(settings.backendUrl).hostname.split('.')[0]}-`;
  const previous = settings.previousBackendRef ? `sb-${settings.previousBackendRef}` : null;
  for (let i = localStorage.length - 1; i >= 0; i--) {
    const key = localStorage.key(i);
    if (!key || !key.startsWith('sb-')) continue;
    if (key.startsWith(ownPrefix) || (previous && key.startsWith(previous))) continue;
    localStorage.removeItem(key);
  }
}

export async function attachReportingUser(user: User | null, event: AuthChangeEvent): Promise<void> {
  try {
    const reporting = await import('../errorReportingUser');
    if (user) reporting.attachReportingUser({ id: user.id, email: user.email ?? undefined });
    else if (event === 'SIGNED_OUT') reporting.detachReportingUser();
  } catch {
    // reporting is optional
  }
}

/** One row in the sign-in log per user and tab. */
export function recordSignIn(userId: string): void {
  const mark = LOGIN_LOGGED_PREFIX + userId;
  if (sessionStorage.getItem(mark)) return;
  sessionStorage.setItem(mark, '1');
  afterHandler(async () => {
    const info = await getPlatformInfo();
    const { error } = await (await loadBackendClient()).from('auth_logins').insert({
      user_id: userId,
      platform: info.platform,
      app_version: info.appVersion,
      build_number: info.buildNumber,
      user_agent: info.userAgent,
    });
    if (error) console.warn('[Auth] auth_logins insert failed:', error.message);
  });
}

export function forgetRecordedSignIns(): void {
  for (let i = sessionStorage.length - 1; i >= 0; i--) {
    const key = sessionStorage.key(i);
    if (key?.startsWith(LOGIN_LOGGED_PREFIX)) sessionStorage.removeItem(key);
  }
}

/** Whether the user's profile asks for a check at the venue before the dashboard. */
export async function needsLoginVerification(userId: string): Promise<boolean> {
  const { data, error } = await (await loadBackendClient())
    .from('profiles')
    .select('require_nfc_for_login, require_device_code_for_login')
    .eq('id', userId)
    .maybeSingle();
  if (error) throw error;
  return !!(data?.require_nfc_for_login || data?.require_device_code_for_login);
}

/** Signs in with the password and answers where to go next; a refusal is toasted and thrown. */
export async function signInWithPassword(email: string, password: string, captchaToken?: string): Promise<string> {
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
  return normalised.endsWith(`@${settings.terminalEmailDomain}`) ? paths.home : '/2fa-verification';
}

/**
 * Ends the device's verified sessions and the push registration, signs out at the backend and
 * reloads on /auth. Answers false when the backend sign-out failed (the local session is gone either way).
 */
export async function signOutEverywhere(): Promise<boolean> {
  sessionStorage.setItem(SIGNOUT_IN_PROGRESS_KEY, 'true');
  clearSignOutKeys();
  try {
    try {
      await (await loadAuthFlows()).endDeviceSessions();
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
    return true;
  } catch {
    clearSignOutKeys();
    sessionStorage.removeItem(SIGNOUT_IN_PROGRESS_KEY);
    clearStoredAuthTokens();
    toastAfterReload('error', 'Nie udało się wylogować');
    window.location.assign('/auth');
    return false;
  }
}

export async function resetPassword(email: string, captchaToken?: string): Promise<void> {
  try {
    await (await loadAuthFlows()).sendPasswordReset(email, captchaToken);
  } catch {
    // the same answer whether or not the account exists
  }
  toast.success('Jeśli konto istnieje, wysłaliśmy email z linkiem do resetowania hasła.');
}

export async function signUp(
  email: string,
  password: string,
  fullName: string,
  phone: string,
  company: SignUpCompany,
  captchaToken?: string,
): Promise<void> {
  return (await loadAuthFlows()).signUpWithPassword(email, password, fullName, phone, company, captchaToken);
}

export async function resendConfirmationEmail(email: string, captchaToken?: string): Promise<void> {
  return (await loadAuthFlows()).resendSignUpMail(email, captchaToken);
}

async function signInWithProvider(provider: 'google' | 'facebook', failure: string): Promise<void> {
  const flows = await loadAuthFlows().catch((err: unknown) => {
    toast.error(failure);
    throw err;
  });
  return flows.signInWithProvider(provider, failure);
}

export const signInWithGoogle = () => signInWithProvider('google', 'Nie udało się zalogować przez Google');
export const signInWithFacebook = () => signInWithProvider('facebook', 'Nie udało się zalogować przez Facebook');
