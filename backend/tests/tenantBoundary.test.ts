// Attacks on the wall between organisations through memberships: a fresh sign-up's administrator
// drawing a stranger into their organisation, and a person moving their own profile to an
// organisation they administer to edit what their employer decides.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { demoReplacementIds } from '../seed/schedulesTime';
import { createOrganization, sharedBackend, signedIn, type OtherOrganization } from '../src/testBackend';

/**
 * No test here calls reset(), so the profile checks compare with a picture taken inside the same
 * test, not with fixed values.
 */
const backend = sharedBackend();
/**
 * The membership checks expect exactly one organisation for this person, the demo one, so a second
 * membership added elsewhere would fail them.
 */
const stranger = demoUserIds.employee2;

let outsider: OtherOrganization;
let outsiderClient: SupabaseClient;
// Runs once for the whole file. The organisation has to come first, because its administrator's
// email is what the sign-in uses.
beforeAll(async () => {
  outsider = await createOrganization(backend(), { admin: true });
  outsiderClient = await signedIn(backend(), outsider.email);
});

/**
 * Reads through backend().sql, not through a signed-in client, so the answer does not depend on
 * what the outsider may see. The ordering makes the list comparable with toEqual.
 */
const memberships = async (userId: string) =>
  (await backend().sql<{ organization_id: string }>('select organization_id from public.organization_members where user_id = $1 order by organization_id', [userId])).map(
    (r) => r.organization_id,
  );

/**
 * Holds the organisation and the columns the tests try to change. The phone is not among them, so
 * the contact test's edit would not show here. A person without a profile gives undefined.
 */
const profileOf = async (userId: string) =>
  (
    await backend().sql<Record<string, unknown>>(
      `select organization_id, position, salary_amount, require_device_code_for_login, require_location_for_login from public.profiles where id = $1`,
      [userId],
    )
  )[0];

describe('memberships made by an outsider', () => {
  it.each([
    ['an existing account', { user_id: stranger, is_owner: false }],
    ['an existing account as owner', { user_id: stranger, is_owner: true }],
  ])('an administrator cannot insert %s into their organisation', async (_case, row) => {
    const { error } = await outsiderClient.from('organization_members').insert({ organization_id: outsider.organizationId, ...row });
    expect(error).not.toBeNull();
    // The error alone would not show what was stored. A row that got through would make this list
    // two ids long.
    expect(await memberships(stranger)).toEqual([demoOrganizationId]);
  });

  it('an administrator cannot turn their own membership into a stranger’s', async () => {
    // An update whose filter finds no visible row comes back without an error, so expecting one
    // means the row was reached and its new value refused.
    const { error } = await outsiderClient.from('organization_members').update({ user_id: stranger }).eq('user_id', outsider.userId);
    expect(error).not.toBeNull();
    expect(await memberships(stranger)).toEqual([demoOrganizationId]);
    // The administrator's own membership must survive the refused change, neither moved nor lost.
    expect(await memberships(outsider.userId)).toEqual([outsider.organizationId]);
  });

  it('an administrator cannot give a role in their organisation to a non-member', async () => {
    const { error } = await outsiderClient.from('user_roles').insert({ user_id: stranger, organization_id: outsider.organizationId, role: 'admin' });
    expect(error).not.toBeNull();
    const roles = await backend().sql('select 1 from public.user_roles where user_id = $1 and organization_id = $2', [stranger, outsider.organizationId]);
    expect(roles).toEqual([]);
    // nor move their own role row onto the stranger
    await outsiderClient.from('user_roles').update({ user_id: stranger }).eq('user_id', outsider.userId);
    // The answer to the update is not looked at: an error and an update of no rows are equally
    // fine, as long as the stranger holds no role here.
    expect(await backend().sql('select 1 from public.user_roles where user_id = $1 and organization_id = $2', [stranger, outsider.organizationId])).toEqual([]);
  });

  it('without a membership the stranger’s profile and sign-in settings stay out of reach', async () => {
    const before = await profileOf(stranger);
    const details = await outsiderClient.rpc('get_employee_details_secure', { p_target_profile_id: stranger, p_organization_id: outsider.organizationId });
    // Only the data is checked, so both a refusal and an empty answer pass. The two calls below
    // must instead fail with 42501, PostgreSQL's code for insufficient privilege.
    expect(details.data).toBeNull();
    const change = await outsiderClient.rpc('admin_update_profile_location_settings', {
      p_org_id: outsider.organizationId,
      p_target_user_id: stranger,
      p_require_device_code_for_login: true,
      p_require_location_for_login: true,
    });
    expect(change.error?.code).toBe('42501');
    const devices = await outsiderClient.rpc('get_user_device_sessions', { p_org_id: outsider.organizationId, p_target_user_id: stranger });
    expect(devices.error?.code).toBe('42501');
    expect(await profileOf(stranger)).toEqual(before);
  });
});

describe('a second organisation of one person', () => {
  // Jan, a plain employee of the demo organisation, is also administrator of an accomplice's
  // organisation (made on the server side, as no client path can).
  let accomplice: OtherOrganization;
  let jan: SupabaseClient;
  // Jan ends up a member of two organisations but gets the admin role only in the accomplice's.
  // The rows go in through backend().sql, since the tests above show a client being refused such
  // inserts.
  beforeAll(async () => {
    accomplice = await createOrganization(backend(), { admin: true });
    await backend().sql('insert into public.organization_members (organization_id, user_id) values ($1, $2)', [accomplice.organizationId, demoUserIds.employee]);
    await backend().sql(`insert into public.user_roles (user_id, organization_id, role) values ($1, $2, 'admin')`, [demoUserIds.employee, accomplice.organizationId]);
    jan = await signedIn(backend(), demoEmails.employee);
  });

  // The last case writes his employer's own id and is still refused: the organisation may change
  // through the sync procedure, not through a direct update of the column.
  it.each([
    ['pay', { salary_amount: 99999 }],
    ['position', { position: 'Dyrektor' }],
    ['sign-in checks', { require_device_code_for_login: false, require_location_for_login: false }],
    ['organisation', { organization_id: demoOrganizationId }],
  ])('moving the profile to the organisation he runs does not let him change his %s', async (_what, change) => {
    // Switched on first, so that the case writing false would show up as a difference from the
    // picture taken next.
    await backend().sql('update public.profiles set require_device_code_for_login = true where id = $1', [demoUserIds.employee]);
    const before = await profileOf(demoUserIds.employee);
    // This has to succeed, or the update below would be tried from the employer's organisation and
    // the test would prove nothing about moving.
    expect((await jan.rpc('sync_profile_organization_id', { p_organization_id: accomplice.organizationId })).error).toBeNull();
    const { error } = await jan.from('profiles').update(change).eq('id', demoUserIds.employee).select('id');
    expect(error?.code).toBe('42501');
    // The move is undone before comparing, because profileOf includes organization_id and would
    // differ even with the update refused. If this call failed, the comparison would show it.
    await jan.rpc('sync_profile_organization_id', { p_organization_id: demoOrganizationId });
    expect(await profileOf(demoUserIds.employee)).toEqual(before);
  });

  // Unlike the stranger above, Jan is a member of the organisation named in the call, so this
  // shows that membership alone does not open his sign-in settings to its administrator.
  it('the accomplice’s administrator cannot change his sign-in checks either', async () => {
    await backend().sql('update public.profiles set require_location_for_login = true where id = $1', [demoUserIds.employee]);
    const other = await signedIn(backend(), accomplice.email);
    const answer = await other.rpc('admin_update_profile_location_settings', {
      p_org_id: accomplice.organizationId,
      p_target_user_id: demoUserIds.employee,
      p_require_location_for_login: false,
    });
    expect(answer.error?.code).toBe('42501');
    expect((await profileOf(demoUserIds.employee)).require_location_for_login).toBe(true);
  });

  // Jan may act in both organisations, so what is refused is the mismatch: a request of the demo
  // organisation answered under the accomplice's id. That organisation is new, so it should hold
  // no responses at all.
  it('an answer to a replacement request stays in the request’s organisation', async () => {
    const { error } = await jan.from('shift_replacement_responses').insert({
      replacement_request_id: demoReplacementIds.employeeTomorrow,
      responder_id: demoUserIds.employee,
      response: 'declined',
      organization_id: accomplice.organizationId,
    });
    expect(error?.code).toBe('42501');
    expect(await backend().sql('select 1 from public.shift_replacement_responses where organization_id = $1', [accomplice.organizationId])).toEqual([]);
  });

  it('his own contact details stay his to edit', async () => {
    const { data, error } = await jan.from('profiles').update({ phone: '+48 500 600 700' }).eq('id', demoUserIds.employee).select('id');
    expect(error).toBeNull();
    // The row is counted because an update that reaches nothing also reports no error. It also
    // shows that the refusals above depend on the column, not on a profile closed to its owner.
    expect(data).toHaveLength(1);
  });
});
