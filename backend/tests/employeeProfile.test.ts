/*
 * Exercises the employee procedures, the add-team-member and change-email functions and the avatar
 * bucket as different signed-in demo users, checking both what they get and what they are refused.
 * A case signs in through signedIn, makes its call with that session by rpc, storage or
 * callFunction, and often reads the resulting rows with backend().sql, which does not go through
 * the caller's client. The demo organisation is shared by all blocks, so tests that alter seeded
 * people set them to known values afterwards, and the destructive ones work on people made for the
 * occasion.
 */
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { createOrganization, sharedBackend, signedIn, testPassword } from '../src/testBackend';
import { demoBranchIds, demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { cateringBranchId } from '../seed/moreOrganizations';
import { cateringCookId } from '../seed/employeeProfile';
import { emailTakenText, noCreateRightText } from '../../supabase/functions/add-team-member/handler.ts';
import { notAdministratorText } from '../../supabase/functions/change-email/handler.ts';

/**
 * Kept as a function and called only inside tests and helpers, so loading the file does not yet
 * need a backend.
 */
const backend = sharedBackend();
/**
 * Meets the password rules, so in the refusal table of add-team-member the weak-password row is
 * the only one refused for its password.
 */
const strongPassword = 'Mocne-Haslo-2026!';

/**
 * Posts a JSON body as the user signed in on the client: the token comes from the client's current
 * session, so a client without one throws before any request is sent. Refusals do not throw,
 * because fetch resolves for 4xx answers too, and the status is handed back for the test to
 * compare.
 */
async function callFunction(client: SupabaseClient, name: string, body: unknown) {
  const token = (await client.auth.getSession()).data.session!.access_token;
  const res = await fetch(`${backend().url}/functions/v1/${name}`, {
    method: 'POST',
    headers: { apikey: backend().anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Needs a JSON body in refusals as well; any other body rejects here, before the test can look
  // at the status.
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Asserts that the call itself succeeded before returning, so a null from this helper means the
 * procedure answered with nothing. The visibility tests rely on that: a broken call cannot pass
 * for a hidden person.
 */
const details = async (client: SupabaseClient, target: string, org = demoOrganizationId) => {
  const { data, error } = await client.rpc('get_employee_details_secure', { p_target_profile_id: target, p_organization_id: org });
  expect(error).toBeNull();
  return data as { profile: { id: string; full_name: string }; role: string; branches: { id: string; name: string }[] } | null;
};

/** The manager's employees right narrowed to the colleagues of their own branches. */
async function withManagerVisibility<T>(scope: string, fn: () => Promise<T>): Promise<T> {
  // The scope is written as given: under 'branch' the test below still reads a branch colleague,
  // under 'own' only the manager themself. The filter names the user and the module but no
  // organisation, so it reaches the manager's employees right wherever they hold one.
  await backend().sql(`update public.user_permissions set employee_visibility_scope = $2, scope_all_branches = false where user_id = $1 and module_name = 'employees'`, [demoUserIds.manager, scope]);
  try {
    // The await matters: a bare return would let the finally block widen the right again while the
    // calls inside fn are still running.
    return await fn();
  } finally {
    // Writes fixed values and not the ones found before, so a change to the manager's seeded right
    // has to be repeated here. It runs after a failed assertion too, which keeps the narrowed
    // right from leaking into later tests.
    await backend().sql(`update public.user_permissions set employee_visibility_scope = 'all', scope_all_branches = true where user_id = $1 and module_name = 'employees'`, [demoUserIds.manager]);
  }
}

describe('get_employee_details_secure', () => {
  it('answers profile, role and branches to the owner', async () => {
    const owner = await signedIn(backend(), demoEmails.owner);
    const answer = await details(owner, demoUserIds.employee);
    // toMatchObject lets the profile carry further fields, but the branches array has to hold
    // exactly this one entry.
    expect(answer).toMatchObject({ profile: { id: demoUserIds.employee, full_name: 'Jan Kowalski' }, role: 'member', branches: [{ id: demoBranchIds.srodmiescie, name: 'Velmora Śródmieście' }] });
    // The role belongs to the person looked up, not to the caller: the same owner reads 'member'
    // for the employee and 'admin' for themself.
    expect((await details(owner, demoUserIds.owner))?.role).toBe('admin');
  });

  // The last column says whether an answer is expected at all. The second and third rows share a
  // caller, so the difference between them comes from the target: one's own details need no
  // employees right.
  it.each([
    ['a manager who sees everybody, a colleague', 'manager', 'employee2', true],
    ['an employee, himself', 'employee', 'employee', true],
    ['an employee without the employees right, a colleague', 'employee', 'employee2', false],
  ] as const)('%s: %s', async (_n, who, whom, visible) => {
    const c = await signedIn(backend(), demoEmails[who]);
    expect((await details(c, demoUserIds[whom])) !== null).toBe(visible);
  });

  it('limits a manager with a branch scope to the colleagues of their branches', async () => {
    // The new person joins the organisation but only a branch created here, to which the manager
    // is given no link. Sharing the organisation and no branch is what makes the null under the
    // 'branch' scope meaningful.
    const [branch] = await backend().sql<{ id: string }>(`insert into public.branches (organization_id, name) values ($1, 'Oddział testowy') returning id`, [demoOrganizationId]);
    // The random part keeps the address unique when the test runs again on the same database.
    const [loner] = await backend().sql<{ id: string }>(`insert into auth.users (email) values ('samotny-' || gen_random_uuid() || '@demo.local') returning id`);
    await backend().sql('insert into public.organization_members (organization_id, user_id) values ($1, $2)', [demoOrganizationId, loner.id]);
    await backend().sql('insert into public.employee_branches (user_id, branch_id, organization_id) values ($1, $2, $3)', [loner.id, branch.id, demoOrganizationId]);
    // One session serves both scopes below, so the rights have to be looked up at the time of each
    // call; a scope fixed at sign-in would fail the test.
    const manager = await signedIn(backend(), demoEmails.manager);
    await withManagerVisibility('branch', async () => {
      expect(await details(manager, demoUserIds.employee2)).not.toBeNull();
      expect(await details(manager, loner.id)).toBeNull();
    });
    // Under 'own' the colleague who was readable a moment ago disappears, while the manager's own
    // details stay.
    await withManagerVisibility('own', async () => {
      expect(await details(manager, demoUserIds.employee2)).toBeNull();
      expect(await details(manager, demoUserIds.manager)).not.toBeNull();
    });
  });

  it('tells nothing about a person of another organisation, whichever organisation is named', async () => {
    const manager = await signedIn(backend(), demoEmails.manager);
    expect(await details(manager, cateringCookId)).toBeNull();
    // An administrator elsewhere tries both ways in: naming the demo organisation, where they are
    // no member, and then their own, where the target is no member. Both have to answer null, so
    // the right and the membership must be checked for the same organisation.
    const outsider = await createOrganization(backend(), { admin: true });
    const theirs = await signedIn(backend(), outsider.email);
    expect(await details(theirs, demoUserIds.employee)).toBeNull();
    expect(await details(theirs, demoUserIds.employee, outsider.organizationId)).toBeNull();
  });
});

describe('add-team-member', () => {
  // A complete, acceptable request; extra is spread last, so a test replaces just the field it is
  // about. Each call draws a new address, which keeps repeated creations from meeting the
  // e-mail-taken refusal.
  const request = (extra: Record<string, unknown> = {}) => ({
    email: `nowa-${randomUUID().slice(0, 8)}@demo.local`,
    password: strongPassword,
    fullName: 'Nowa Osoba',
    organizationId: demoOrganizationId,
    role: 'member',
    phone: '+48 600 000 000',
    pesel: '900101 12345',
    ...extra,
  });

  it('makes the account, profile, membership, role and branches, and the account signs in', async () => {
    const manager = await signedIn(backend(), demoEmails.manager);
    const body = request({ branchIds: [demoBranchIds.mokotow], addressVoivodeship: 'mazowieckie' });
    const answer = await callFunction(manager, 'add-team-member', body);
    expect(answer.status).toBe(200);
    const userId = answer.json.userId as string;
    // Role and membership are counted within the demo organisation, while the branches are
    // collected without that filter, so a stray branch row in another organisation would fail the
    // comparison too.
    const [row] = await backend().sql(
      `select p.organization_id, p.full_name, p.email, p.phone, p.pesel, p.address_voivodeship, p.address_country,
              (select role from public.user_roles r where r.user_id = p.id and r.organization_id = $2) as role,
              (select count(*)::int from public.organization_members m where m.user_id = p.id and m.organization_id = $2) as memberships,
              (select array_agg(branch_id::text) from public.employee_branches b where b.user_id = p.id) as branches
         from public.profiles p where p.id = $1`,
      [userId, demoOrganizationId],
    );
    // Two values differ from what was sent: '900101 12345' is stored as '90010112345', without its
    // space, and the country is 'PL' although the request names none. The phone number keeps its
    // spaces.
    expect(row).toEqual({
      organization_id: demoOrganizationId, full_name: 'Nowa Osoba', email: body.email, phone: '+48 600 000 000', pesel: '90010112345',
      address_voivodeship: 'mazowieckie', address_country: 'PL', role: 'member', memberships: 1, branches: [demoBranchIds.mokotow],
    });
    // Shows that the password was set and the account can be used straight away, which the rows
    // alone would not prove.
    await signedIn(backend(), body.email, strongPassword);
  });

  // Each row changes at most one field of the valid request, so the expected status and text
  // belong to that field or to the caller. 'krotkie1!' has nine characters and no capital, hence a
  // message listing two failed rules at once.
  it.each([
    ['a caller without the create right', 'employee', {}, 403, noCreateRightText],
    ['an e-mail already taken, in other letter case', 'manager', { email: 'EMPLOYEE@demo.local' }, 409, emailTakenText],
    ['a weak password', 'manager', { password: 'krotkie1!' }, 400, 'Hasło nie spełnia wymagań bezpieczeństwa: Minimum 12 znaków, Wielka litera (A-Z)'],
    ['a branch of another organisation', 'manager', { branchIds: [cateringBranchId] }, 403, 'Brak dostępu do wybranych Lokali'],
    ['an administrator role', 'manager', { role: 'admin' }, 400, 'Nieprawidłowa rola'],
    ['a PESEL of ten digits', 'manager', { pesel: '9001011234' }, 400, 'Nieprawidłowy format PESEL. Musi składać się z 11 cyfr.'],
    // refused by the database after the account was made: the account goes again
    ['a birth date of no calendar', 'manager', { birthDate: '1990-13-45' }, 400, 'Nieprawidłowe dane pracownika'],
  ] as const)('refuses %s and makes nothing', async (_n, who, extra, status, error) => {
    const c = await signedIn(backend(), demoEmails[who]);
    const body = request(extra);
    const answer = await callFunction(c, 'add-team-member', body);
    expect(answer).toEqual({ status, json: { error } });
    // The row with its own e-mail is left out because that address belongs to an existing account.
    // For the others the address is fresh, so an empty result means no account remains, including
    // the birth-date row, where one was made first and then removed.
    if (!('email' in extra)) expect(await backend().sql('select 1 from auth.users where email = $1', [body.email])).toHaveLength(0);
  });

  it('refuses an organisation the caller does not belong to', async () => {
    const manager = await signedIn(backend(), demoEmails.manager);
    const outsider = await createOrganization(backend(), { admin: true });
    // The same manager creates people in the demo organisation above, so this 403 depends on the
    // organisation named in the body and not on a missing right.
    const answer = await callFunction(manager, 'add-team-member', request({ organizationId: outsider.organizationId }));
    expect(answer.status).toBe(403);
  });
});

describe('rewrite_employee_branches', () => {
  it('replaces the set for an editor and refuses anybody else', async () => {
    const manager = await signedIn(backend(), demoEmails.manager);
    // p_branch_ids is the complete new set, not an addition: whatever the person had before, only
    // this branch may remain.
    const args = { p_user_id: demoUserIds.employee3, p_organization_id: demoOrganizationId, p_branch_ids: [demoBranchIds.mokotow] };
    expect((await manager.rpc('rewrite_employee_branches', args)).error).toBeNull();
    // A function, so that each use reads the table again; the second use has to see the state
    // after the refused calls.
    const branches = () => backend().sql<{ branch_id: string }>('select branch_id from public.employee_branches where user_id = $1', [demoUserIds.employee3]);
    expect(await branches()).toEqual([{ branch_id: demoBranchIds.mokotow }]);
    const employee = await signedIn(backend(), demoEmails.employee);
    // 42501 is PostgreSQL's code for insufficient privilege. The empty list would wipe the set if
    // it were let through, so the unchanged row below also proves that nothing was deleted here.
    expect((await employee.rpc('rewrite_employee_branches', { ...args, p_branch_ids: [] })).error?.code).toBe('42501');
    // a branch of another organisation fails the whole rewrite
    expect((await manager.rpc('rewrite_employee_branches', { ...args, p_branch_ids: [cateringBranchId] })).error).not.toBeNull();
    // A rewrite that removed the old rows and then failed on the foreign branch must have been
    // rolled back as a whole, otherwise this would be empty.
    expect(await branches()).toEqual([{ branch_id: demoBranchIds.mokotow }]);
    // Moves the person off the test branch again, since other tests share the same seeded people.
    await manager.rpc('rewrite_employee_branches', { ...args, p_branch_ids: [demoBranchIds.srodmiescie] });
  });
});

describe('cleanup_employee_references', () => {
  // Builds a new person with exactly one row in each of the six places leftOf counts, plus the
  // membership. A refused cleanup can then be recognised by six ones and a complete one by six
  // zeros.
  async function personWithReferences() {
    const [person] = await backend().sql<{ id: string }>(`insert into auth.users (email) values ('do-usuniecia-' || gen_random_uuid() || '@demo.local') returning id`);
    const id = person.id;
    await backend().sql('insert into public.organization_members (organization_id, user_id) values ($1, $2)', [demoOrganizationId, id]);
    await backend().sql(`insert into public.user_roles (user_id, organization_id, role) values ($1, $2, 'member')`, [id, demoOrganizationId]);
    await backend().sql('insert into public.employee_branches (user_id, branch_id, organization_id) values ($1, $2, $3)', [id, demoBranchIds.srodmiescie, demoOrganizationId]);
    await backend().sql(`insert into public.user_permissions (user_id, organization_id, module_name) values ($1, $2, 'tasks')`, [id, demoOrganizationId]);
    await backend().sql(`insert into public.tasks (organization_id, assigned_to, title) values ($1, $2, 'Umyć okna')`, [demoOrganizationId, id]);
    const [own] = await backend().sql<{ id: string }>(
      `insert into public.schedules (organization_id, branch_id, user_id, date, start_time, end_time) values ($1, $2, $3, '2026-03-02', '10:00', '18:00') returning id`,
      [demoOrganizationId, demoBranchIds.srodmiescie, id],
    );
    // one colleague's shift that day at a time: an earlier call's row goes first
    await backend().sql(`delete from public.schedules where user_id = $1 and date = '2026-03-03'`, [demoUserIds.employee]);
    // This shift belongs to the seeded employee, and the new person appears only as the
    // replacement for it. The cleanup therefore has to find replacements through replacement_id,
    // not just through the person's own schedules.
    const [colleagues] = await backend().sql<{ id: string }>(
      `insert into public.schedules (organization_id, branch_id, user_id, date, start_time, end_time) values ($1, $2, $3, '2026-03-03', '10:00', '18:00') returning id`,
      [demoOrganizationId, demoBranchIds.srodmiescie, demoUserIds.employee],
    );
    await backend().sql(
      `insert into public.shift_replacements (organization_id, schedule_id, branch_id, requester_id, replacement_id, shift_date, start_time, end_time, status)
       values ($1, $2, $3, $4, $5, '2026-03-03', '10:00', '18:00', 'accepted')`,
      [demoOrganizationId, colleagues.id, demoBranchIds.srodmiescie, demoUserIds.employee, id],
    );
    return { id, ownSchedule: own.id };
  }

  // Counts by person in all organisations. A select made only of counts returns one row even when
  // nothing matches, so taking the first element is enough.
  const leftOf = async (id: string) =>
    (
      await backend().sql<Record<string, number>>(
        `select (select count(*)::int from public.tasks where assigned_to = $1) as tasks,
                (select count(*)::int from public.schedules where user_id = $1) as schedules,
                (select count(*)::int from public.shift_replacements where replacement_id = $1 or requester_id = $1) as replacements,
                (select count(*)::int from public.employee_branches where user_id = $1) as branches,
                (select count(*)::int from public.user_permissions where user_id = $1) as rights,
                (select count(*)::int from public.user_roles where user_id = $1) as roles`,
        [id],
      )
    )[0];

  it('clears every reference for a caller with the delete right', async () => {
    const { id } = await personWithReferences();
    const owner = await signedIn(backend(), demoEmails.owner);
    const { data, error } = await owner.rpc('cleanup_employee_references', { p_employee_id: id, p_organization_id: demoOrganizationId });
    expect(error).toBeNull();
    // The procedure reports its outcome in the data: a refusal comes as success false with an
    // error_code, as the table below expects, and not as an rpc error.
    expect(data).toEqual({ success: true });
    expect(await leftOf(id)).toEqual({ tasks: 0, schedules: 0, replacements: 0, branches: 0, rights: 0, roles: 0 });
    // The task count above is zero because the assignment was cleared, while the task itself
    // stays. The length of one relies on this test being the first in the block to call
    // personWithReferences, as each call adds a task with this title.
    expect(await backend().sql('select 1 from public.tasks where title = $1', ['Umyć okna'])).toHaveLength(1);
  });

  it.each([
    ['a manager without the delete right', 'manager', 'person', 'no_permission'],
    ['the owner, for an administrator', 'owner', 'owner', 'cannot_remove_admin'],
    ['the owner, for a person of another organisation', 'owner', 'cook', 'not_found'],
  ] as const)('refuses %s and changes nothing', async (_n, who, whom, code) => {
    const { id } = await personWithReferences();
    // Only the first row aims at the new person. In the other two they are a bystander, and the
    // counts below show that a refused call left their rows alone.
    const target = whom === 'person' ? id : whom === 'owner' ? demoUserIds.owner : cateringCookId;
    const c = await signedIn(backend(), demoEmails[who]);
    const { data } = await c.rpc('cleanup_employee_references', { p_employee_id: target, p_organization_id: demoOrganizationId });
    expect(data).toEqual({ success: false, error_code: code });
    expect(await leftOf(id)).toEqual({ tasks: 1, schedules: 1, replacements: 1, branches: 1, rights: 1, roles: 1 });
  });
});

describe('employee-avatars storage', () => {
  // One small blob serves all uploads here, so the outcomes differ by caller and path and not by
  // content.
  const png = new Blob([Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' });

  // Paths read organisation, person, file. The fourth row keeps a real employee in the second
  // segment under a random organisation, so the person's id alone must not open the folder; the
  // last has no folders to judge by.
  it.each([
    ['a manager, an employee of the organisation', 'manager', `${demoOrganizationId}/${demoUserIds.employee}/avatar-1.png`, true],
    ['an employee, in his own folder', 'employee', `${demoOrganizationId}/${demoUserIds.employee}/avatar-2.png`, true],
    ['an employee, in a colleague’s folder', 'employee', `${demoOrganizationId}/${demoUserIds.employee2}/avatar-3.png`, false],
    ['a manager, another organisation’s folder', 'manager', `${randomUUID()}/${demoUserIds.employee}/avatar-4.png`, false],
    ['a manager, outside any organisation folder', 'manager', 'avatar-5.png', false],
  ] as const)('%s: upload allowed = %s', async (_n, who, path, allowed) => {
    const c = await signedIn(backend(), demoEmails[who]);
    // With upsert a repeated run may overwrite its earlier file; without it an existing path would
    // be refused and look like a missing right.
    const { error } = await c.storage.from('employee-avatars').upload(path, png, { upsert: true, cacheControl: '31536000' });
    expect(error === null).toBe(allowed);
  });

  it('signs a photo for the organisation only', async () => {
    const path = `${demoOrganizationId}/${demoUserIds.employee2}/avatar-9.png`;
    const manager = await signedIn(backend(), demoEmails.manager);
    // Uploaded first so that the file exists: the outsider's null below then comes from lacking
    // access and not from a missing object.
    expect((await manager.storage.from('employee-avatars').upload(path, png)).error).toBeNull();
    expect((await manager.storage.from('employee-avatars').createSignedUrl(path, 3600)).data?.signedUrl).toContain('/storage/v1/object/sign/employee-avatars/');
    const outsider = await createOrganization(backend());
    const theirs = await signedIn(backend(), outsider.email, testPassword);
    expect((await theirs.storage.from('employee-avatars').createSignedUrl(path, 3600)).data).toBeNull();
    // Removing a file one may not touch gives an empty list of removed objects, so the test looks
    // at the data and not for an error.
    expect((await theirs.storage.from('employee-avatars').remove([path])).data).toEqual([]);
  });
});

describe('change-email', () => {
  it('lets the owner change an employee’s sign-in e-mail at once', async () => {
    const owner = await signedIn(backend(), demoEmails.owner);
    const answer = await callFunction(owner, 'change-email', { action: 'admin_change_email', newEmail: 'zofia.nowa@demo.local', targetUserId: demoUserIds.employee2 });
    expect(answer).toEqual({ status: 200, json: { message: 'Email został zmieniony' } });
    // The address is held both by the account and by the profile, and the two have to change
    // together.
    expect(await backend().sql('select u.email, p.email as profile_email from auth.users u join public.profiles p on p.id = u.id where u.id = $1', [demoUserIds.employee2])).toEqual([
      { email: 'zofia.nowa@demo.local', profile_email: 'zofia.nowa@demo.local' },
    ]);
    // Signing in with the new address shows that the change is in force without a confirmation by
    // the employee.
    await signedIn(backend(), 'zofia.nowa@demo.local');
    // Puts the seeded address back, because other tests sign this person in through demoEmails.
    await callFunction(owner, 'change-email', { action: 'admin_change_email', newEmail: demoEmails.employee2, targetUserId: demoUserIds.employee2 });
  });

  // The x1 and x2 addresses are meant to be free, so those two refusals concern the right over the
  // person; only the middle row, using the manager's address, is about the e-mail itself.
  it.each([
    ['a manager who is no administrator', 'manager', demoUserIds.employee, 'x1@demo.local', 403, notAdministratorText],
    ['an e-mail of another account', 'owner', demoUserIds.employee, demoEmails.manager, 409, emailTakenText],
    // the manager also works for the catering organisation, where the owner has no say
    ['a person who also works elsewhere', 'owner', demoUserIds.manager, 'x2@demo.local', 403, notAdministratorText],
  ] as const)('refuses %s', async (_n, who, target, newEmail, status, error) => {
    const c = await signedIn(backend(), demoEmails[who]);
    expect(await callFunction(c, 'change-email', { action: 'admin_change_email', newEmail, targetUserId: target })).toEqual({ status, json: { error } });
  });

  it('refuses an administrator of another organisation', async () => {
    const outsider = await createOrganization(backend(), { admin: true });
    const theirs = await signedIn(backend(), outsider.email);
    // The caller does administer an organisation, just not the target's, so being an administrator
    // somewhere must not be enough.
    const answer = await callFunction(theirs, 'change-email', { action: 'admin_change_email', newEmail: 'x3@demo.local', targetUserId: demoUserIds.employee });
    expect(answer.status).toBe(403);
  });
});
