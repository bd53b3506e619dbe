/*
 * Checks the pure functions that turn stored permission rows and unsaved edits into the row the
 * editor shows, and the editor's choices into change sets. Rows carry snake_case columns and edits
 * carry camelCase keys; the two meet in effectivePermission, whose result the scope and level
 * checks read. In the other direction a control yields a change set, and toPermissionColumns
 * renames it for saving. The cases build their own input and share no changing state, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  b2bAccessChange,
  dateLimitChange,
  editChange,
  effectivePermission,
  headerChange,
  inventoryCountChange,
  isScopeOptionSelected,
  moduleKeys,
  noRowInsertColumns,
  reportsScopeChange,
  scopeChange,
  scopeOptionsFor,
  shoppingListLevel,
  toPermissionColumns,
  toggledList,
  type EffectivePermission,
} from './permissionEditor';

/**
 * Goes through effectivePermission, so defaults and pending edits count before the cards are
 * matched. It returns every matching card: an empty list means none is marked, and two values
 * would mean two cards describe the same stored state.
 */
const selectedScope = (module: string, rows: Record<string, unknown>[] = [], pending = {}) => {
  const row = effectivePermission(module, rows, pending);
  return scopeOptionsFor(module).filter((o) => isScopeOptionSelected(o, row, module)).map((o) => o.value);
};

describe('scopeOptionsFor and isScopeOptionSelected', () => {
  // A module without an entry in the scope table gets an empty option list, not an error. Adding a
  // module or a scope entry means changing these counts.
  it('offers 25 modules, with scope cards for 15 of them', () => {
    expect(moduleKeys).toHaveLength(25);
    expect(moduleKeys.filter((m) => scopeOptionsFor(m).length > 0)).toHaveLength(15);
  });

  // The defaults store both flags as all-branches false and own-records true, with visibility
  // "own". Vehicles and equipment give that false/true pair to "assigned"; the last four modules
  // have no card with that pair, so nothing is marked.
  it.each([
    ['employees', ['own']], ['tasks', ['own']], ['work_hours', ['own']], ['expenses', ['own']], ['invoices', ['own']],
    ['cash_registers', ['own']], ['daily_reports', ['own']], ['contracts', ['own']],
    ['vehicles', ['assigned']], ['equipment', ['assigned']],
    ['branches', []], ['schedules', []], ['haccp', []], ['shopping_lists', []],
  ])('a module without a row (%s) marks %j', (module, expected) => {
    expect(selectedScope(module)).toEqual(expected);
  });

  // Tasks are matched by employee_visibility_scope alone, with null read as "own"; the other
  // modules here need both flags to match. The two "all" cards of branches differ only in
  // scope_own_records. A null flag falls back first, so haccp with null/false is compared as
  // false/false and marks "assigned".
  it.each([
    ['tasks', { employee_visibility_scope: 'branch_public' }, ['assigned_public']],
    ['tasks', { employee_visibility_scope: 'branch' }, ['assigned']],
    ['tasks', { employee_visibility_scope: null }, ['own']],
    ['branches', { scope_all_branches: true, scope_own_records: true }, ['all_active']],
    ['branches', { scope_all_branches: true, scope_own_records: false }, ['all']],
    ['vehicles', { scope_all_branches: false, scope_own_records: false }, ['branch']],
    ['schedules', { scope_all_branches: false, scope_own_records: true }, []],
    ['haccp', { scope_all_branches: null, scope_own_records: false }, ['assigned']],
  ])('%s stored as %j marks %j', (module, stored, expected) => {
    expect(selectedScope(module, [{ module_name: module, has_access: true, ...stored }])).toEqual(expected);
  });

  // For tasks, "assigned" and "assigned_public" send the same two flags, false and false, so only
  // employeeVisibilityScope tells them apart. Modules outside the visibility list get no such key.
  it.each([
    ['tasks', 'assigned_public', { hasAccess: true, scopeAllBranches: false, scopeOwnRecords: false, employeeVisibilityScope: 'branch_public' }],
    ['employees', 'all', { hasAccess: true, scopeAllBranches: true, scopeOwnRecords: false, employeeVisibilityScope: 'all' }],
    ['branches', 'all_active', { hasAccess: true, scopeAllBranches: true, scopeOwnRecords: true }],
    ['inventory', 'all', { hasAccess: true, scopeAllBranches: true, scopeOwnRecords: false }],
  ])('choosing %s %s sends %j', (module, value, expected) => {
    // The value must exist in that module's table; otherwise find gives undefined and scopeChange
    // throws when it reads scopeState.
    const option = scopeOptionsFor(module).find((o) => o.value === value)!;
    expect(scopeChange(module, option)).toEqual(expected);
  });
});

describe('effectivePermission', () => {
  // Viewing is on although access is off, so switching a module on needs no separate view edit.
  // The dashboard is the one module whose own-records default is false.
  it('shows a module without a row closed, with viewing on, and its extras at their defaults', () => {
    expect(effectivePermission('employees', [], {})).toMatchObject({ has_access: false, can_view: true, can_edit: false, scope_own_records: true, employee_visibility_scope: 'own' });
    expect(effectivePermission('dashboard', [], {}).scope_own_records).toBe(false);
    expect(effectivePermission('reports', [], {})).toMatchObject({ reports_can_access_today: true, reports_branch_scope: 'assigned', reports_selected_branches: [] });
  });

  it('copies a stored row as it is, fills the extras and lays pending edits over it', () => {
    // The two nulls are treated differently: can_view is a core column and stays null, while
    // ai_assistant_scope is among the extras and gets its default.
    const rows = [{ module_name: 'tasks', has_access: true, can_view: null, can_edit: true, ai_assistant_scope: null }];
    // The pos entry must have no effect, because only the edits under the requested module's key
    // are applied.
    const row = effectivePermission('tasks', rows, { tasks: { canEdit: false, canDelete: true }, pos: { hasAccess: true } });
    expect(row).toMatchObject({ has_access: true, can_view: null, can_edit: false, can_delete: true, ai_assistant_scope: 'docs_only', haccp_temp_email_frequency: 'immediate' });
  });

  // Lookup stops at the first match, so the order in which the caller passes the rows decides
  // which duplicate counts.
  it('takes the first of several rows of a module', () => {
    const rows = [{ module_name: 'tasks', has_access: true }, { module_name: 'tasks', has_access: false }];
    expect(effectivePermission('tasks', rows, {}).has_access).toBe(true);
  });

  it('turning a module off keeps its other pending values', () => {
    // The header change is spread last, so its hasAccess false replaces the earlier true. It holds
    // no other key for tasks, which is why canDelete survives.
    const pending = { tasks: { hasAccess: true, canDelete: true, ...headerChange('tasks', false) } };
    expect(effectivePermission('tasks', [], pending)).toMatchObject({ has_access: false, can_delete: true });
  });

  // With stored values, either flag being true opens the shifts: sales true and shifts false gives
  // true. A pending sales value is then assigned outright, so false closes shifts that were stored
  // as true.
  it.each([
    ['a stored sales module', [{ module_name: 'pos', pos_can_access_sales: true, pos_can_access_cashier_shifts: false }], {}, true],
    ['pending sales turned off', [{ module_name: 'pos', pos_can_access_sales: true, pos_can_access_cashier_shifts: true }], { pos: { posCanAccessSales: false } }, false],
    ['neither', [{ module_name: 'pos' }], {}, false],
  ])('cashier shifts follow %s', (_n, rows, pending, shifts) => {
    expect(effectivePermission('pos', rows, pending).pos_can_access_cashier_shifts).toBe(shifts);
  });

  it('shows the cashier report as chosen while the save writes the sales value over it', () => {
    const change = { hasAccess: true, posCanAccessSales: true, posCanAccessCashierReports: false };
    expect(effectivePermission('pos', [], { pos: change }).pos_can_access_cashier_reports).toBe(false);
    // Three keys become four columns, since a sales value in the change also adds the shifts
    // column that the change never named.
    expect(toPermissionColumns(change)).toEqual({
      has_access: true, pos_can_access_sales: true, pos_can_access_cashier_reports: true, pos_can_access_cashier_shifts: true,
    });
  });
});

describe('noRowInsertColumns', () => {
  // a module switched on without a stored row must be stored as the editor showed it
  it.each([
    ['employees', { hasAccess: true }],
    ['dashboard', { hasAccess: true, canView: true }],
    ['contractors', { hasAccess: true, canCreate: true }],
    ['tasks', { hasAccess: true, canView: false }],
  ])('a new %s row stores the shown core rights', (module, change) => {
    const shown = effectivePermission(module, [], { [module]: change });
    // The change is spread over the insert defaults, so an explicit choice wins: for tasks,
    // can_view starts as true and ends as false. With the order reversed, the defaults would undo
    // the edit.
    const stored = { ...noRowInsertColumns(module), ...toPermissionColumns(change) };
    for (const key of ['has_access', 'can_view', 'can_create', 'can_edit', 'can_delete', 'scope_all_branches', 'scope_own_records']) {
      // The key is compared along with its value so that a failure names the column.
      expect([key, stored[key]]).toEqual([key, shown[key]]);
    }
  });
});

describe('toPermissionColumns', () => {
  // Each capital becomes an underscore and its lower-case letter, so "B2b" turns into "_b2b" with
  // no break at the digit. A key already in snake_case passes unchanged, as do null, number and
  // array values.
  it.each([
    [{ dashboardShowMissingTimesheets: true }, { dashboard_show_missing_timesheets: true }],
    [{ inventoryCanAccessB2b: false }, { inventory_can_access_b2b: false }],
    [{ cash_registers_can_manage: true }, { cash_registers_can_manage: true }],
    [{ reportsSelectedBranches: ['b1'] }, { reports_selected_branches: ['b1'] }],
    [{ editScope: null, dateRangeLimit: 30 }, { edit_scope: null, date_range_limit: 30 }],
  ])('%j -> %j', (change, columns) => {
    expect(toPermissionColumns(change)).toEqual(columns);
  });
});

describe('change sets of the controls', () => {
  // Overrides use column names, not camelCase keys, because they are laid directly over a finished
  // row.
  const row = (over: Partial<EffectivePermission>) => ({ ...effectivePermission('employees', [], {}), ...over });

  // Turning editing off sends a null scope, so once that edit is pending, turning it on again
  // yields "full" and not the earlier "basic".
  it.each([
    [{ edit_scope: 'basic' }, true, { hasAccess: true, canEdit: true, editScope: 'basic' }],
    [{ edit_scope: null }, true, { hasAccess: true, canEdit: true, editScope: 'full' }],
    [{ edit_scope: 'basic' }, false, { hasAccess: true, canEdit: false, editScope: null }],
  ])('"Edycja" on %j turned %s sends %j', (over, on, expected) => {
    expect(editChange(row(over), on)).toEqual(expected);
  });

  // Create or delete alone is enough for "manage", and both are looked at before edit.
  it.each([
    [{ can_create: true, can_delete: false }, 'manage'],
    [{ can_delete: true }, 'manage'],
    [{ can_edit: true }, 'fill'],
    [{}, 'view'],
  ])('shopping lists %j show %s', (over, level) => {
    expect(shoppingListLevel(row(over))).toBe(level);
  });

  // Blank input needs its own check, since Number('') is 0 and would otherwise be sent as a limit
  // of zero days. Fractions are cut, not rounded, so 7.9 gives 7.
  it.each([
    ['30', 30],
    ['', null],
    ['  ', null],
    ['7.9', 7],
  ])('a date limit typed "%s" sends %s', (input, value) => {
    expect(dateLimitChange(input)).toEqual({ hasAccess: true, dateRangeLimit: value });
  });

  // A null list counts as empty, so the first value can be added to a column that was never
  // filled.
  it('keeps list order: appended at the end, removed wherever it stands', () => {
    expect(toggledList(['ksef'], 'employees', true)).toEqual(['ksef', 'employees']);
    expect(toggledList(['ksef', 'employees'], 'ksef', false)).toEqual(['employees']);
    expect(toggledList(null, 'a', true)).toEqual(['a']);
  });

  // The couplings work in one direction. Switching the count on also switches receiving on, but
  // switching it off leaves receiving out of the change. Likewise "all" empties the chosen
  // branches, while "selected" omits that key so an earlier choice stays.
  it('couples the inventory switches and the reports branch scope', () => {
    expect(inventoryCountChange(true)).toEqual({ hasAccess: true, inventoryCanDoInventoryCount: true, inventoryB2bCanReceive: true });
    expect(inventoryCountChange(false)).toEqual({ hasAccess: true, inventoryCanDoInventoryCount: false });
    expect(b2bAccessChange(false)).toMatchObject({ inventoryB2bCanOrder: false, inventoryB2bCanSell: false, inventoryB2bCanReceive: false });
    expect(reportsScopeChange('all')).toEqual({ hasAccess: true, reportsBranchScope: 'all', reportsSelectedBranches: [] });
    expect(reportsScopeChange('selected')).toEqual({ hasAccess: true, reportsBranchScope: 'selected' });
    expect(headerChange('dashboard', true)).toEqual({ hasAccess: true, canView: true });
  });
});
