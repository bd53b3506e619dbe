// The demo organisation: two venues in Warsaw, an owner, a manager and two employees.
// Passwords are not part of it: the backend sets them from its setting after loading.
import type { Tx } from '../src/types';
import { demoBranchIds, demoEmails, demoOrganizationId, demoUserIds, type DemoAccount } from './ids';

interface DemoPerson {
  /**
   * Ties the person to an id in demoUserIds, an address in demoEmails and a list in rightsOf, so
   * all three must know the account.
   */
  account: DemoAccount;
  fullName: string;
  phone: string;
  position: string;
  department: string;
  /**
   * One employee_branches row is written for each id here; the first two people belong to both
   * venues, the others to one.
   */
  branches: string[];
}

/**
 * The compiler makes rightsOf cover every DemoAccount, but nothing checks this list: an account
 * added to ids.ts and left out here gets no user, profile or membership from this seed.
 */
const people: DemoPerson[] = [
  { account: 'owner', fullName: 'Olga Właścicielka', phone: '+48 600 100 001', position: 'Właścicielka', department: 'Zarząd', branches: [demoBranchIds.srodmiescie, demoBranchIds.mokotow] },
  { account: 'manager', fullName: 'Marek Zawadzki', phone: '+48 600 100 002', position: 'Kierownik zmiany', department: 'Sala', branches: [demoBranchIds.srodmiescie, demoBranchIds.mokotow] },
  { account: 'employee', fullName: 'Jan Kowalski', phone: '+48 600 100 003', position: 'Kelner', department: 'Sala', branches: [demoBranchIds.srodmiescie] },
  { account: 'employee2', fullName: 'Zofia Wiśniewska', phone: '+48 600 100 004', position: 'Barmanka', department: 'Bar', branches: [demoBranchIds.mokotow] },
  { account: 'kiosk', fullName: 'Terminal Śródmieście', phone: '', position: 'Terminal', department: 'Sala', branches: [demoBranchIds.srodmiescie] },
  { account: 'employee3', fullName: 'Piotr Nowak', phone: '+48 600 100 006', position: 'Kelner', department: 'Sala', branches: [demoBranchIds.srodmiescie] },
];

/**
 * A flag left out is stored as false and a visibility left out as 'own', so each list names only
 * what it grants.
 */
interface Rights {
  module: string;
  view?: boolean;
  create?: boolean;
  edit?: boolean;
  del?: boolean;
  allBranches?: boolean;
  ownRecords?: boolean;
  visibility?: string;
}

/**
 * The five mapped modules share one set of rights, view, create and edit across all branches,
 * while dashboard and branches are view only. No del is set, so can_delete is stored as false.
 */
const managerRights: Rights[] = [
  { module: 'dashboard', view: true, allBranches: true, visibility: 'all' },
  { module: 'branches', view: true, allBranches: true, visibility: 'all' },
  ...['employees', 'schedules', 'work_hours', 'tasks', 'trainings'].map((module) => ({
    module,
    view: true,
    create: true,
    edit: true,
    allBranches: true,
    visibility: 'all',
  })),
];

/**
 * Own records only, and tasks is the one module with edit.
 */
const employeeRights: Rights[] = [
  { module: 'dashboard', view: true, ownRecords: true },
  { module: 'schedules', view: true, ownRecords: true },
  { module: 'work_hours', view: true, ownRecords: true },
  { module: 'tasks', view: true, edit: true, ownRecords: true },
  { module: 'trainings', view: true, ownRecords: true },
];

/**
 * An empty list writes no user_permissions rows at all. The owner is marked by is_owner and the
 * admin role instead; the kiosk stays a plain member.
 */
const rightsOf: Record<DemoAccount, Rights[]> = {
  owner: [],
  manager: managerRights,
  employee: employeeRights,
  employee2: employeeRights,
  kiosk: [],
  employee3: employeeRights,
};

export async function seedDemoOrganization(tx: Tx): Promise<void> {
  // The organisation and its branches go in first because the memberships, roles and permissions
  // below refer to their ids.
  await tx.query(`insert into public.organizations (id, name, status) values ($1, 'Velmora Demo', 'active')`, [demoOrganizationId]);
  await tx.query(
    `insert into public.branches (id, organization_id, name, status, display_order, address, latitude, longitude, location_radius_meters)
     values ($1, $3, 'Velmora Śródmieście', 'active', 1, 'ul. Nowy Świat 22, 00-373 Warszawa', 52.2336, 21.0185, 150),
            ($2, $3, 'Velmora Mokotów', 'active', 2, 'ul. Puławska 39, 02-508 Warszawa', 52.2036, 21.0229, 150)`,
    [demoBranchIds.srodmiescie, demoBranchIds.mokotow, demoOrganizationId],
  );

  for (const person of people) {
    const id = demoUserIds[person.account];
    await tx.query(
      `insert into auth.users (id, email, email_confirmed_at, raw_user_meta_data)
       values ($1, $2, now(), jsonb_build_object('full_name', $3::text))`,
      [id, demoEmails[person.account], person.fullName],
    );
    // An update, not an insert: the profile row must already exist once the auth.users row is in,
    // and if it did not, this would change nothing and raise no error.
    await tx.query(
      `update public.profiles
          set organization_id = $2, full_name = $3, phone = $4, position = $5, department = $6,
              employment_status = 'active', preferred_language = 'pl'
        where id = $1`,
      [id, demoOrganizationId, person.fullName, person.phone, person.position, person.department],
    );
    await tx.query(`insert into public.organization_members (organization_id, user_id, is_owner) values ($1, $2, $3)`, [
      demoOrganizationId,
      id,
      person.account === 'owner',
    ]);
    // The manager is a 'member' here too; what sets him apart from the employees is managerRights,
    // not his role.
    await tx.query(`insert into public.user_roles (user_id, organization_id, role) values ($1, $2, $3)`, [
      id,
      demoOrganizationId,
      person.account === 'owner' ? 'admin' : 'member',
    ]);
    for (const branchId of person.branches) {
      await tx.query(`insert into public.employee_branches (user_id, branch_id, organization_id) values ($1, $2, $3)`, [id, branchId, demoOrganizationId]);
    }
    // For an employee's tasks entry this stores view, edit and own records as true, create, delete
    // and all branches as false, and the visibility as 'own'.
    for (const r of rightsOf[person.account]) {
      await tx.query(
        `insert into public.user_permissions
           (user_id, organization_id, module_name, has_access, can_view, can_create, can_edit, can_delete,
            scope_all_branches, scope_own_records, employee_visibility_scope)
         values ($1, $2, $3, true, $4, $5, $6, $7, $8, $9, $10)`,
        [id, demoOrganizationId, r.module, !!r.view, !!r.create, !!r.edit, !!r.del, !!r.allBranches, !!r.ownRecords, r.visibility ?? 'own'],
      );
    }
  }
}
