import { toast } from '@/core/ui/sonnerToast';
import { loadBackendClient } from '../backendClientRef';
import { nativeCallbackUrl } from '../edition';
import { loadBrowserPlugin, runsInNativeShell } from '../native/shell';
import { settings } from '../settings';
import { resendErrorMessage } from './signInErrors';
import type { SignUpCompany } from './authContext';
import { paths } from '@/core/routes/paths';

// The sign-up, the confirmation mail and the providers' sign-in, fetched when one of them is used:
// the sign-in page draws without them.

function webReturnAddress(path: string): string {
  return runsInNativeShell() ? nativeCallbackUrl : `${settings.siteUrl}${path}`;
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
  const address = [company.address, company.postal_code, company.city].filter((part) => part && part.trim()).join(', ');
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
  if (error) {
    toast.error(resendErrorMessage(error));
    throw error;
  }
  if (!data?.messageId) console.warn('[resendConfirmationEmail] No message_id in response - email may not have been sent');
  toast.success('Email weryfikacyjny został wysłany ponownie. Sprawdź skrzynkę pocztową (również folder spam).');
}

export async function signInWithProvider(provider: 'google' | 'facebook', failure: string): Promise<void> {
  try {
    const backendClient = await loadBackendClient();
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
      window.location.assign(data.url);
    }
  } catch (err) {
    toast.error(failure);
    throw err;
  }
}
