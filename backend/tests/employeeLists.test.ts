// The paged employee list and the import history, driven through supabase-js.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoBranchIds, demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { demoListPeople, extraEmployeeIds } from '../seed/employeeLists';
import { createOrganization, sharedBackend, signedIn } from '../src/testBackend';

// the terminal domain of the demo kiosk account, as npm start and the browser tests set it
const backend = sharedBackend({ env: { LOCAL_TERMINAL_EMAIL_DOMAIN: 'terminal.demo.local' } });
/**
 * Used to arrange rights and names, and to read expected values independently of the function
 * under test.
 */
const sql = <T = Record<string, unknown>>(q: string, params: unknown[] = []) => backend().sql<T>(q, params);

/**
 * One row of the function's answer. The total is repeated on the rows and may arrive as a number
 * or as text, so the tests put it through Number() before comparing.
 */
interface Row {
  employee_id: string;
  full_name: string | null;
  role: string | null;
  employment_status: string;
  branches: { id: string; name: string }[] | null;
  total_count: number | string;
}

// the kiosk's account is a device of the branch, never one of the people
const allPeople = [...Object.values(demoUserIds).filter((id) => id !== demoUserIds.kiosk), ...extraEmployeeIds];

/**
 * Calls the function with all its arguments, params overriding the defaults; a null filter means
 * no filter. The limit of 200 is meant to fit everyone on one page. It does not throw: a refused
 * call gives an empty rows together with the error, so tests that expect people should check the
 * error as well.
 */
async function page(client: SupabaseClient, params: Partial<{ p_limit: number; p_offset: number; p_search: string | null; p_status: string | null; p_branch_id: string | null; p_organization_id: string }> = {}) {
  const { data, error } = await client.rpc('get_organization_employees_paginated', {
    p_organization_id: demoOrganizationId,
    p_limit: 200,
    p_offset: 0,
    p_search: null,
    p_status: null,
    p_branch_id: null,
    ...params,
  });
  return { rows: (data ?? []) as Row[], error };
}

/**
 * Sorted, so comparisons ignore the order of the list but still notice a missing or repeated
 * person.
 */
const ids = (rows: Row[]) => rows.map((r) => r.employee_id).sort();

/**
 * Writes the rights row for the employees module, or overwrites the one the user already has, so
 * it can be called twice in a test. Access to the module is on in either case; what varies is the
 * view right and the scope. Leaving out allBranches sets it to false and does not keep an earlier
 * true.
 */
async function setEmployeesRight(userId: string, right: { view: boolean; visibility: string; allBranches?: boolean }) {
  await sql(
    `insert into public.user_permissions (user_id, organization_id, module_name, has_access, can_view, employee_visibility_scope, scope_all_branches)
     values ($1, $2, 'employees', true, $3, $4, $5)
     on conflict (user_id, organization_id, module_name)
     do update set has_access = true, can_view = $3, employee_visibility_scope = $4, scope_all_branches = $5`,
    [userId, demoOrganizationId, right.view, right.visibility, right.allBranches ?? false],
  );
}

// Tests here change rights, names and import runs, and several compare exact lists of people, so
// they need the seeded state each time.
beforeEach(async () => {
  await backend().reset();
});

describe('get_organization_employees_paginated: who is listed', () => {
  it('gives administrators and managers who see everyone every member, with the count on every row', async () => {
    for (const who of ['owner', 'manager'] as const) {
      const { rows, error } = await page(await signedIn(backend(), demoEmails[who]));
      expect(error).toBeNull();
      expect(ids(rows)).toEqual([...allPeople].sort());
      // Collapsing the counts into a set checks two things at once: all rows carry the same
      // number, and it is the size of the whole list.
      expect(new Set(rows.map((r) => Number(r.total_count)))).toEqual(new Set([allPeople.length]));
    }
  });

  it('leaves the terminal account out, also when it is searched for or its branch is asked', async () => {
    const owner = await signedIn(backend(), demoEmails.owner);
    // Three ways the account could slip in: the plain list, a search for its name, and a filter on
    // its branch.
    for (const params of [{}, { p_search: 'terminal' }, { p_branch_id: demoBranchIds.srodmiescie }]) {
      const { rows, error } = await page(owner, params);
      expect(error).toBeNull();
      expect(rows.map((r) => r.employee_id)).not.toContain(demoUserIds.kiosk);
    }
  });

  it('pages in a stable order without repeating anyone, and answers nothing past the last page', async () => {
    const owner = await signedIn(backend(), demoEmails.owner);
    const seen: string[] = [];
    // With 23 people, for example, the offsets are 0, 10 and 20 and the pages hold 10, 10 and 3
    // rows. Without a fixed order in the function, a person could appear on two pages while
    // another is skipped.
    for (let offset = 0; offset < allPeople.length; offset += 10) {
      const { rows } = await page(owner, { p_limit: 10, p_offset: offset });
      expect(rows.length).toBe(Math.min(10, allPeople.length - offset));
      seen.push(...rows.map((r) => r.employee_id));
    }
    // Equal sorted lists rule out both a repeated and a missing person. The length matters too, so
    // seen stays an array and not a set.
    expect([...seen].sort()).toEqual([...allPeople].sort());
    // The count travels on the rows, so a page past the end carries no total at all.
    expect((await page(owner, { p_limit: 10, p_offset: 100 })).rows).toEqual([]);
  });

  // A right of null leaves the seeded permissions as they are. All three cases end with the caller
  // seeing exactly one person, themselves, and not an error.
  it.each([
    ['an employee without rights in the module', 'employee', null],
    ['a member with access but no view right', 'employee', { view: false, visibility: 'all' }],
    ['a member whose visibility is their own record', 'employee', { view: true, visibility: 'own' }],
  ] as const)('lists %s alone', async (_name, who, right) => {
    if (right) await setEmployeesRight(demoUserIds[who], right);
    const { rows, error } = await page(await signedIn(backend(), demoEmails[who]));
    expect(error).toBeNull();
    expect(ids(rows)).toEqual([demoUserIds[who]]);
    // The total counts what the caller may see, not the size of the organisation, which would
    // otherwise leak through this number.
    expect(Number(rows[0].total_count)).toBe(1);
  });

  it('gives a branch-scoped member the people of their own branches only, whatever branch they ask for', async () => {
    // Zofia works at Mokotów only
    await setEmployeesRight(demoUserIds.employee2, { view: true, visibility: 'branch' });
    const zofia = await signedIn(backend(), demoEmails.employee2);
    // The expected people are read from the assignment table, so the test keeps working when the
    // seed gains or loses staff.
    const mokotowPeople = await sql<{ user_id: string }>(`select user_id from public.employee_branches where branch_id = $1`, [demoBranchIds.mokotow]);
    const { rows } = await page(zofia);
    expect(ids(rows)).toEqual(mokotowPeople.map((r) => r.user_id).sort());
    expect(ids(rows)).not.toContain(demoUserIds.employee);

    // asking for Śródmieście shows only those of her people who also work there
    const other = await page(zofia, { p_branch_id: demoBranchIds.srodmiescie });
    const both = await sql<{ user_id: string }>(
      `select user_id from public.employee_branches where branch_id = $1 intersect select user_id from public.employee_branches where branch_id = $2`,
      [demoBranchIds.mokotow, demoBranchIds.srodmiescie],
    );
    expect(ids(other.rows)).toEqual(both.map((r) => r.user_id).sort());

    // rights over every branch widen it to the whole organisation
    await setEmployeesRight(demoUserIds.employee2, { view: true, visibility: 'branch', allBranches: true });
    // The visibility is still 'branch' here; scope_all_branches alone makes the difference between
    // her branches and everyone.
    expect((await page(await signedIn(backend(), demoEmails.employee2))).rows.length).toBe(allPeople.length);
  });

  it('refuses someone from another organisation', async () => {
    // The outsider is an admin, but of another organisation, so the role must be judged within the
    // organisation asked about.
    const outsider = await createOrganization(backend(), { admin: true });
    const { rows, error } = await page(await signedIn(backend(), outsider.email));
    expect(error?.code).toBe('42501');
    expect(rows).toEqual([]);
  });

  it('filters by status and branch, and gives each row its role and branches', async () => {
    const owner = await signedIn(backend(), demoEmails.owner);
    const onLeave = await page(owner, { p_status: 'on_leave' });
    expect(ids(onLeave.rows)).toEqual([demoListPeople.onLeave]);
    const inactive = await page(owner, { p_status: 'inactive' });
    expect(inactive.rows.every((r) => r.employment_status === 'inactive')).toBe(true);
    const mokotow = await page(owner, { p_branch_id: demoBranchIds.mokotow });
    // One matching branch is enough, because a person found through the filter may have other
    // branches in the same row.
    expect(mokotow.rows.every((r) => r.branches?.some((b) => b.id === demoBranchIds.mokotow))).toBe(true);

    const everyone = (await page(owner)).rows;
    const byId = new Map(everyone.map((r) => [r.employee_id, r]));
    expect(byId.get(demoUserIds.owner)!.role).toBe('admin');
    expect(byId.get(demoUserIds.employee)!.role).toBe('member');
    // The order is part of the check: Śródmieście comes first although Mokotów would precede it
    // alphabetically.
    expect(byId.get(demoUserIds.manager)!.branches!.map((b) => b.name)).toEqual(['Velmora Śródmieście', 'Velmora Mokotów']);
  });
});

describe('get_organization_employees_paginated: search', () => {
  it('finds by part of the name, e-mail, phone or position, in any letter case', async () => {
    const owner = await signedIn(backend(), demoEmails.owner);
    // One search box covers several columns: capitals against the name here, then part of an
    // e-mail address, a phone number with its spaces, and a position.
    expect(ids((await page(owner, { p_search: 'KOWAL' })).rows)).toEqual([demoUserIds.employee]);
    expect(ids((await page(owner, { p_search: 'employee2@' })).rows)).toEqual([demoUserIds.employee2]);
    expect(ids((await page(owner, { p_search: '600 100 006' })).rows)).toEqual([demoUserIds.employee3]);
    expect((await page(owner, { p_search: 'szef kuchni' })).rows.map((r) => r.full_name)).toEqual(['Bartosz Kamiński']);
    // what the user typed around the text does not matter
    expect(ids((await page(owner, { p_search: '  kowalski ' })).rows)).toEqual([demoUserIds.employee]);
  });

  it('takes %, _, commas, brackets and quotes as plain characters', async () => {
    const owner = await signedIn(backend(), demoEmails.owner);
    // None of these texts occurs in the seeded people, so the right answer is an empty list
    // without an error. Were % or _ treated as a LIKE wildcard, it would match nearly everyone;
    // the quote and backslash must not break the query. The text is passed to expect so that a
    // failure names it.
    for (const text of ['%', '_', ',', '(', ')', "'", '\\', 'a%b', "x'); drop table public.profiles; --"]) {
      const { rows, error } = await page(owner, { p_search: text });
      expect(error, text).toBeNull();
      expect(rows, text).toEqual([]);
    }
    await sql(`update public.profiles set full_name = 'Ola 50% (staż), a_b' where id = $1`, [extraEmployeeIds[0]]);
    // The counterpart: one name now contains these characters, and searching for them must find
    // that person and nobody else. Dropping special characters from the input would pass the loop
    // above but fail here.
    for (const text of ['%', '_', ',', '(', '50% (staż)', 'a_b']) {
      expect(ids((await page(owner, { p_search: text })).rows), text).toEqual([extraEmployeeIds[0]]);
    }
    // "_" is no wildcard: "a_b" must not find "axb"
    await sql(`update public.profiles set full_name = 'Ola axb' where id = $1`, [extraEmployeeIds[0]]);
    expect((await page(owner, { p_search: 'a_b' })).rows).toEqual([]);
    // One of the texts searched above is a drop table statement. That the table can still be
    // counted shows that it was taken as text and not run.
    expect((await sql<{ n: number }>(`select count(*)::int as n from public.profiles`))[0].n).toBeGreaterThan(20);
  });

  it('searches only within what the caller may see', async () => {
    const jan = await signedIn(backend(), demoEmails.employee);
    // Jan sees only himself in this list, so a colleague's name gives an empty answer, the same as
    // a name that does not exist.
    expect((await page(jan, { p_search: 'Wiśniewska' })).rows).toEqual([]);
  });
});

describe('import_history', () => {
  it('shows the runs with their importer to those who may view employees, to nobody else', async () => {
    const manager = await signedIn(backend(), demoEmails.manager);
    // profiles!imported_by tells the API which foreign key to follow when it embeds the importer.
    // The sort by import date, newest first, fixes the order that the exact comparison below
    // relies on.
    const { data, error } = await manager
      .from('import_history')
      .select('file_name, failed_rows, profiles!imported_by(full_name, email)')
      .eq('organization_id', demoOrganizationId)
      .order('import_date', { ascending: false });
    expect(error).toBeNull();
    expect(data).toEqual([
      { file_name: 'nowi_mokotow.csv', failed_rows: 2, profiles: { full_name: 'Olga Właścicielka', email: 'owner@demo.local' } },
      { file_name: 'pracownicy_styczen.csv', failed_rows: 0, profiles: { full_name: 'Olga Właścicielka', email: 'owner@demo.local' } },
    ]);

    const jan = await signedIn(backend(), demoEmails.employee);
    // Reading without the right is no error: the rows are just missing, for the employee as for
    // the admin of another organisation.
    expect((await jan.from('import_history').select('id')).data).toEqual([]);
    const outsider = await createOrganization(backend(), { admin: true });
    expect((await (await signedIn(backend(), outsider.email)).from('import_history').select('id')).data).toEqual([]);
  });

  it('lets an importer record a run under their own name only, and nobody change one', async () => {
    const manager = await signedIn(backend(), demoEmails.manager);
    // Shared by both inserts, so they differ in imported_by alone, and the refusal of the first
    // can only be about the name.
    const run = { organization_id: demoOrganizationId, file_name: 'x.csv', total_rows: 1, successful_rows: 1, failed_rows: 0 };
    const forged = await manager.from('import_history').insert({ ...run, imported_by: demoUserIds.owner });
    expect(forged.error?.code).toBe('42501');
    const own = await manager.from('import_history').insert({ ...run, imported_by: demoUserIds.manager }).select('id').single();
    expect(own.error).toBeNull();
    const changed = await manager.from('import_history').update({ failed_rows: 5 }).eq('id', own.data!.id).select('id');
    // Even the person who recorded the run gets an empty list back and no error: the update
    // matched no row.
    expect(changed.data).toEqual([]);
  });
});
