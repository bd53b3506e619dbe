import { backendClient } from '@/core/backendClient';
import { rawErrorText, toAppError, wordedError, type AppError } from '@/core/appError';

export const SECOND_FACTOR_TTL_MS = 86_400_000;
export const CODE_LAST_SENT_KEY = '2fa_code_last_sent';

export function writeSecondFactorFlag(userId: string, now: number = Date.now()): void {
  localStorage.setItem('2fa_verified', 'true');
  localStorage.setItem('2fa_verified_user_id', userId);
  localStorage.setItem('2fa_verified_expires_at', String(now + SECOND_FACTOR_TTL_MS));
}

export function clearSecondFactorFlag(): void {
  localStorage.removeItem('2fa_verified');
  localStorage.removeItem('2fa_verified_user_id');
  localStorage.removeItem('2fa_verified_expires_at');
}

// A browser the user trusted holds a random secret the backend issued with the verified code; the
// public browser traits alone never skip the code. Kept per user, across sign-outs, for its 30 days.
const deviceSecretKey = (userId: string) => `2fa_device_secret:${userId}`;

export function readDeviceSecret(userId: string): string | null {
  try {
    return localStorage.getItem(deviceSecretKey(userId));
  } catch {
    return null;
  }
}

export function storeDeviceSecret(userId: string, secret: string): void {
  try {
    localStorage.setItem(deviceSecretKey(userId), secret);
  } catch {
    // without storage the next sign-in simply asks for a code
  }
}

interface FunctionFailure {
  message?: string;
  context?: { clone?: () => { text(): Promise<string> }; text?: () => Promise<string> };
}

async function failureBody(error: unknown): Promise<{ text: string; json: Record<string, unknown> | null }> {
  const context = (error as FunctionFailure | null)?.context;
  if (!context || typeof context.text !== 'function') return { text: '', json: null };
  try {
    const source = typeof context.clone === 'function' ? context.clone() : (context as { text(): Promise<string> });
    const text = await source.text();
    try {
      const json = JSON.parse(text) as unknown;
      return { text, json: json && typeof json === 'object' ? (json as Record<string, unknown>) : null };
    } catch {
      return { text, json: null };
    }
  } catch {
    return { text: '', json: null };
  }
}

export async function isUnauthorizedError(error: unknown): Promise<boolean> {
  if (!error) return false;
  const { text, json } = await failureBody(error);
  if (json?.error === 'Unauthorized' || text.includes('Unauthorized')) return true;
  const message = (error as FunctionFailure).message;
  return typeof message === 'string' && message.includes('Unauthorized');
}

/** A call that got no answer from the server: the request never got through, or the device is offline. */
export function isNetworkFailure(error: unknown): boolean {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return true;
  return (error as { name?: unknown } | null)?.name === 'FunctionsFetchError';
}

/** A failed server-function call worded by its answer's error text, if the answer has one. */
export async function failureError(error: unknown): Promise<(AppError & { text: string }) | null> {
  const { json } = await failureBody(error);
  return typeof json?.error === 'string' ? wordedError(toAppError(error).code, json.error, rawErrorText(error)) : null;
}

/** The error text of a failed server-function call's answer, if it has one. */
export async function failureErrorText(error: unknown): Promise<string | null> {
  return (await failureError(error))?.text ?? null;
}

export interface TwoFactorAnswer {
  trusted?: boolean;
  verified?: boolean;
  error?: string;
  error_code?: string;
  retry_after_seconds?: number;
  deviceSecret?: string;
}

// The refusals the function names by code, worded in the screen's language.
const answerTextKeys: Record<string, string> = {
  second_factor_session_spent: 'access.twoFactor.sessionSpent',
  mail_not_configured: 'access.twoFactor.mailNotConfigured',
  mail_send_failed: 'access.twoFactor.codeNotSent',
};

/** The text key of an answer's error_code, or null when the answer's own text stands. */
export function answerTextKey(answer: Record<string, unknown> | null | undefined): string | null {
  const code = answer?.error_code;
  return typeof code === 'string' && Object.hasOwn(answerTextKeys, code) ? answerTextKeys[code] : null;
}

/** The text key of a failed server-function call's answer (see answerTextKey). */
export async function failureTextKey(error: unknown): Promise<string | null> {
  return answerTextKey((await failureBody(error)).json);
}

export async function callTwoFactor(body: Record<string, unknown>): Promise<{ data: TwoFactorAnswer | null; error: unknown }> {
  const { data, error } = await backendClient.functions.invoke('two-factor-auth', { body });
  return { data: (data as TwoFactorAnswer | null) ?? null, error };
}
