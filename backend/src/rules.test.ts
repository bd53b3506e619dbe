/*
 * Checks who may read and change which rows, first with SQL run under particular user ids and then
 * over HTTP through /rest/v1. The demo organisation supplies an owner, a manager and employees,
 * and a second organisation supplies an administrator who should get nothing from the first.
 * Statements sent through backend().sql run outside those users' limits and serve to prepare rows
 * or read back the truth, while asUser and one run under the rules being tested. The tests share
 * one backend and do not undo their own writes, so a new test has to allow for rows changed
 * earlier in the file.
 */
import { SignJWT } from 'jose';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoBranchIds, demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { createOrganization, signedIn, sqlAsUser, sharedBackend, type OtherOrganization } from './testBackend';

/**
 * A getter rather than the backend itself. It is called inside hooks, tests and helpers, not while
 * the file is being collected, so the it.each tables must not call it directly.
 */
const backend = sharedBackend();

let outsider: OtherOrganization;
// The outsider is an administrator at home, so a refusal in the demo organisation comes from the
// boundary between organisations and not from a lack of rights in general. The variable is filled
// here, after the it.each tables are built, so those tables cannot use it.
beforeAll(async () => {
  outsider = await createOrganization(backend(), { admin: true });
});

/**
 * The type parameter only describes the expected rows; nothing checks it at run time.
 */
const asUser = <T = Record<string, unknown>>(userId: string, sql: string) => sqlAsUser<T>(backend(), userId, sql);
/**
 * Evaluates one SQL expression as the user and returns its value, by naming the column v and
 * taking the first row. The expression is spliced in as text, so it has to carry its own quotes.
 */
const one = async (userId: string, expr: string) => (await asUser<{ v: unknown }>(userId, `select ${expr} as v`))[0].v;

describe('the demo organisation', () => {
  it('has its two Warsaw venues and its sign-in accounts under the fixed ids', async () => {
    // The order by matters: the next expectation compares the ids as an ordered list.
    const branches = await backend().sql('select id, name, latitude, longitude, location_radius_meters from public.branches where organization_id = $1 order by display_order', [demoOrganizationId]);
    expect(branches.map((b) => b.id)).toEqual([demoBranchIds.srodmiescie, demoBranchIds.mokotow]);
    for (const b of branches) {
      expect(b.location_radius_meters).toBe(150);
      // With precision 0, toBeCloseTo accepts a difference below 0.5, so a latitude between 51.7
      // and 52.7 passes. Number() is there because numeric columns can arrive as strings.
      expect(Number(b.latitude)).toBeCloseTo(52.2, 0);
      expect(Number(b.longitude)).toBeCloseTo(21.0, 0);
    }
    const people = await backend().sql<{ id: string; email: string; organization_id: string; full_name: string }>(
      'select p.id, p.email, p.organization_id, p.full_name from public.profiles p where p.organization_id = $1',
      [demoOrganizationId],
    );
    // the demo accounts, beside the staff the employee screens list
    expect(people.map((p) => p.id)).toEqual(expect.arrayContaining(Object.values(demoUserIds)));
    expect(people.find((p) => p.id === demoUserIds.owner)?.full_name).toBe('Olga Właścicielka');
    for (const email of Object.values(demoEmails)) await signedIn(backend(), email);
  });
});

describe('row-level security', () => {
  it('is on for every table the API roles can reach', async () => {
    // Looks for offenders instead of counting good tables, so a failure prints the names of the
    // tables left open. Kinds r and p are ordinary and partitioned tables; views are not covered.
    // The flag says that row security is switched on, not that the policies are right.
    const open = await backend().sql(
      `select n.nspname || '.' || c.relname as table_name from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where c.relkind in ('r', 'p') and n.nspname in ('public', 'storage') and not c.relrowsecurity`,
    );
    expect(open).toEqual([]);
  });
});

describe('permission helpers', () => {
  // A call ending in a comma and a space is left open for the organisation id as its last
  // argument; the other entries are bare function names. The bogus action pins down that an
  // unknown word answers false rather than raising an error.
  it.each([
    ['owner', demoUserIds.owner, 'public.is_admin', true],
    ['owner', demoUserIds.owner, "public.may('employees', 'delete', ", true],
    ['manager', demoUserIds.manager, 'public.is_admin', false],
    ['manager', demoUserIds.manager, "public.may('employees', 'edit', ", true],
    ['manager', demoUserIds.manager, "public.may('employees', 'delete', ", false],
    ['employee', demoUserIds.employee, 'public.is_member', true],
    ['employee', demoUserIds.employee, "public.may('schedules', 'view', ", true],
    ['employee', demoUserIds.employee, "public.may('schedules', 'edit', ", false],
    ['employee', demoUserIds.employee, "public.may('employees', 'view', ", false],
    ['employee', demoUserIds.employee, "public.may('schedules', 'bogus', ", false],
  ])('%s: %s(demo) is %s', async (_who, userId, call, expected) => {
    // For example, public.is_admin becomes public.is_admin('<id>'), while public.may('employees',
    // 'edit', gets '<id>') added at its end.
    const expr = call.endsWith(', ') ? `${call}'${demoOrganizationId}')` : `${call}('${demoOrganizationId}')`;
    // toBe(false) is strict, so a helper that answered null would fail here.
    expect(await one(userId, expr)).toBe(expected);
  });

  it('give an administrator of another organisation nothing here', async () => {
    expect(await one(outsider.userId, `public.is_member('${demoOrganizationId}')`)).toBe(false);
    expect(await one(outsider.userId, `public.is_admin('${demoOrganizationId}')`)).toBe(false);
    expect(await one(outsider.userId, `public.may('employees', 'view', '${demoOrganizationId}')`)).toBe(false);
    // The control case: the same user does pass is_admin at home, so the three refusals above are
    // not caused by a broken account.
    expect(await one(outsider.userId, `public.is_admin('${outsider.organizationId}')`)).toBe(true);
  });

  it('take the rights away with the membership, even when a role row is left behind', async () => {
    // Uses an organisation of its own, because removing the membership of the shared outsider
    // would make the later tests pass for the wrong reason.
    const gone = await createOrganization(backend(), { admin: true });
    // Deletes the membership alone and does not touch user_roles, so the helpers have to look at
    // both.
    await backend().sql('delete from public.organization_members where user_id = $1', [gone.userId]);
    expect(await one(gone.userId, `public.is_admin('${gone.organizationId}')`)).toBe(false);
    expect(await one(gone.userId, `public.may('employees', 'view', '${gone.organizationId}')`)).toBe(false);
  });

  it('honour a permission row without access', async () => {
    // This change stays in the shared backend: employee2 has no access to trainings for the tests
    // that follow. The schedules check below shows that the switch works per module.
    await backend().sql(`update public.user_permissions set has_access = false where user_id = $1 and module_name = 'trainings'`, [demoUserIds.employee2]);
    expect(await one(demoUserIds.employee2, `public.may('trainings', 'view', '${demoOrganizationId}')`)).toBe(false);
    expect(await one(demoUserIds.employee2, `public.may('schedules', 'view', '${demoOrganizationId}')`)).toBe(true);
  });
});

describe('walls between organisations', () => {
  it.each(['organizations', 'organization_members', 'user_roles', 'user_permissions', 'profiles', 'branches', 'employee_branches'])(
    'an outsider reads no %s row of the demo organisation, a member does',
    async (table) => {
      // The organizations table is the organisation, so its own id is the key; the other tables
      // point to it.
      const column = table === 'organizations' ? 'id' : 'organization_id';
      // Row security filters a select silently, so a forbidden read counts 0 instead of failing.
      const count = async (userId: string) =>
        Number((await asUser<{ n: number }>(userId, `select count(*)::int as n from public.${table} where ${column} = '${demoOrganizationId}'`))[0].n);
      expect(await count(outsider.userId)).toBe(0);
      // Without this, an empty table would satisfy the outsider's zero and prove nothing.
      expect(await count(demoUserIds.owner)).toBeGreaterThan(0);
    },
  );

  // Refusals take three forms here. An insert that breaks a policy raises 42501, while an update
  // or delete finds no visible row and returns an empty list. The last insert names the outsider's
  // own organisation, gets past the policy and fails on the foreign key with 23503, because the
  // branch belongs to another organisation.
  it('an outsider cannot write rows of the demo organisation', async () => {
    await expect(
      asUser(outsider.userId, `insert into public.branches (organization_id, name) values ('${demoOrganizationId}', 'Obca')`),
    ).rejects.toMatchObject({ code: '42501' });
    expect(await asUser(outsider.userId, `update public.profiles set full_name = 'x' where organization_id = '${demoOrganizationId}' returning id`)).toEqual([]);
    expect(await asUser(outsider.userId, `delete from public.branches where organization_id = '${demoOrganizationId}' returning id`)).toEqual([]);
    // an assignment naming the outsider's organisation cannot point at a demo branch
    await expect(
      asUser(
        outsider.userId,
        `insert into public.employee_branches (user_id, branch_id, organization_id) values ('${outsider.userId}', '${demoBranchIds.mokotow}', '${outsider.organizationId}')`,
      ),
    ).rejects.toMatchObject({ code: '23503' });
  });
});

describe('within the organisation', () => {
  it('an employee edits their own contact details but not their sign-in checks or others', async () => {
    // returning id makes the number of changed rows visible: one for the employee's own profile,
    // none for the colleague's further down.
    expect(await asUser(demoUserIds.employee, `update public.profiles set phone = '+48 111' where id = '${demoUserIds.employee}' returning id`)).toHaveLength(1);
    // Both columns sit in one statement, and an error refuses the statement as a whole, so neither
    // value is stored.
    await expect(
      asUser(demoUserIds.employee, `update public.profiles set require_device_code_for_login = false, position = 'Szef' where id = '${demoUserIds.employee}'`),
    ).rejects.toMatchObject({ code: '42501' });
    expect(await asUser(demoUserIds.employee, `update public.profiles set phone = '+48 222' where id = '${demoUserIds.employee2}' returning id`)).toEqual([]);
  });

  it('a manager with employee rights edits an employee, but cannot make anyone an owner or admin', async () => {
    expect(await asUser(demoUserIds.manager, `update public.profiles set position = 'Starszy kelner' where id = '${demoUserIds.employee}' returning id`)).toHaveLength(1);
    await expect(
      asUser(demoUserIds.manager, `update public.organization_members set is_owner = true where user_id = '${demoUserIds.manager}'`),
    ).rejects.toMatchObject({ code: '42501' });
    // An update without returning gives an empty list whether or not it changed a row, so the next
    // line reads the role back outside the manager's limits.
    await expect(asUser(demoUserIds.manager, `update public.user_roles set role = 'admin' where user_id = '${demoUserIds.manager}'`)).resolves.toEqual([]);
    expect((await backend().sql('select role from public.user_roles where user_id = $1', [demoUserIds.manager]))[0].role).toBe('member');
  });

  it('an employee cannot grant themselves rights', async () => {
    await expect(
      asUser(demoUserIds.employee, `update public.user_permissions set can_delete = true where user_id = '${demoUserIds.employee}'`),
    ).resolves.toEqual([]);
    // The row would open the employees module, which the permission table above shows this
    // employee cannot view.
    await expect(
      asUser(
        demoUserIds.employee,
        `insert into public.user_permissions (user_id, organization_id, module_name, has_access, can_view) values ('${demoUserIds.employee}', '${demoOrganizationId}', 'employees', true, true)`,
      ),
    ).rejects.toMatchObject({ code: '42501' });
  });
});

describe('/rest/v1 requests', () => {
  // Sends the anon key as apikey in each request and adds a bearer only when a token is given, so
  // null means an anonymous caller. The merged headers come after the spread of init and replace
  // its own. Pass init.headers as a plain object: spreading a Headers instance would lose its
  // entries.
  const rest = async (path: string, token: string | null, init: RequestInit = {}) => {
    const headers: Record<string, string> = { apikey: backend().anonKey, ...(init.headers as Record<string, string>) };
    if (token) headers.authorization = `Bearer ${token}`;
    return fetch(`${backend().url}/rest/v1${path}`, { ...init, headers });
  };
  const tokenOf = async (email: string) => (await (await signedIn(backend(), email)).auth.getSession()).data.session!.access_token;

  // Each token is a function because signing needs the backend's secret, which is not there at
  // collection time. The expired token and the one with the postgres role are signed with the
  // right secret, so expiry (second 2000 of 1970) and role are the reasons for refusal. Only
  // expiry gives PGRST303; the rest give PGRST301.
  it.each([
    ['a malformed token', async () => 'not.a.jwt', 'PGRST301'],
    ['a token signed with another secret', async () => new SignJWT({ role: 'authenticated', sub: demoUserIds.owner }).setProtectedHeader({ alg: 'HS256' }).setExpirationTime('1h').sign(new TextEncoder().encode('y'.repeat(40))), 'PGRST301'],
    ['an expired token', async () => new SignJWT({ role: 'authenticated', sub: demoUserIds.owner }).setProtectedHeader({ alg: 'HS256' }).setIssuedAt(1000).setExpirationTime(2000).sign(new TextEncoder().encode(backend().jwtSecret)), 'PGRST303'],
    ['a token with a database role of its own', async () => new SignJWT({ role: 'postgres' }).setProtectedHeader({ alg: 'HS256' }).setExpirationTime('1h').sign(new TextEncoder().encode(backend().jwtSecret)), 'PGRST301'],
  ])('refuse %s with 401', async (_case, token, code) => {
    const res = await rest('/branches?select=id', await token());
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code, message: expect.any(String) });
  });

  it('refuse a request with neither key nor token', async () => {
    // Calls fetch directly, since the rest helper would add the apikey header.
    const res = await fetch(`${backend().url}/rest/v1/branches?select=id`);
    expect(res.status).toBe(401);
  });

  it('see only the caller’s organisation', async () => {
    const ids = async (token: string | null) => ((await (await rest('/branches?select=id', token)).json()) as { id: string }[]).map((r) => r.id);
    // Both sides are sorted because the request asks for no order.
    expect((await ids(await tokenOf(demoEmails.employee))).sort()).toEqual(Object.values(demoBranchIds).sort());
    expect(await ids(await tokenOf(outsider.email))).toEqual([]);
    expect(await ids(null)).toEqual([]);
    // return=representation makes the answer list the changed rows, so an empty array shows that
    // the patch reached none.
    const patch = await rest(`/profiles?organization_id=eq.${demoOrganizationId}&select=id,full_name`, await tokenOf(outsider.email), {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', prefer: 'return=representation' },
      body: JSON.stringify({ full_name: 'Przejęty' }),
    });
    expect(await patch.json()).toEqual([]);
  });

  it('run under the caller’s role, claims and request headers', async () => {
    // The function reports what the database itself sees during the request. The second argument
    // of current_setting turns a missing setting into null instead of an error. It is created
    // without or replace, so this statement can run just once against a given database.
    await backend().sql(`
      create function public.whoami() returns json language sql stable as $$
        select json_build_object('role', current_user, 'uid', auth.uid(),
          'device', current_setting('request.headers', true)::json ->> 'x-device-token')
      $$;`);
    const res = await rest('/rpc/whoami', await tokenOf(demoEmails.manager), {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-device-token': 'device-123' },
      body: '{}',
    });
    expect(await res.json()).toEqual({ role: 'authenticated', uid: demoUserIds.manager, device: 'device-123' });
    const anon = await rest('/rpc/whoami', null, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(await anon.json()).toMatchObject({ role: 'anon', uid: null });
    // The service key goes in as the bearer, since the role is read from the verified token.
    const service = await rest('/rpc/whoami', backend().serviceKey, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(await service.json()).toMatchObject({ role: 'service_role' });
  });
});
