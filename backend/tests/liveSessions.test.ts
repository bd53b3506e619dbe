/*
 * Checks that a token stops working together with its session rather than at its own expiry. The
 * usual course is to sign in one client, show with a first read that its token works, end the
 * session from elsewhere, and repeat the same read expecting nothing. Ending comes about through a
 * global sign-out, a password change or the second use of a refresh token. Reads go through row
 * access, so a lost right shows as empty results; refreshes go straight to the token endpoint,
 * where it shows as a 400.
 */
import { createHash } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { demoBranchIds, demoEmails, demoOrganizationId } from '../seed/ids';
import { createOrganization, sharedBackend, signedIn, testPassword } from '../src/testBackend';

// A token outlives its session by up to an hour; what it opens must end with the session.
// (over the process's settings, so the PostgreSQL stage runs it on its server too)
const backend = sharedBackend({ env: { ...(process.env as Record<string, string>), LOCAL_TERMINAL_EMAIL_DOMAIN: 'terminal.demo.local' } });

// what the organisation holds beyond the caller's own rows
const colleagues = async (client: SupabaseClient) => ({
  profiles: (
    (await client.from('profiles').select('id').eq('organization_id', demoOrganizationId).neq('id', (await client.auth.getSession()).data.session!.user.id)).data ??
    []
  ).length,
  branches: ((await client.from('branches').select('id').eq('organization_id', demoOrganizationId)).data ?? []).length,
});

/**
 * Posts to the token endpoint directly instead of through a client, so no client's stored session
 * is replaced, and the status and error body reach the test as they are. The same string can
 * therefore be sent twice on purpose.
 */
async function refresh(refreshToken: string): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${backend().url}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: { apikey: backend().anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ refresh_token: refreshToken }),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Copies both tokens out as plain strings. Take the copy before the step that ends or renews the
 * session, since the client may hold another pair afterwards. The client must be signed in, or
 * reading the session throws.
 */
const tokensOf = async (client: SupabaseClient) => {
  const session = (await client.auth.getSession()).data.session!;
  return { access: session.access_token, refresh: session.refresh_token };
};

describe('a signed-out session', () => {
  it.each([
    ['a kiosk terminal (no second factor)', demoEmails.kiosk],
    ['an employee past the second factor', demoEmails.employee],
  ])('of %s reads nothing with its old token', async (_who, email) => {
    const stolen = await signedIn(backend(), email);
    // The first count is the control: without rows visible beforehand, the zeros after the
    // sign-out would prove nothing.
    const before = await colleagues(stolen);
    expect(before.profiles).toBeGreaterThan(0);
    expect(before.branches).toBeGreaterThan(0);

    // A second session of the same account does the signing out. Scope 'global' ends every session
    // of that user, while the first client is not told and goes on sending the token it holds.
    const other = await signedIn(backend(), email);
    expect((await other.auth.signOut({ scope: 'global' })).error).toBeNull();
    expect(await colleagues(stolen)).toEqual({ profiles: 0, branches: 0 });
  });

  it("reads and changes none of its own person's rows with its old token", async () => {
    const stolen = await signedIn(backend(), demoEmails.employee);
    const me = (await stolen.auth.getSession()).data.session!.user.id;
    // Each read falls back to an empty list, so an error and an empty answer both count as 0. It
    // is a function because the same four reads run before and after the sign-out.
    const own = async () => ({
      profile: ((await stolen.from('profiles').select('id').eq('id', me)).data ?? []).length,
      memberships: ((await stolen.from('organization_members').select('organization_id').eq('user_id', me)).data ?? []).length,
      permissions: ((await stolen.from('user_permissions').select('id').eq('user_id', me)).data ?? []).length,
      context: (await stolen.rpc('get_session_context')).data !== null,
    });
    // Permissions are left open here, so the test does not depend on the employee having any of
    // their own.
    expect(await own()).toMatchObject({ profile: 1, memberships: 1, context: true });

    await (await signedIn(backend(), demoEmails.employee)).auth.signOut({ scope: 'global' });
    expect(await own()).toEqual({ profile: 0, memberships: 0, permissions: 0, context: false });
    // The stored phone is read over SQL, because the old token can no longer read the row. The
    // update's own answer is not looked at: a filtered update may report no error, so only the
    // unchanged value shows that nothing was written.
    const [{ phone: before }] = await backend().sql<{ phone: string | null }>(`select phone from public.profiles where id = $1`, [me]);
    await stolen.from('profiles').update({ phone: '+48 600 000 000' }).eq('id', me);
    const [{ phone: after }] = await backend().sql<{ phone: string | null }>(`select phone from public.profiles where id = $1`, [me]);
    expect(after).toBe(before);
  });

  it('of a kiosk terminal works no kiosk procedure either', async () => {
    const stolen = await signedIn(backend(), demoEmails.kiosk);
    // The same call runs on both sides of the sign-out: the first must succeed, so that the later
    // 42501, PostgreSQL's code for insufficient privilege, can only come from the ended session.
    const list = () => stolen.rpc('time_clock_list_employees', { p_branch_id: demoBranchIds.srodmiescie });
    expect((await list()).error).toBeNull();
    await (await signedIn(backend(), demoEmails.kiosk)).auth.signOut({ scope: 'global' });
    expect((await list()).error?.code).toBe('42501');
  });
});

describe('a password change', () => {
  // Sends the client's access token by hand and leaves the client itself untouched, so the later
  // reads use the session exactly as it was before the change.
  async function changeThroughFunction(client: SupabaseClient, password: string) {
    const res = await fetch(`${backend().url}/functions/v1/manage-password`, {
      method: 'POST',
      headers: { apikey: backend().anonKey, authorization: `Bearer ${(await tokensOf(client)).access}`, 'content-type': 'application/json' },
      body: JSON.stringify({ action: 'change_password', newPassword: password }),
    });
    expect(res.status).toBe(200);
  }
  async function changeThroughAuth(client: SupabaseClient, password: string) {
    expect((await client.auth.updateUser({ password })).error).toBeNull();
  }

  it.each([
    ['through the password function', changeThroughFunction],
    ['through the auth service', changeThroughAuth],
  ])('%s ends the other sessions and keeps the one that changed it', async (_path, change) => {
    // A new organisation for each case keeps the password change away from the demo accounts,
    // which the other tests sign in to with the shared password.
    const { email, organizationId } = await createOrganization(backend());
    await backend().sql(`insert into public.branches (organization_id, name) values ($1, 'Lokal')`, [organizationId]);
    const elsewhere = await signedIn(backend(), email);
    // Taken before the change, so that this is the refresh token the other session had while it
    // was still alive.
    const old = await tokensOf(elsewhere);
    const here = await signedIn(backend(), email);
    const branches = async (client: SupabaseClient) => ((await client.from('branches').select('id').eq('organization_id', organizationId)).data ?? []).length;
    expect(await branches(elsewhere)).toBe(1);

    await change(here, 'Nowe-Haslo-2026!');
    expect(await branches(elsewhere)).toBe(0);
    // Losing the access token is not enough: if the refresh token still worked, the other session
    // could fetch a new one and carry on.
    expect((await refresh(old.refresh)).status).toBe(400);
    expect(await branches(here)).toBe(1);
    // Tokens are read again after the change, so the test holds whether or not the change gave
    // this client a new pair.
    expect((await refresh((await tokensOf(here)).refresh)).status).toBe(200);
  });
});

describe('a spent refresh token', () => {
  // The token column is matched by the hex SHA-256 of the token, so the row of a given refresh
  // token is found by hashing it first.
  const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

  it('used again past the reuse interval ends its session', async () => {
    const client = await signedIn(backend(), demoEmails.kiosk, testPassword);
    const first = await tokensOf(client);
    const next = await refresh(first.refresh);
    expect(next.status).toBe(200);
    // Moves the first use 11 seconds into the past instead of waiting, which puts the next use
    // beyond the reuse interval. The test below sends the token again at once and stays inside it.
    await backend().sql(`update auth.refresh_tokens set updated_at = now() - interval '11 seconds' where token = $1`, [sha256(first.refresh)]);

    expect(await refresh(first.refresh)).toMatchObject({ status: 400, json: { error_code: 'refresh_token_already_used' } });
    // the thief's copy and the rightful holder's newer token alike
    expect(await colleagues(client)).toEqual({ profiles: 0, branches: 0 });
    // The token from the valid first refresh is refused too, which shows that the whole session
    // ended and not just the spent token.
    expect((await refresh(String(next.json.refresh_token))).status).toBe(400);
  });

  it('used again within the reuse interval (two tabs refreshing at once) still gets tokens', async () => {
    const client = await signedIn(backend(), demoEmails.kiosk, testPassword);
    const first = await tokensOf(client);
    expect((await refresh(first.refresh)).status).toBe(200);
    // The second answer has to carry a working refresh token, not just a 200, so it is spent once
    // more below. The final read shows that the session survived all three refreshes.
    const again = await refresh(first.refresh);
    expect(again.status).toBe(200);
    expect((await refresh(String(again.json.refresh_token))).status).toBe(200);
    expect((await colleagues(client)).branches).toBeGreaterThan(0);
  });
});
