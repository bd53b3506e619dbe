// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { FunctionsFetchError, FunctionsHttpError } from '@supabase/functions-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const calls: Record<string, unknown>[] = [];
const answers: (() => { data: unknown; error: unknown })[] = [];

vi.mock('@/core/backendClient', () => ({
  backendClient: { auth: { getUser: async () => ({ data: { user: { id: 'u1' } }, error: null }), refreshSession: async () => ({ error: null }) } },
}));
vi.mock('./useDeviceFingerprint', () => ({ useDeviceFingerprint: () => ({ fingerprint: null, deviceInfo: null, loading: false }) }));
vi.mock('./secondFactor', async (original) => ({
  ...(await original<typeof import('./secondFactor')>()),
  callTwoFactor: async (body: Record<string, unknown>) => {
    calls.push(body);
    return (answers.shift() ?? (() => ({ data: {}, error: null })))();
  },
}));

const { TwoFactorVerificationPanel } = await import('./TwoFactorVerificationPanel');

const SEND_FAILED = 'Nie udało się wysłać kodu weryfikacyjnego. Spróbuj ponownie.';
const blip = () => ({ data: null, error: new FunctionsFetchError(new TypeError('Failed to fetch')) });
const refused = () => ({
  data: null,
  error: new FunctionsHttpError(new Response(JSON.stringify({ error: 'Błąd serwera pocztowego' }), { status: 500, headers: { 'content-type': 'application/json' } })),
});
const sent = () => ({ data: { success: true }, error: null });

const sends = () => calls.filter((c) => c.action === 'send_code').length;
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

function open() {
  render(<TwoFactorVerificationPanel userId="u1" userEmail="anna@example.com" onVerificationSuccess={() => undefined} onVerificationFailed={() => undefined} />);
}

beforeEach(() => {
  vi.useFakeTimers();
  calls.length = 0;
  answers.length = 0;
  sessionStorage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sending the second-factor code', () => {
  it('a send that never reached the server is tried once more after 2 s, and the code then goes out', async () => {
    answers.push(blip, sent);
    open();
    await flush();
    expect(sends()).toBe(1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1999)));
    expect(sends()).toBe(1);
    expect(screen.queryByText(SEND_FAILED)).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(sends()).toBe(2);
    await flush();
    expect(screen.queryByText(SEND_FAILED)).toBeNull();
    expect(sessionStorage.getItem('2fa_code_last_sent')).not.toBeNull();
  });

  it('a second failed send shows the failure and is not tried again', async () => {
    answers.push(blip, blip);
    open();
    await flush();
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    await flush();
    expect(screen.getByText(SEND_FAILED)).toBeTruthy();
    await act(async () => void (await vi.advanceTimersByTimeAsync(10_000)));
    expect(sends()).toBe(2);
  });

  it('a refusal the server answered is shown at once, without a retry', async () => {
    answers.push(refused);
    open();
    await flush();
    await flush();
    expect(screen.getByText('Błąd serwera pocztowego')).toBeTruthy();
    await act(async () => void (await vi.advanceTimersByTimeAsync(10_000)));
    expect(sends()).toBe(1);
  });
});
