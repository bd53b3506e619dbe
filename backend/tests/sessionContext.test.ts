// The start-up context of the signed-in person: one call that must hold what the separate reads
// of the guard, the organisation context and the permission model would have returned.
import { beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { demoEmails, demoOrganizationId, demoUserIds, type DemoAccount } from '../seed/ids';
import { clientFor, createOrganization, sharedBackend, signedIn, type OtherOrganization } from '../src/testBackend';

const backend = sharedBackend();

/**
 * Describes only the fields these tests use. The answer is cast to it without a check at run time,
 * so it is the comparisons below that hold the real shape to account.
 */
interface SessionContext {
  is_super_admin: boolean;
  profile: { employment_status: string; require_device_code_for_login: boolean; organization_id: string | null } | null;
  memberships: string[];
  roles: { organization_id: string; role: string }[];
  organizations: { id: string; name: string }[];
  permissions: { user_id: string; organization_id: string; module_name: string }[];
}

/**
 * Throws on an error, so a failed call is not mistaken for an empty context. The test without a
 * signed-in caller expects an error and therefore makes the call itself.
 */
async function contextOf(client: SupabaseClient): Promise<SessionContext> {
  const { data, error } = await client.rpc('get_session_context');
  if (error) throw error;
  return data as SessionContext;
}

/** What the same client reads table by table under the row rules. */
async function separateReads(client: SupabaseClient, userId: string) {
  const members = await client.from('organization_members').select('organization_id').eq('user_id', userId).order('created_at');
  const roles = await client.from('user_roles').select('organization_id, role').eq('user_id', userId).order('created_at');
  // The organisations are looked up by the ids found in the memberships, so that read has to wait
  // for the first one.
  const ids = (members.data ?? []).map((m) => m.organization_id as string);
  const orgs = await client.from('organizations').select('*').in('id', ids);
  const permissions = await client.from('user_permissions').select('*').eq('user_id', userId);
  // With single, anything but exactly one profile row is an error and leaves data null, which
  // would then have to match a null profile in the context.
  const profile = await client.from('profiles').select('employment_status, require_device_code_for_login, organization_id').eq('id', userId).single();
  const superAdmin = await client.rpc('is_super_admin', { _user_id: userId });
  return { members, roles, orgs, permissions, profile, superAdmin };
}

/**
 * These helpers sort copies, so both sides can be compared without regard to the order the rows
 * arrived in.
 */
const byId = <T extends { id: string }>(rows: T[]) => [...rows].sort((a, b) => a.id.localeCompare(b.id));
const byOrganization = <T extends { organization_id: string }>(rows: T[]) => [...rows].sort((a, b) => a.organization_id.localeCompare(b.organization_id));
/**
 * The same module can appear under more than one organisation, so the organisation is compared
 * first and the module name within it.
 */
const byModule = <T extends { organization_id: string; module_name: string }>(rows: T[]) =>
  [...rows].sort((a, b) => a.organization_id.localeCompare(b.organization_id) || a.module_name.localeCompare(b.module_name));

describe('get_session_context', () => {
  let other: OtherOrganization;
  beforeAll(async () => {
    // Made without the admin option, so its user is an ordinary member, which the role check
    // further down relies on.
    other = await createOrganization(backend());
  });

  // Both states of the second factor are covered, because the row rules may show a session less
  // before it is passed; the single call must then hold the same as the separate reads.
  it.each<[DemoAccount, boolean]>([
    ['owner', true],
    ['manager', true],
    ['employee', true],
    ['employee', false],
    ['employee3', false],
  ])('for %s (second factor passed: %s) holds what the separate reads return', async (account, secondFactor) => {
    const client = await signedIn(backend(), demoEmails[account], undefined, { secondFactor });
    const userId = demoUserIds[account];
    const ctx = await contextOf(client);
    // Uses the very same client, so both ways of reading are under the same session and the same
    // row rules.
    const reads = await separateReads(client, userId);
    // rows made in one go share their time, and their order among themselves is the database's
    expect([...ctx.memberships].sort()).toEqual((reads.members.data ?? []).map((m) => m.organization_id as string).sort());
    expect(byOrganization(ctx.roles)).toEqual(byOrganization((reads.roles.data ?? []) as SessionContext['roles']));
    // The separate read selects every column, so the context must carry whole organisation rows
    // and not just the id and name declared above.
    expect(byId(ctx.organizations)).toEqual(byId((reads.orgs.data ?? []) as { id: string; name: string }[]));
    expect(byModule(ctx.permissions)).toEqual(byModule((reads.permissions.data ?? []) as SessionContext['permissions']));
    expect(ctx.profile).toEqual(reads.profile.data);
    // Anything other than true from the separate call, null included, counts as false, while the
    // context must give a real boolean.
    expect(ctx.is_super_admin).toBe(reads.superAdmin.data === true);
    // Guards against agreement between two empty results: each of these accounts must see at least
    // the demo organisation.
    expect(ctx.memberships).toContain(demoOrganizationId);
  });

  it("holds only the caller's own rows", async () => {
    const client = await signedIn(backend(), demoEmails.employee);
    const ctx = await contextOf(client);
    // Counted by direct SQL, apart from the client's own reads, so the expected number does not
    // come from what is being tested. The cast to int makes it a plain number, since count gives a
    // bigint.
    const [{ n }] = await backend().sql<{ n: number }>('select count(*)::int as n from public.user_permissions where user_id = $1', [demoUserIds.employee]);
    expect(ctx.permissions).toHaveLength(n);
    // The set must equal one id exactly, so this fails both on a foreign row and on an empty list.
    expect(new Set(ctx.permissions.map((p) => p.user_id))).toEqual(new Set([demoUserIds.employee]));
    expect(ctx.organizations.map((o) => o.id)).not.toContain(other.organizationId);
    expect(ctx.roles).toEqual([{ organization_id: demoOrganizationId, role: expect.any(String) }]);
  });

  it("gives a member of another organisation that organisation only, none of the demo's", async () => {
    const client = await signedIn(backend(), other.email);
    const ctx = await contextOf(client);
    expect(ctx.memberships).toEqual([other.organizationId]);
    expect(ctx.organizations.map((o) => o.id)).toEqual([other.organizationId]);
    // A role of plain member, held in that organisation and no other.
    expect(ctx.roles).toEqual([{ organization_id: other.organizationId, role: 'member' }]);
    expect(ctx.permissions.every((p) => p.organization_id === other.organizationId && p.user_id === other.userId)).toBe(true);
  });

  it('answers nothing without a signed-in caller', async () => {
    // A client with no user signed in must get an error, not a context with empty lists.
    const { data, error } = await clientFor(backend()).rpc('get_session_context');
    expect(data).toBeNull();
    expect(error).not.toBeNull();
  });
});
