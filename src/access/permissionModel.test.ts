// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import {
  dashboardVisibility,
  memberCanEditField,
  memberEditScope,
  memberHasPermission,
  readVerificationFlags,
  resolveBranchScope,
  toPermissionRecord,
  type PermissionRecord,
} from './permissionModel';
import { staffRoleOf } from './useStaffRole';

/**
 * Builds a record through the real loader, so rights a case does not name are false and module
 * extras take their defaults. The extras are spread last, which lets a case override has_access.
 */
const row = (module_name: string, extra: Record<string, unknown> = {}) => toPermissionRecord({ module_name, has_access: true, ...extra });
const noFlags = { locationStatus: null, deviceStatus: null };
/**
 * Standing outside the venue, with only the device status left to vary.
 */
const outside = (deviceStatus: string | null) => ({ locationStatus: 'outside_location', deviceStatus });

describe('memberHasPermission', () => {
  // A row holds a label, the member's records, the module, the action, the verification flags and
  // the expected answer. The last four cases share one right and differ in what lifts the outside
  // restriction: the module being available outside, a trusted device or a verified code.
  it.each([
    ['no row', [], 'tasks', 'view', noFlags, false],
    ['has_access false with can_view', [row('tasks', { has_access: false, can_view: true })], 'tasks', 'view', noFlags, false],
    ['view', [row('tasks', { can_view: true })], 'tasks', 'view', noFlags, true],
    ['create without right', [row('tasks', { can_view: true })], 'tasks', 'create', noFlags, false],
    ['edit', [row('tasks', { can_edit: true })], 'tasks', 'edit', noFlags, true],
    ['delete', [row('tasks', { can_delete: true })], 'tasks', 'delete', noFlags, true],
    ['unknown action', [row('tasks', { can_view: true })], 'tasks', 'approve', noFlags, false],
    ['cash registers through pos sales', [row('pos', { pos_can_access_sales: true })], 'cash_registers', 'delete', noFlags, true],
    ['manage on cash registers', [row('cash_registers', { cash_registers_can_manage: true })], 'cash_registers', 'manage', noFlags, true],
    ['manage on shopping lists', [row('shopping_lists', { can_create: true, can_delete: true })], 'shopping_lists', 'manage', noFlags, true],
    ['fill on shopping lists by edit', [row('shopping_lists', { can_edit: true })], 'shopping_lists', 'fill', noFlags, true],
    ['fill elsewhere is edit', [row('checklists', { can_edit: false })], 'checklists', 'fill', noFlags, false],
    ['inventory view through the count right', [row('inventory', { inventory_can_do_inventory_count: true })], 'inventory', 'view', noFlags, true],
    ['outside, not available outside', [row('tasks', { can_view: true })], 'tasks', 'view', outside('not_required'), false],
    ['outside, available outside', [row('tasks', { can_view: true, available_outside_location: true })], 'tasks', 'view', outside('not_required'), true],
    ['outside on a trusted device', [row('tasks', { can_view: true })], 'tasks', 'view', outside('trusted_device'), true],
    ['outside with a valid venue code', [row('tasks', { can_view: true })], 'tasks', 'view', outside('code_verified'), true],
  ])('%s', (_name, records, module, action, flags, expected) => {
    expect(memberHasPermission(records as PermissionRecord[], module, action, flags)).toBe(expected);
  });
});

describe('readVerificationFlags', () => {
  afterEach(() => sessionStorage.clear());
  // Expiry times are taken from the real clock when the table is built, with a minute of margin
  // for the live sessions. In the first case the stored statuses are present but belong to someone
  // else, so both come back null.
  it.each([
    ['flags of another user are ignored', 'someone-else', 'code_verified', String(Date.now() + 60000), null, null],
    ['a valid code session counts', 'u1', 'code_verified', String(Date.now() + 60000), 'outside_location', 'code_verified'],
    ['an expired code session counts as none', 'u1', 'code_verified', String(Date.now() - 1000), 'outside_location', null],
  ])('%s', (_n, owner, device, expires, location, expectedDevice) => {
    // The owner id decides whether the other three keys are looked at.
    sessionStorage.setItem('gps_verification_user_id', owner);
    sessionStorage.setItem('gps_location_status', 'outside_location');
    sessionStorage.setItem('device_verification_status', device);
    sessionStorage.setItem('device_code_expires_at', expires);
    expect(readVerificationFlags('u1')).toEqual({ locationStatus: location, deviceStatus: expectedDevice });
  });
});

describe('edit scope and fields', () => {
  // A null scope means no editing at all, even when the row stores 'full'; an editor without a
  // stored scope gets 'full'.
  it.each([
    ['no row', [], null],
    ['row without edit', [row('employees', { can_edit: false, edit_scope: 'full' })], null],
    ['edit without scope', [row('employees', { can_edit: true })], 'full'],
    ['basic', [row('employees', { can_edit: true, edit_scope: 'basic' })], 'basic'],
  ])('getEditScope: %s', (_n, records, expected) => {
    expect(memberEditScope(records as PermissionRecord[], 'employees')).toBe(expected);
  });

  // Name and e-mail are refused before the scope is considered, so even 'full' does not open them.
  // The phone is on the basic list and hire_date is not, which is why the same field flips between
  // the two scopes.
  it.each([
    ['email never for a member', { can_edit: true, edit_scope: 'full' }, 'email', false],
    ['full_name never for a member', { can_edit: true }, 'full_name', false],
    ['phone with basic', { can_edit: true, edit_scope: 'basic' }, 'phone', true],
    ['hire_date with basic', { can_edit: true, edit_scope: 'basic' }, 'hire_date', false],
    ['hire_date with full', { can_edit: true, edit_scope: 'full' }, 'hire_date', true],
    ['hire_date with no scope', { can_edit: true }, 'hire_date', true],
    ['nothing without edit', { can_edit: false }, 'phone', false],
  ])('canEditField: %s', (_n, extra, field, expected) => {
    expect(memberCanEditField([row('employees', extra)], 'employees', field)).toBe(expected);
  });
});

describe('resolveBranchScope', () => {
  // Two modules read a scope column of their own. For pos, scope_all_branches is ignored and the
  // default is 'assigned'; for google_reviews a row with nothing stored already gives 'all'. The
  // administrator case has no rows, so its answer comes from the flag alone.
  it.each([
    ['administrator', [], 'tasks', true, 'all'],
    ['no row', [], 'tasks', false, 'assigned'],
    ['all branches', [row('tasks', { scope_all_branches: true })], 'tasks', false, 'all'],
    ['pos uses its own scope', [row('pos', { scope_all_branches: true })], 'pos', false, 'assigned'],
    ['pos all', [row('pos', { pos_branch_scope: 'all' })], 'pos', false, 'all'],
    ['reviews default all', [row('google_reviews')], 'google_reviews', false, 'all'],
  ])('%s', (_n, records, module, admin, expected) => {
    expect(resolveBranchScope(module, records as PermissionRecord[], admin)).toBe(expected);
  });
});

describe('staff role', () => {
  // Stands in for the permission object that staffRoleOf reads, backed by the real
  // memberHasPermission so rows behave as elsewhere in these tests.
  const perms = (records: PermissionRecord[]) => ({
    hasModulePermission: (m: string, a: string) => memberHasPermission(records, m, a, noFlags),
    // A missing row and a null scope both read as 'own', which is how the work hours case without
    // a scope ends up as an employee.
    getEmployeeVisibilityScope: (m: string) => records.find((r) => r.module_name === m)?.employee_visibility_scope ?? 'own',
  });
  // Seeing schedules is not enough to be a manager: with visibility 'own' the result is
  // 'employee', with 'branch' it is 'manager'. Viewing employees gives 'manager' without any
  // visibility scope set.
  it.each([
    ['super admin', true, null, [], 'manager'],
    ['admin role', false, 'admin', [], 'manager'],
    ['employees viewer', false, 'member', [row('employees', { can_view: true })], 'manager'],
    ['schedules with own visibility', false, 'member', [row('schedules', { can_view: true, employee_visibility_scope: 'own' })], 'employee'],
    ['schedules with branch visibility', false, 'member', [row('schedules', { can_view: true, employee_visibility_scope: 'branch' })], 'manager'],
    ['work hours without scope', false, 'member', [row('work_hours', { can_view: true })], 'employee'],
    ['nothing', false, 'member', [], 'employee'],
  ])('%s', (_n, superAdmin, role, records, expected) => {
    expect(staffRoleOf(superAdmin, role, perms(records as PermissionRecord[]))).toBe(expected);
  });
});

describe('dashboard visibility', () => {
  it('administrators see everything, members their row with defaults', () => {
    // Null stands for an administrator, while the empty list further down is a member without
    // rows; the two must not be swapped. toMatchObject compares only the keys listed, so each
    // assertion samples a few of the fields.
    expect(dashboardVisibility(null)).toMatchObject({ showInvoices: true, missingTimesheetsScope: 'all' });
    const member = dashboardVisibility([row('dashboard', { dashboard_show_schedule: true, dashboard_upcoming_tasks_scope: 'all' })]);
    // The invoice flag and the vehicle scope are not set in the row, so these two show the
    // defaults.
    expect(member).toMatchObject({ showSchedule: true, showInvoices: false, upcomingTasksScope: 'all', vehicleAlertsScope: 'assigned' });
    expect(dashboardVisibility([])).toMatchObject({ showSchedule: false, replacementRequestsScope: 'assigned' });
  });
});
