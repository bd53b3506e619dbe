// A mail or push a function could not send leaves nothing half-done and says so: the code that
// never went out does not hold the retry back, a notice not sent is not marked as sent, and a
// deployment without a mail provider answers a plain setup error. The handlers run here under a
// settings set of the test's own (no local outbox, or a provider whose answer the test decides).
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoEmails, demoUserIds } from '../seed/ids';
import { demoScheduleIds } from '../seed/schedulesTime';
import { setLocalRuntime, type LocalRuntime } from '../../supabase/functions/_shared/env.ts';
import { handler as notifyNewOrganization } from '../../supabase/functions/notify-new-organization/handler.ts';
import { handler as sendReplacementNotification } from '../../supabase/functions/send-replacement-notification/handler.ts';
import { handler as twoFactorAuth, texts } from '../../supabase/functions/two-factor-auth/handler.ts';
import { clientFor, createOrganization, sharedBackend, signedIn, testPassword } from '../src/testBackend';

const backend = sharedBackend({ env: { ...process.env, LOCAL_TERMINAL_EMAIL_DOMAIN: 'terminal.demo.local' } as Record<string, string> });

const realFetch = globalThis.fetch;
afterEach(() => vi.restoreAllMocks());

/** The providers answer with this status; every other address goes through. */
function providersAnswer(status: number) {
  const seen: string[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (url.startsWith('https://api.resend.com/') || url.startsWith('https://api.onesignal.com/')) {
      seen.push(String(init?.body ?? ''));
      return new Response('{}', { status });
    }
    return realFetch(input, init);
  });
  return seen;
}

/** Runs a handler as deployed with these settings: no local outbox behind it. */
async function run(handler: (req: Request) => Promise<Response>, token: string, body: unknown, settings: Record<string, string> = {}) {
  const b = backend();
  const runtime: LocalRuntime = { env: { SUPABASE_URL: b.url, SUPABASE_ANON_KEY: b.anonKey, SUPABASE_SERVICE_ROLE_KEY: b.serviceKey, ...settings } };
  const previous = setLocalRuntime(() => runtime);
  try {
    const res = await handler(
      new Request(`${b.url}/functions/v1/x`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    );
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  } finally {
    setLocalRuntime(previous);
  }
}

const provider = { RESEND_API_KEY: 're_secret_key_123', MAIL_FROM: 'Velmora <no-reply@velmora.example>' };

describe('two-factor-auth send_code when the mail does not go out', () => {
  it.each([
    ['no mail provider at all', {}, 200, 503, 'mail_not_configured', texts.mailNotConfigured, 'RESEND_API_KEY, MAIL_FROM'],
    ['a key without a sender', { RESEND_API_KEY: provider.RESEND_API_KEY }, 200, 503, 'mail_not_configured', texts.mailNotConfigured, 'MAIL_FROM'],
    ['a provider that refuses the message', provider, 500, 502, 'mail_send_failed', texts.notSent, 'HTTP 500'],
  ])('%s: a plain answer, no code left behind, and the retry goes out at once', async (_case, settings, providerStatus, status, errorCode, text, logged) => {
    const user = await createOrganization(backend());
    const client = await signedIn(backend(), user.email, undefined, { secondFactor: false });
    const token = (await client.auth.getSession()).data.session!.access_token;
    providersAnswer(providerStatus);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    expect(await run(twoFactorAuth, token, { action: 'send_code' }, settings)).toEqual({ status, json: { error: text, error_code: errorCode } });
    expect(await backend().sql(`select 1 from private.second_factor_codes where user_id = $1`, [user.userId])).toEqual([]);
    const line = errors.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(line).toContain('[two-factor-auth]');
    expect(line).toContain(logged);
    expect(line).not.toContain(provider.RESEND_API_KEY);

    // no "Poczekaj": the next try (here through the local outbox) sends, and its code opens the session
    expect((await client.functions.invoke('two-factor-auth', { body: { action: 'send_code' } })).data).toEqual({ success: true });
    const mail = (await backend().outbox()).filter((m) => m.to === user.email && m.data?.type === 'second_factor_code').pop();
    expect((await client.functions.invoke('two-factor-auth', { body: { action: 'verify_code', code: mail?.data?.code } })).data).toEqual({ verified: true });
  });

  it('counts the code as sent once the provider took it', async () => {
    const user = await createOrganization(backend());
    const client = await signedIn(backend(), user.email, undefined, { secondFactor: false });
    const seen = providersAnswer(200);
    expect(await run(twoFactorAuth, (await client.auth.getSession()).data.session!.access_token, { action: 'send_code' }, provider)).toEqual({
      status: 200,
      json: { success: true },
    });
    expect(seen).toHaveLength(1);
    expect(JSON.parse(seen[0])).toMatchObject({ from: provider.MAIL_FROM, to: [user.email] });
    expect(await backend().sql(`select 1 from private.second_factor_codes where user_id = $1`, [user.userId])).toHaveLength(1);
  });
});

describe('notify-new-organization when the mail does not go out', () => {
  it('answers the setup error and announces the sign-up on a later call instead', async () => {
    const email = `new-${randomUUID().slice(0, 8)}@signup.local`;
    expect((await clientFor(backend()).auth.signUp({ email, password: testPassword, options: { data: { organization_name: 'Bistro Ewa' } } })).error).toBeNull();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await run(notifyNewOrganization, backend().anonKey, { email })).toEqual({
      status: 503,
      json: { error: 'Wysyłka e-maili nie jest skonfigurowana', error_code: 'mail_not_configured' },
    });
    const { data } = await clientFor(backend()).functions.invoke('notify-new-organization', { body: { email } });
    expect(data).toEqual({ ok: true });
    expect((await backend().outbox()).filter((m) => m.subject === 'Nowa organizacja: Bistro Ewa')).toHaveLength(1);
  });
});

describe('send-replacement-notification when the push service refuses', () => {
  it('says so, and the colleagues it did not reach get the notice on the retry', async () => {
    const jan = await signedIn(backend(), demoEmails.employee);
    const [s] = await backend().sql<Record<string, string>>(
      `select id, organization_id, branch_id, user_id, date::text as date, start_time::text as start_time, end_time::text as end_time from public.schedules where id = $1`,
      [demoScheduleIds.employeeTomorrow],
    );
    const { data: row } = await jan
      .from('shift_replacements')
      .insert({ schedule_id: s.id, organization_id: s.organization_id, branch_id: s.branch_id, requester_id: s.user_id, shift_date: s.date, start_time: s.start_time, end_time: s.end_time, reason: '', status: 'pending' })
      .select('id')
      .single();
    const body = { event: 'created', replacementId: (row as { id: string }).id, targetUserIds: [demoUserIds.employee3] };
    providersAnswer(503);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const token = (await jan.auth.getSession()).data.session!.access_token;
    const push = { ONESIGNAL_APP_ID: 'app', ONESIGNAL_REST_API_KEY: 'push-secret' };
    expect(await run(sendReplacementNotification, token, body, push)).toEqual({
      status: 502,
      json: { error: 'Nie udało się wysłać części powiadomień. Spróbuj ponownie.', error_code: 'push_send_failed', sent: 0, failed: 1 },
    });
    expect(await backend().sql(`select 1 from private.replacement_notices where replacement_id = $1`, [body.replacementId])).toEqual([]);
    const retry = await jan.functions.invoke('send-replacement-notification', { body });
    expect(retry.data).toEqual({ success: true, sent: 1 });
  });

  it('without a push service sends nothing, says so, and marks nobody as told', async () => {
    const jan = await signedIn(backend(), demoEmails.employee);
    const [{ id }] = await backend().sql<{ id: string }>(
      `insert into public.shift_replacements (organization_id, schedule_id, branch_id, requester_id, shift_date, start_time, end_time, created_by)
       select organization_id, id, branch_id, user_id, date, start_time, end_time, user_id from public.schedules where id = $1 returning id`,
      [demoScheduleIds.employeeTomorrow],
    );
    const token = (await jan.auth.getSession()).data.session!.access_token;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const body = { event: 'created', replacementId: id, targetUserIds: [demoUserIds.employee3] };
    expect(await run(sendReplacementNotification, token, body)).toEqual({ status: 200, json: { success: true, sent: 0, error_code: 'push_not_configured' } });
    expect(await backend().sql(`select 1 from private.replacement_notices where replacement_id = $1`, [id])).toEqual([]);
  });
});
