/*
 * Carries out the account flows that go through a mail, a provider's page or the device's
 * sessions, each loading the backend client on demand. Two helpers choose the address a mail or
 * provider returns to, depending on the shell and, for recovery, on the current host. The client
 * reports refusals inside its answer, so flows check `error` themselves: sign-up, resend and
 * provider sign-in turn it into a rejection, while the device step only logs it and a session link
 * answers null.
 */
import { toast } from '@/core/ui/sonnerToast';
import { loadBackendClient } from '../backendClientLoader';
import { readStoredDeviceToken } from '../deviceToken';
import { nativeCallbackUrl } from '../edition';
import { loadBrowserPlugin, runsInNativeShell } from '../native/shell';
import { settings } from '../settings';
import { normaliseEmail, resendErrorMessage } from './signInErrors';
import type { SignUpCompany } from './authContext';
import { paths } from '@/core/routes/paths';
import { parseSessionLink } from './sessionLink';
import { runSignOutSteps } from './signOutSteps';

// The sign-up, the confirmation mail, the password reset mail, the providers' sign-in, the
// sign-out's device step and the shell's sign-in links, fetched when one of them is used: the
// sign-in page draws without them.

function webReturnAddress(path: string): string {
  // In the shell the callback address replaces the whole result, so `path` counts only on the web.
  return runsInNativeShell() ? nativeCallbackUrl : `${settings.siteUrl}${path}`;
}

/**
 * The leading dot limits the match to real subdomains: with a domain of "example.com",
 * "app.example.com" goes to the configured site, while "myexample.com" or "localhost" returns to
 * its own origin.
 */
function recoveryReturnAddress(): string {
  const host = window.location.hostname.toLowerCase();
  const domain = settings.siteDomain.toLowerCase();
  if (runsInNativeShell() || host === domain || host.endsWith(`.${domain}`)) return `${settings.siteUrl}/reset-password`;
  return `${window.location.origin}/reset-password`;
}

export async function signUpWithPassword(
  email: string,
  password: string,
  fullName: string,
  phone: string,
  company: SignUpCompany,
  captchaToken?: string,
): Promise<void> {
  const backendClient = await loadBackendClient();
  const code = localStorage.getItem('partner_referral_code');
  const expiry = localStorage.getItem('partner_referral_expiry');
  // Needs both stored keys and an expiry not yet passed; an unreadable date becomes NaN, the
  // comparison is false, and the sign-up goes out without a code.
  const referral = code && expiry && Date.now() <= new Date(expiry).getTime() ? code : null;
  const { data, error } = await backendClient.auth.signUp({
    email,
    password,
    options: {
      emailRedirectTo: webReturnAddress(paths.home),
      captchaToken,
      data: {
        full_name: fullName,
        phone: phone ?? '',
        nip: company.nip ?? '',
        organization_name: company.name ?? '',
        regon: company.regon ?? '',
        address: company.address ?? '',
        city: company.city ?? '',
        postal_code: company.postal_code ?? '',
        referral_code: referral,
      },
    },
  });
  if (error) throw error;
  if (!data.user) throw new Error('User creation failed');
  // Blank parts drop out with their comma: a street, no postal code and "Gdynia" give "street,
  // Gdynia".
  const address = [company.address, company.postal_code, company.city].filter((part) => part && part.trim()).join(', ');
  // Not awaited, because the account has been accepted by now and a failed notice must not fail
  // the sign-up. The `then` sees an error inside the answer, the `catch` a rejected call.
  void backendClient.functions
    .invoke('notify-new-organization', {
      body: {
        email,
        full_name: fullName,
        phone: phone ?? '',
        nip: company.nip ?? '',
        organization_name: company.name ?? '',
        regon: company.regon ?? '',
        address,
        referral_code: referral ?? '',
      },
    })
    .then(({ error: fnError }) => {
      if (fnError) console.warn('[Auth] notify-new-organization failed:', fnError.message);
    })
    .catch((err: unknown) => console.warn('[Auth] notify-new-organization failed:', err));
  // Reached only after an accepted sign-up, so a refused attempt keeps the code for the next try.
  if (referral) {
    localStorage.removeItem('partner_referral_code');
    localStorage.removeItem('partner_referral_expiry');
  }
}

export async function resendSignUpMail(email: string, captchaToken?: string): Promise<void> {
  const backendClient = await loadBackendClient();
  const { data, error } = await backendClient.auth.resend({
    type: 'signup',
    email,
    options: { emailRedirectTo: webReturnAddress(paths.home), captchaToken },
  });
  // The user is told here, and the throw lets the caller know that no mail was accepted.
  if (error) {
    toast.error(resendErrorMessage(error));
    throw error;
  }
  if (!data?.messageId) console.warn('[resendConfirmationEmail] No message_id in response - email may not have been sent');
  toast.success('Email weryfikacyjny został wysłany ponownie. Sprawdź skrzynkę pocztową (również folder spam).');
}

export async function sendPasswordReset(email: string, captchaToken?: string): Promise<void> {
  // Normalised as in the password sign-in, so both send the same form of the address.
  await (await loadBackendClient()).auth.resetPasswordForEmail(normaliseEmail(email), { redirectTo: recoveryReturnAddress(), captchaToken });
}

/** The sign-out's first step: this device's verified and device sessions, and its push registration. */
export async function endDeviceSessions(): Promise<void> {
  // The shell's token is the Android ID; in a browser this is the stored UUID.
  const deviceToken = readStoredDeviceToken();
  const backendClient = await loadBackendClient();
  // Without a stored token there is no device session to name, so only the verified session is
  // ended, with no argument.
  const calls = deviceToken
    ? [
        backendClient.rpc('invalidate_verified_session', { p_device_token: deviceToken }),
        backendClient.rpc('delete_device_session', { p_device_token: deviceToken }),
      ]
    : [backendClient.rpc('invalidate_verified_session')];
  // `signOutEverywhere` awaits this before the backend sign-out, while the client still holds the
  // session these calls run under. If a step rejects, that caller logs it and carries on.
  const [answers] = await Promise.all([Promise.all(calls), runSignOutSteps()]);
  // Logs the first refused call only and still resolves, so it cannot hold up the sign-out.
  const failed = answers.find((a) => a.error);
  if (failed?.error) console.error('[Auth] Failed to invalidate backend sessions:', failed.error.message);
}

export async function signInWithProvider(provider: 'google' | 'facebook', failure: string): Promise<void> {
  try {
    const backendClient = await loadBackendClient();
    // `skipBrowserRedirect` makes the client hand back the address instead of navigating, which
    // lets the shell open it in the in-app browser.
    const { data, error } = await backendClient.auth.signInWithOAuth({
      provider,
      options: {
        redirectTo: webReturnAddress(paths.home),
        skipBrowserRedirect: true,
        ...(provider === 'facebook' ? { scopes: 'email' } : {}),
      },
    });
    if (error) throw error;
    if (!data.url) throw new Error('No sign-in address');
    if (runsInNativeShell()) {
      const browser = await loadBrowserPlugin();
      if (!browser) throw new Error('No in-app browser');
      await browser.open({ url: data.url });
    } else {
      // The promise settles once the provider's page is requested, not once the user is signed in.
      window.location.assign(data.url);
    }
  } catch (err) {
    // Covers every failure in the block, the client's loading included; the wrapper in
    // authOperations toasts only when this module fails to load, so one failure gives one toast.
    toast.error(failure);
    throw err;
  }
}

/** Takes the session a sign-in link of the shell carries; answers where to go, or null when there is nothing to take. */
export async function acceptSessionLink(url: string): Promise<string | null> {
  // An address that carries no session ends here, before the in-app browser or the current session
  // is touched.
  const link = parseSessionLink(url);
  if (!link) return null;
  try {
    const browser = await loadBrowserPlugin();
    await browser?.close();
  } catch {
    // the in-app browser may already be closed
  }
  const { error } = await (await loadBackendClient()).auth.setSession({ access_token: link.accessToken, refresh_token: link.refreshToken });
  // A refused session is toasted here, and the null keeps the caller from going to the link's
  // target.
  if (error) {
    console.error('[Auth] setSession failed:', error.message);
    toast.error('Nie udało się zalogować');
    return null;
  }
  return link.target;
}
