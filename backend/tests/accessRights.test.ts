/*
 * Checks who may change whose access rights: roles, module permissions, permission templates,
 * sign-in requirements and trusted devices. A test signs in as one of the demo people or as an
 * administrator of a second organisation, calls a database procedure or writes to the table
 * directly, and then usually reads the stored rows through backend().sql, apart from the client
 * under test. One backend serves all the tests, so a change outlives the test that makes it. That
 * is why freshMember supplies people to alter freely, and why the delegation test puts the
 * manager's row back when it ends.
 */
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { createOrganization, sharedBackend, signedIn } from '../src/testBackend';
import { demoBranchIds, demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { accessRightsDemo } from '../seed/accessRights';

const backend = sharedBackend();
const org = demoOrganizationId;
const jan = demoUserIds.employee;

/**
 * Gives undefined when the person has no role in that organisation, so a missing row fails a
 * comparison instead of throwing.
 */
const roleOf = async (user: string, organizationId = org) =>
  (await backend().sql<{ role: string }>('select role from public.user_roles where user_id = $1 and organization_id = $2', [user, organizationId]))[0]?.role;

/**
 * Undefined means that no row exists for the module, which the template tests use to show that
 * nothing was written.
 */
const permissionRow = async (user: string, module: string) =>
  (await backend().sql<Record<string, unknown>>('select * from public.user_permissions where user_id = $1 and organization_id = $2 and module_name = $3', [user, org, module]))[0];

/** A fresh ordinary member of the demo organisation, to change without disturbing the demo people. */
async function freshMember(): Promise<string> {
  // The random part keeps the address unique across calls. No password is set, so a member made
  // here cannot sign in by password until a test gives them one.
  const [u] = await backend().sql<{ id: string }>(`insert into auth.users (email) values ('rights-' || gen_random_uuid() || '@demo.local') returning id`);
  // An update, not an insert: it relies on the profile row already being there once the user has
  // been inserted.
  await backend().sql('update public.profiles set organization_id = $1 where id = $2', [org, u.id]);
  await backend().sql('insert into public.organization_members (organization_id, user_id) values ($1, $2)', [org, u.id]);
  await backend().sql(`insert into public.user_roles (user_id, organization_id, role) values ($1, $2, 'member')`, [u.id, org]);
  return u.id;
}

/**
 * supabase-js returns a failed call as an error value instead of throwing, so null here means that
 * the procedure accepted the call. Its data is dropped.
 */
const rpcError = async (client: SupabaseClient, name: string, args: Record<string, unknown>) => (await client.rpc(name, args)).error?.message ?? null;

describe('role changes', () => {
  it('lets the owner grant and revoke the administrator role', async () => {
    const target = await freshMember();
    const owner = await signedIn(backend(), demoEmails.owner);
    expect(await rpcError(owner, 'admin_upsert_user_role', { p_org_id: org, p_target_user_id: target, p_role: 'admin' })).toBeNull();
    // A call without an error shows only that it was accepted; the stored role shows that it took
    // effect.
    expect(await roleOf(target)).toBe('admin');
    expect(await rpcError(owner, 'admin_upsert_user_role', { p_org_id: org, p_target_user_id: target, p_role: 'member' })).toBeNull();
    expect(await roleOf(target)).toBe('member');
  });

  it('refuses a super_admin role, one’s own role and a revocation by an administrator who is not the owner', async () => {
    const target = await freshMember();
    const admin = await freshMember();
    // Both roles are set by SQL, so this test does not depend on the procedure it examines. The
    // target has to be an administrator already, or there would be nothing to revoke.
    await backend().sql(`update public.user_roles set role = 'admin' where user_id = $1`, [admin]);
    await backend().sql(`update public.user_roles set role = 'admin' where user_id = $1`, [target]);
    const owner = await signedIn(backend(), demoEmails.owner);
    expect(await rpcError(owner, 'admin_upsert_user_role', { p_org_id: org, p_target_user_id: jan, p_role: 'super_admin' })).toBe('Nieprawidłowa rola');
    expect(await rpcError(owner, 'admin_upsert_user_role', { p_org_id: org, p_target_user_id: demoUserIds.owner, p_role: 'member' })).toBe('Nie możesz zmienić własnej roli');
    const [{ email }] = await backend().sql<{ email: string }>('select email from auth.users where id = $1', [admin]);
    // Copying the owner's password hash lets this member sign in with the shared test password,
    // which signedIn uses by default. The address is confirmed in the same step.
    await backend().sql(`update auth.users set email_confirmed_at = now(), encrypted_password = (select encrypted_password from auth.users where id = $2) where id = $1`, [admin, demoUserIds.owner]);
    const otherAdmin = await signedIn(backend(), email);
    expect(await rpcError(otherAdmin, 'admin_upsert_user_role', { p_org_id: org, p_target_user_id: target, p_role: 'member' })).toMatch(/właściciel/);
    expect(await roleOf(target)).toBe('admin');
    // nor straight through the table
    await otherAdmin.from('user_roles').update({ role: 'member' }).eq('user_id', target);
    // The results of these direct writes are not examined, because row rules can make an update or
    // delete match no rows without reporting an error. The roles read back below decide the test.
    await otherAdmin.from('user_roles').update({ role: 'super_admin' }).eq('user_id', jan);
    await otherAdmin.from('user_roles').delete().eq('user_id', target);
    expect(await roleOf(target)).toBe('admin');
    expect(await roleOf(jan)).toBe('member');
  });

  it.each([
    ['a manager with the employees rights', 'manager'],
    ['an employee', 'employee2'],
  ] as const)('refuses %s', async (_n, who) => {
    const c = await signedIn(backend(), demoEmails[who]);
    expect(await rpcError(c, 'admin_upsert_user_role', { p_org_id: org, p_target_user_id: jan, p_role: 'admin' })).toBe('Brak uprawnień');
    expect(await roleOf(jan)).toBe('member');
  });
});

describe('module rights written by hand', () => {
  it('refuses the manager’s update and insert of another person’s rows, and the owner’s pass', async () => {
    const manager = await signedIn(backend(), demoEmails.manager);
    // An update that row rules filter out succeeds with no rows, so the ids are selected to see
    // what was touched. A refused insert does report an error, which is why the next check looks
    // for one.
    const updated = await manager.from('user_permissions').update({ can_delete: true }).eq('user_id', jan).eq('module_name', 'tasks').select('id');
    expect(updated.data ?? []).toEqual([]);
    const inserted = await manager.from('user_permissions').insert({ user_id: jan, organization_id: org, module_name: 'contracts', has_access: true }).select('id');
    expect(inserted.error).not.toBeNull();
    // The manager may not widen their own rights either: same update, this time on their own row.
    const own = await manager.from('user_permissions').update({ can_delete: true }).eq('user_id', demoUserIds.manager).eq('module_name', 'employees').select('id');
    expect(own.data ?? []).toEqual([]);
    expect((await permissionRow(jan, 'tasks')).can_delete).toBe(false);

    const owner = await signedIn(backend(), demoEmails.owner);
    // The counterpart to the refusals: the same table and the same person's row, but one row is
    // changed because the owner asks. The change stays on Jan's tasks row for the rest of the
    // file.
    const ok = await owner.from('user_permissions').update({ pos_can_access_sales: true, ai_assistant_scope: 'full_data' }).eq('user_id', jan).eq('module_name', 'tasks').select('id');
    expect(ok.data).toHaveLength(1);
  });
});

describe('templates', () => {
  it('applies a template for the owner and records it', async () => {
    const target = await freshMember();
    const owner = await signedIn(backend(), demoEmails.owner);
    expect(await rpcError(owner, 'admin_apply_permission_template', { p_org_id: org, p_target_user_id: target, p_template_id: accessRightsDemo.waiterTemplateId })).toBeNull();
    // The member started with no permission rows of their own from freshMember, so these values
    // come from the template, including the delete right it withholds.
    expect(await permissionRow(target, 'tasks')).toMatchObject({ has_access: true, can_view: true, can_edit: true, can_delete: false });
    const [applied] = await backend().sql<{ template_name: string }>('select template_name from public.user_applied_templates where user_id = $1', [target]);
    expect(applied.template_name).toBe('Kelner');
  });

  it('lets a delegate apply an allowed template within their own rights only', async () => {
    const target = await freshMember();
    const manager = await signedIn(backend(), demoEmails.manager);
    // The target can be replaced, so the later calls vary just the person while the template stays
    // the same.
    const args = (template: string, whom = target) => ({ p_target_user_id: whom, p_template_id: template });
    // not delegated yet
    expect(await rpcError(manager, 'apply_permission_template', args(accessRightsDemo.waiterTemplateId))).toMatch(/Brak uprawnień/);
    // The delegation is kept on the manager's own employees row. Both templates are put on the
    // allowed list, so the refusals that follow come from other rules than the list.
    await backend().sql(
      `update public.user_permissions set can_apply_templates = true, allowed_template_ids = array[$2::uuid, $3::uuid]
        where user_id = $1 and module_name = 'employees'`,
      [demoUserIds.manager, accessRightsDemo.waiterTemplateId, accessRightsDemo.shiftLeadTemplateId],
    );
    try {
      // the waiter template reaches shopping lists, which the manager does not hold
      expect(await rpcError(manager, 'apply_permission_template', args(accessRightsDemo.waiterTemplateId))).toMatch(/których sam nie masz/);
      // The waiter template also grants tasks, as the owner's test shows. No tasks row here means
      // that a template reaching too far is refused as a whole, not applied in part.
      expect(await permissionRow(target, 'tasks')).toBeUndefined();
      expect(await rpcError(manager, 'apply_permission_template', args(accessRightsDemo.shiftLeadTemplateId))).toBeNull();
      expect(await permissionRow(target, 'employees')).toMatchObject({ has_access: true, can_edit: true, employee_visibility_scope: 'branch' });
      // This template has just been accepted for the fresh member, so these two refusals turn on
      // the person: first the manager themselves, then the owner.
      expect(await rpcError(manager, 'apply_permission_template', args(accessRightsDemo.shiftLeadTemplateId, demoUserIds.manager))).toMatch(/własnych/);
      expect(await rpcError(manager, 'apply_permission_template', args(accessRightsDemo.shiftLeadTemplateId, demoUserIds.owner))).toMatch(/administratora/);
    } finally {
      // Runs even when an expectation above fails; otherwise the manager would keep the delegation
      // in later tests on the shared backend.
      await backend().sql(`update public.user_permissions set can_apply_templates = false, allowed_template_ids = '{}' where user_id = $1 and module_name = 'employees'`, [demoUserIds.manager]);
    }
  });

  it('keeps templates and applied records inside their organisation', async () => {
    const outsider = await createOrganization(backend(), { admin: true });
    const theirs = await signedIn(backend(), outsider.email);
    // Row rules hide other organisations' templates instead of raising an error, so the result is
    // an empty list.
    expect((await theirs.from('permission_templates').select('id')).data).toEqual([]);
    // Two ways across the wall: first naming the demo organisation, where the outsider has no
    // rights, then naming their own organisation with a foreign template, which is reported as not
    // found.
    expect(await rpcError(theirs, 'admin_apply_permission_template', { p_org_id: org, p_target_user_id: jan, p_template_id: accessRightsDemo.waiterTemplateId })).toBe('Brak uprawnień');
    expect(
      await rpcError(theirs, 'admin_apply_permission_template', { p_org_id: outsider.organizationId, p_target_user_id: outsider.userId, p_template_id: accessRightsDemo.waiterTemplateId }),
    ).toBe('Nie znaleziono szablonu');
  });
});

describe('sign-in requirements', () => {
  const flags = async (user: string) =>
    (await backend().sql<Record<string, boolean>>('select require_location_for_nfc, require_device_code_for_login, require_location_for_login from public.profiles where id = $1', [user]))[0];

  it('changes one flag for the owner and leaves the nulls as they are', async () => {
    const target = await freshMember();
    // This flag starts as true and every call below passes null for it, so a null wrongly stored
    // as false would show in the result.
    await backend().sql('update public.profiles set require_location_for_login = true where id = $1', [target]);
    const owner = await signedIn(backend(), demoEmails.owner);
    const call = (nfc: boolean | null, code: boolean | null) =>
      rpcError(owner, 'admin_update_profile_location_settings', {
        p_org_id: org, p_target_user_id: target, p_require_location_for_login: null, p_require_location_for_nfc: nfc, p_require_device_code_for_login: code,
      });
    expect(await call(true, null)).toBeNull();
    // From NFC false, code false and login true, the call (true, null) switches just NFC. The
    // second call, (null, true), then switches the code and must leave NFC true.
    expect(await flags(target)).toEqual({ require_location_for_nfc: true, require_device_code_for_login: false, require_location_for_login: true });
    expect(await call(null, true)).toBeNull();
    expect(await flags(target)).toEqual({ require_location_for_nfc: true, require_device_code_for_login: true, require_location_for_login: true });
  });

  it('refuses the manager, through the procedure and straight on the profile', async () => {
    const manager = await signedIn(backend(), demoEmails.manager);
    expect(
      await rpcError(manager, 'admin_update_profile_location_settings', { p_org_id: org, p_target_user_id: jan, p_require_device_code_for_login: true }),
    ).toBe('Brak uprawnień');
    // Here the direct write gives an error instead of quietly matching no rows, since the manager
    // may edit this profile but not this column.
    const direct = await manager.from('profiles').update({ require_device_code_for_login: true }).eq('id', jan).select('id');
    expect(direct.error?.message).toMatch(/administrator/);
    // the rest of the profile stays the manager's to edit
    expect((await manager.from('profiles').update({ phone: '+48 600 100 003' }).eq('id', jan).select('id')).data).toHaveLength(1);
    expect((await flags(jan)).require_device_code_for_login).toBe(false);
  });
});

describe('trusted devices', () => {
  it('lists a member’s devices, trusts one at a venue and removes the trust', async () => {
    const owner = await signedIn(backend(), demoEmails.owner);
    // Checks for an error on every reading, so each later step starts from a list that really was
    // fetched.
    const list = async () => {
      const { data, error } = await owner.rpc('get_user_device_sessions', { p_org_id: org, p_target_user_id: jan });
      expect(error).toBeNull();
      return data as { device_token: string; is_trusted: boolean; trusted_device_id: string | null; trusted_branch_name: string | null }[];
    };
    // toEqual compares the order as well, so the procedure must return the three seeded devices in
    // this sequence.
    expect((await list()).map((d) => d.device_token)).toEqual([accessRightsDemo.janPhoneToken, accessRightsDemo.kitchenTabletToken, accessRightsDemo.janBrowserToken]);
    const registered = await owner.rpc('admin_register_trusted_device', {
      p_org_id: org, p_branch_id: demoBranchIds.mokotow, p_device_token: accessRightsDemo.kitchenTabletToken, p_device_name: accessRightsDemo.kitchenTabletName,
    });
    expect(registered.error).toBeNull();
    const tablet = (await list()).find((d) => d.device_token === accessRightsDemo.kitchenTabletToken)!;
    expect(tablet).toMatchObject({ is_trusted: true, trusted_branch_name: 'Velmora Mokotów' });
    // Registering a device also creates one secret in the private schema, so it is looked up by
    // SQL rather than through the owner's client.
    const [secret] = await backend().sql<{ n: number }>('select count(*)::int as n from private.venue_device_secrets where trusted_device_id = $1', [tablet.trusted_device_id]);
    expect(secret.n).toBe(1);
    // Removal goes by the id of the trust record, not by the device token used to register it.
    expect(await rpcError(owner, 'admin_remove_trusted_device', { p_org_id: org, p_device_id: tablet.trusted_device_id })).toBeNull();
    // Only the trust is gone: the tablet stays in the list because it is still a device Jan signed
    // in from.
    expect((await list()).find((d) => d.device_token === accessRightsDemo.kitchenTabletToken)).toMatchObject({ is_trusted: false, trusted_device_id: null });
    // The same id a second time finds nothing, so a repeated removal is reported instead of
    // passing as a success.
    expect(await rpcError(owner, 'admin_remove_trusted_device', { p_org_id: org, p_device_id: tablet.trusted_device_id })).toBe('Nie znaleziono urządzenia');
  });

  it('refuses the manager, other organisations and tokens nobody of the organisation signed in from', async () => {
    const manager = await signedIn(backend(), demoEmails.manager);
    expect(await rpcError(manager, 'get_user_device_sessions', { p_org_id: org, p_target_user_id: jan })).toBe('Brak uprawnień');
    // The token is one of Jan's known devices, so the refusal comes from the manager's lack of
    // rights and not from an unknown device.
    expect(
      await rpcError(manager, 'admin_register_trusted_device', { p_org_id: org, p_branch_id: demoBranchIds.mokotow, p_device_token: accessRightsDemo.janPhoneToken }),
    ).toBe('Brak uprawnień');
    const outsider = await createOrganization(backend(), { admin: true });
    const theirs = await signedIn(backend(), outsider.email);
    // The outsider administers the organisation named here, so the rights check passes and the
    // call fails on Jan not belonging to it.
    expect(await rpcError(theirs, 'get_user_device_sessions', { p_org_id: outsider.organizationId, p_target_user_id: jan })).toMatch(/nie należy/);
    const owner = await signedIn(backend(), demoEmails.owner);
    // The owner has the rights and the branch is real, so a fresh random token leaves the unknown
    // device as the one reason to refuse.
    expect(
      await rpcError(owner, 'admin_register_trusted_device', { p_org_id: org, p_branch_id: demoBranchIds.mokotow, p_device_token: randomUUID() }),
    ).toBe('Nie znaleziono urządzenia');
  });
});
