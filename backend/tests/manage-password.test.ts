/*
 * Drives the password function over HTTP as the app would and checks its policy, its demand for a
 * recent sign-in and the expiry of old passwords. Most tests create their own user, shift a
 * timestamp in the database instead of waiting, call the function and then sign in to see which
 * password holds. Two clocks matter and are moved separately: the age of the password in
 * private.password_changes and the age of the session in auth.sessions. An expired password lifts
 * the demand for a young session, so a test of one clock has to keep the other in a known state.
 */
import { decodeJwt } from 'jose';
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { demoUserIds } from '../seed/ids';
import { clientFor, createOrganization, sharedBackend, signedIn, startAndStop, testPassword } from '../src/testBackend';
import type { RunningBackend } from '../src/server';
import { staleSessionText } from '../../supabase/functions/manage-password/handler.ts';
import { unmetPasswordRules } from '../../supabase/functions/_shared/passwordRules.ts';

const backend = sharedBackend();

/**
 * Without a client, or with one that has no session, the publishable key takes the place of the
 * user's token, which is how the Unauthorized case is made. The backend is a parameter because one
 * test starts a server of its own.
 */
async function call(b: RunningBackend, client: SupabaseClient | null, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const token = client ? (await client.auth.getSession()).data.session?.access_token : undefined;
  const res = await fetch(`${b.url}/functions/v1/manage-password`, {
    method: 'POST',
    headers: { apikey: b.anonKey, authorization: `Bearer ${token ?? b.anonKey}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * The token is only decoded, not verified; its session_id claim is the id of the row in
 * auth.sessions that the tests age or delete.
 */
const sessionOf = async (client: SupabaseClient) => decodeJwt((await client.auth.getSession()).data.session!.access_token).session_id as string;

/**
 * The default backend is looked up at each call, not when the file loads. Every caller gets a user
 * of its own, so aged or changed passwords do not leak into another test on the shared backend.
 */
async function freshUser(b: RunningBackend = backend()) {
  const user = await createOrganization(b);
  return { ...user, client: await signedIn(b, user.email) };
}

/**
 * Sets the age counted from now, so calls do not add up: 89 and then 91 means 91 days, not 180. It
 * only updates, so the user must already have a row there.
 */
const ageDays = (b: RunningBackend, userId: string, days: number) =>
  b.sql(`update private.password_changes set changed_at = now() - make_interval(days => $2) where user_id = $1`, [userId, days]);

describe('the password policy', () => {
  // Each row changes as little as possible: 'Abcdefghij1!' has exactly 12 characters and passes,
  // 'Abcdefghi1!' has 11 and misses only the length. The expected lists are compared in order,
  // because the refusal text names the rules in that order.
  it.each([
    ['Abcdefghij1!', []],
    ['Abcdefghi1!', ['Minimum 12 znaków']],
    ['abcdefghijkl', ['Wielka litera (A-Z)', 'Cyfra (0-9)', 'Znak specjalny (!@#$%^&*)']],
    // a space, a backtick and a tilde are no special characters
    ['Abcdefghij1 ', ['Znak specjalny (!@#$%^&*)']],
    ['Abcdefghij1`~', ['Znak specjalny (!@#$%^&*)']],
    // letters outside A-Z and a-z count as neither case
    ['ĄĘÓŁŻźćńąęół1!', ['Wielka litera (A-Z)', 'Mała litera (a-z)']],
    ['Abcdefghij1|', []],
    ['Abcdefghij1\\', []],
  ])('%j misses %j', (password, unmet) => {
    expect(unmetPasswordRules(password)).toEqual(unmet);
  });

  it('refuses a weak new password, naming the rules it misses, and keeps the old one', async () => {
    const { client, email } = await freshUser();
    // 'short' has five characters, all lower case, so it misses four of the five rules and the
    // lower-case one is absent from the text.
    const answer = await call(backend(), client, { action: 'change_password', newPassword: 'short' });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe('Hasło nie spełnia wymagań bezpieczeństwa: Minimum 12 znaków, Wielka litera (A-Z), Cyfra (0-9), Znak specjalny (!@#$%^&*)');
    // A failed sign-in throws, so the bare call is the check that the old password still works.
    await signedIn(backend(), email, testPassword);
  });
});

describe('change_password', () => {
  it('sets the new password for the caller of the JWT and restarts its age', async () => {
    const { client, email, userId } = await freshUser();
    // 120 days is past the default limit of 90, so the expiry answer is true before the change and
    // has to turn false after it.
    await ageDays(backend(), userId, 120);
    expect((await call(backend(), client, { action: 'check_password_expiry' })).json).toEqual({ password_change_required: true });
    const answer = await call(backend(), client, { action: 'change_password', newPassword: 'Nowe-Haslo-2025!' });
    expect(answer).toEqual({ status: 200, json: { success: true } });
    expect((await call(backend(), client, { action: 'check_password_expiry' })).json).toEqual({ password_change_required: false });
    await signedIn(backend(), email, 'Nowe-Haslo-2025!');
    await expect(signedIn(backend(), email, testPassword)).rejects.toThrow(/Invalid login credentials/);
  });

  it('refuses the current password as the new one', async () => {
    const { client } = await freshUser();
    const answer = await call(backend(), client, { action: 'change_password', newPassword: testPassword });
    expect(answer).toEqual({ status: 400, json: { error: 'Nowe hasło musi różnić się od obecnego' } });
  });

  it('needs a recent sign-in: a session opened more than ten minutes ago is told to sign in again', async () => {
    const { client, email } = await freshUser();
    // Only the session is aged, to 11 minutes against the limit of ten. The password is new, so
    // the exception for expired ones does not apply.
    await backend().sql(`update auth.sessions set created_at = now() - interval '11 minutes' where id = $1`, [await sessionOf(client)]);
    // a refreshed token is no new sign-in
    await client.auth.refreshSession();
    expect(await call(backend(), client, { action: 'change_password', newPassword: 'Nowe-Haslo-2025!' })).toEqual({ status: 403, json: { error: staleSessionText } });
    // The refusal must come before anything is written, so the old password still has to open a
    // session.
    await signedIn(backend(), email, testPassword);

    // A second sign-in opens a session with its own start time, and the same request now passes.
    const again = await signedIn(backend(), email);
    expect((await call(backend(), again, { action: 'change_password', newPassword: 'Nowe-Haslo-2025!' })).status).toBe(200);
  });

  it('lets any live session renew an expired password: the gate asking for it offers no new sign-in', async () => {
    const { client, email, userId } = await freshUser();
    // Two hours would be refused by the rule above; the password age of 91 days, set next, is what
    // lets this session through.
    await backend().sql(`update auth.sessions set created_at = now() - interval '2 hours' where id = $1`, [await sessionOf(client)]);
    await ageDays(backend(), userId, 91);
    expect((await call(backend(), client, { action: 'change_password', newPassword: 'Nowe-Haslo-2025!' })).status).toBe(200);
    await signedIn(backend(), email, 'Nowe-Haslo-2025!');
  });

  it('accepts the session of a recovery link, however long ago it was opened', async () => {
    const { email } = await freshUser();
    const anon = clientFor(backend());
    await anon.auth.resetPasswordForEmail(email, { redirectTo: 'http://localhost:4173/reset-password' });
    // The outbox is shared with other tests, so it is narrowed to this address and the last mail
    // is taken.
    const mail = (await backend().outbox()).filter((m) => m.to === email).pop()!;
    // The redirect is not followed: the tokens are in the Location header, and nothing has to
    // listen on the page it points to.
    const res = await fetch(String(mail.data?.link), { redirect: 'manual' });
    // The tokens come after the '#' of the address, in query form; slice(1) drops that sign so
    // that the first key is read without it.
    const fragment = new URLSearchParams(new URL(res.headers.get('location')!).hash.slice(1));
    expect(fragment.get('type')).toBe('recovery');
    const recovery = clientFor(backend());
    await recovery.auth.setSession({ access_token: fragment.get('access_token')!, refresh_token: fragment.get('refresh_token')! });
    // 50 minutes is well beyond the ten allowed to an ordinary session, so passing here rests on
    // how the session was opened.
    await backend().sql(`update auth.sessions set created_at = now() - interval '50 minutes' where id = $1`, [await sessionOf(recovery)]);

    expect((await call(backend(), recovery, { action: 'change_password', newPassword: 'Odzyskane-Haslo-9' })).status).toBe(200);
    await signedIn(backend(), email, 'Odzyskane-Haslo-9');
  });
});

describe('check_password_expiry', () => {
  it('counts the days from the last time the password was set, 90 by default', async () => {
    const { client, userId } = await freshUser();
    expect((await call(backend(), client, { action: 'check_password_expiry' })).json).toEqual({ password_change_required: false });
    // 89 and 91 days stand on either side of the limit; day 90 itself is left open.
    await ageDays(backend(), userId, 89);
    expect((await call(backend(), client, { action: 'check_password_expiry' })).json).toEqual({ password_change_required: false });
    await ageDays(backend(), userId, 91);
    expect((await call(backend(), client, { action: 'check_password_expiry' })).json).toEqual({ password_change_required: true });
  });

  it('keeps the seeded demo passwords fresh', async () => {
    const fresh = await backend().sql<{ user_id: string }>(
      `select user_id from private.password_changes where changed_at > now() - interval '1 day' and user_id = any($1::uuid[])`,
      [Object.values(demoUserIds)],
    );
    // Both lists are sorted since the query sets no order. Equality means that no demo account is
    // missing, and it holds only while no test ages or changes a demo password.
    expect(fresh.map((r) => r.user_id).sort()).toEqual(Object.values(demoUserIds).sort());
  });

  it('follows the LOCAL_PASSWORD_MAX_AGE_DAYS setting', async () => {
    // The setting is given when a server starts, so this needs one of its own. A password of 31
    // days is expired under a limit of 30 but would pass under the default of 90.
    await startAndStop({ env: { LOCAL_PASSWORD_MAX_AGE_DAYS: '30' } }, async (b) => {
      const { client, userId } = await freshUser(b);
      await ageDays(b, userId, 31);
      expect((await call(b, client, { action: 'check_password_expiry' })).json).toEqual({ password_change_required: true });
    });
  });
});

describe('callers', () => {
  // The clients are made by functions, because the table is built while the file loads and the
  // backend can only be used once the test runs.
  it.each([
    ['the publishable key alone', async () => null],
    [
      'a signed-out session',
      async () => {
        const { client } = await freshUser();
        const token = (await client.auth.getSession()).data.session!.access_token;
        // Deleting the row ends the session behind the client's back. The client still holds its
        // token and sends it, so the refusal has to come from looking the session up, not from a
        // missing token.
        await backend().sql('delete from auth.sessions where id = $1', [decodeJwt(token).session_id]);
        return client;
      },
    ],
  ])('%s is answered Unauthorized', async (_who, make) => {
    expect(await call(backend(), await make(), { action: 'check_password_expiry' })).toEqual({ status: 401, json: { error: 'Unauthorized' } });
  });

  it('answers an unknown action with an error text', async () => {
    const { client } = await freshUser();
    // The caller is signed in, so the answer is about the action: 400 and not the 401 of the cases
    // above.
    expect(await call(backend(), client, { action: 'drop_password' })).toEqual({ status: 400, json: { error: 'Nieznana akcja' } });
  });
});
