// The access-rights editor's view of an employee's permission rows: the modules in their order,
// their scope options, the effective row (stored row or defaults, pending edits laid over it) and
// the mapping of the editor's camelCase change sets to user_permissions columns.

export const moduleKeys = [
  'dashboard', 'employees', 'branches', 'schedules', 'tasks', 'work_hours', 'contractors', 'expenses', 'invoices',
  'invoices_ksef', 'cash_registers', 'daily_reports', 'vehicles', 'equipment', 'contracts', 'haccp', 'trainings',
  'shopping_lists', 'inventory', 'pos', 'franchise', 'reports', 'google_reviews', 'settings', 'ai_assistant',
] as const;
export type ModuleKey = (typeof moduleKeys)[number];

export type DataScope = 'own' | 'assigned' | 'assigned_public' | 'branch' | 'all_active' | 'all';

export type PermissionChange = Record<string, unknown>;
/** Module key -> change set of camelCase keys, not saved yet. */
export type PendingPermissionEdits = Record<string, PermissionChange>;

/** One module row as the editor shows it: the stored columns, defaults and pending edits. */
export type EffectivePermission = Record<string, unknown> & {
  module_name: string;
  has_access: boolean | null;
  can_view: boolean | null;
  can_create: boolean | null;
  can_edit: boolean | null;
  can_delete: boolean | null;
  scope_all_branches: boolean | null;
  scope_own_records: boolean | null;
  employee_visibility_scope: string | null;
  date_range_limit: number | null;
  edit_scope: string | null;
  settings_tabs: string[] | null;
  available_outside_location: boolean | null;
};

export interface ScopeOption {
  value: DataScope;
  /** Text key under permissions. */
  label: string;
  scopeState: { scopeAllBranches: boolean; scopeOwnRecords: boolean };
}

type ScopeRow = [DataScope, string, boolean, boolean];
const ownAssignedAll = (own: string, assigned: string, all: string): ScopeRow[] => [
  ['own', own, false, true],
  ['assigned', assigned, false, false],
  ['all', all, true, false],
];

const scopeTable: Partial<Record<ModuleKey, ScopeRow[]>> = {
  employees: ownAssignedAll('scopeOwnProfile', 'scopeAssignedBranchProfiles', 'scopeAllProfiles'),
  branches: [
    ['assigned', 'scopeAssignedBranches', false, false],
    ['all_active', 'scopeAllActiveBranches', true, true],
    ['all', 'scopeAllActiveAndInactiveBranches', true, false],
  ],
  schedules: [
    ['assigned', 'scopeAssignedBranchSchedules', false, false],
    ['all', 'scopeAllBranchSchedules', true, false],
  ],
  tasks: [
    ['own', 'scopeOwnTasks', false, true],
    ['assigned_public', 'scopeOwnAndPublicBranchTasks', false, false],
    ['assigned', 'scopeAssignedBranchTasks', false, false],
    ['all', 'scopeAllTasks', true, false],
  ],
  work_hours: ownAssignedAll('scopeOwnEntries', 'scopeAssignedBranchEntries', 'scopeAllEntries'),
  expenses: ownAssignedAll('scopeOwnExpenses', 'scopeAssignedBranchExpenses', 'scopeAllExpenses'),
  invoices: ownAssignedAll('scopeOwnInvoices', 'scopeAssignedBranchInvoices', 'scopeAllInvoices'),
  cash_registers: ownAssignedAll('scopeOwnCashEntries', 'scopeAssignedBranchCashEntries', 'scopeAllCashEntries'),
  daily_reports: ownAssignedAll('scopeOwnDailyReports', 'scopeAssignedBranchDailyReports', 'scopeAllDailyReports'),
  // for vehicles and equipment "assigned" is the person's own items, "branch" the branches' items
  vehicles: [
    ['assigned', 'scopeAssignedVehicles', false, true],
    ['branch', 'scopeAssignedBranchVehicles', false, false],
    ['all', 'scopeAllVehicles', true, false],
  ],
  equipment: [
    ['assigned', 'scopeAssignedEquipment', false, true],
    ['branch', 'scopeAssignedBranchEquipment', false, false],
    ['all', 'scopeAllEquipment', true, false],
  ],
  contracts: ownAssignedAll('scopeOwnContracts', 'scopeAssignedBranchContracts', 'scopeAllContracts'),
  haccp: [
    ['assigned', 'scopeAssignedBranchHaccp', false, false],
    ['all', 'scopeAllHaccp', true, false],
  ],
  shopping_lists: [
    ['assigned', 'scopeAssignedBranchesOnly', false, false],
    ['all', 'scopeAllBranchesAccess', true, false],
  ],
  inventory: [
    ['assigned', 'scopeAssignedBranchInventory', false, false],
    ['all', 'scopeAllInventory', true, false],
  ],
};

/** The module's scope options in order; labels are text keys under permissions. */
export function scopeOptionsFor(module: string): ScopeOption[] {
  return (scopeTable[module as ModuleKey] ?? []).map(([value, label, scopeAllBranches, scopeOwnRecords]) => ({
    value,
    label,
    scopeState: { scopeAllBranches, scopeOwnRecords },
  }));
}

/** Modules whose scope is stored as employee_visibility_scope. */
export const visibilityModules: readonly string[] = ['employees', 'tasks', 'work_hours'];
const storedVisibility: Partial<Record<DataScope, string>> = { own: 'own', assigned: 'branch', assigned_public: 'branch_public', all: 'all' };

export function isScopeOptionSelected(option: ScopeOption, row: EffectivePermission, module: string): boolean {
  if (visibilityModules.includes(module)) return storedVisibility[option.value] === (row.employee_visibility_scope ?? 'own');
  return option.scopeState.scopeAllBranches === (row.scope_all_branches ?? false) && option.scopeState.scopeOwnRecords === (row.scope_own_records ?? true);
}

/** The change set of choosing a scope card. */
export function scopeChange(module: string, option: ScopeOption): PermissionChange {
  const change: PermissionChange = { hasAccess: true, scopeAllBranches: option.scopeState.scopeAllBranches, scopeOwnRecords: option.scopeState.scopeOwnRecords };
  if (visibilityModules.includes(module)) change.employeeVisibilityScope = storedVisibility[option.value];
  return change;
}

const columnOf = (key: string) => key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/** camelCase change set -> user_permissions columns, as the profile saves it. */
export function toPermissionColumns(changes: PermissionChange): Record<string, unknown> {
  const columns: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(changes)) columns[columnOf(key)] = value;
  // the cashier's shifts and report go with the sales module, over a separate pending choice
  if ('pos_can_access_sales' in columns) {
    columns.pos_can_access_cashier_shifts = columns.pos_can_access_sales;
    columns.pos_can_access_cashier_reports = columns.pos_can_access_sales;
  }
  return columns;
}

/** The same mapping for the editor's view: only the shifts follow the sales module there. */
function pendingColumns(changes: PermissionChange): Record<string, unknown> {
  const columns: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(changes)) columns[columnOf(key)] = value;
  if ('pos_can_access_sales' in columns) columns.pos_can_access_cashier_shifts = columns.pos_can_access_sales;
  return columns;
}

const posFlags = [
  'pos_can_access_sales', 'pos_can_access_kitchen', 'pos_can_access_customer', 'pos_can_access_customer_facing',
  'pos_can_access_delivery', 'pos_can_access_tables', 'pos_can_access_reservations', 'pos_can_access_qr_menu',
  'pos_can_access_white_label', 'pos_can_access_cashier_reports', 'pos_can_access_eservice', 'pos_can_access_config',
  'pos_can_give_discount', 'pos_can_edit_price', 'pos_can_access_order_history', 'pos_can_reprint',
  'pos_can_manage_tables', 'pos_can_manage_reservations', 'pos_can_skip_shift_open', 'pos_can_access_reports',
  'pos_can_approve_reprint',
];
export const reportTiles = ['today', 'cashiers', 'delivery', 'discounts', 'trends', 'finance', 'deposits', 'sup', 'upselling'] as const;

/** Defaults of the module extras, filled in wherever the stored value is empty. */
export const extraDefaults: Record<string, unknown> = {
  haccp_temp_email_enabled: false,
  haccp_temp_email_frequency: 'immediate',
  ...Object.fromEntries(posFlags.map((f) => [f, false])),
  pos_branch_scope: 'assigned',
  pos_cash_scope: 'own',
  ...Object.fromEntries(reportTiles.map((n) => [`reports_can_access_${n}`, true])),
  reports_upselling_scope: 'assigned',
  reports_branch_scope: 'assigned',
  reports_selected_branches: [],
  google_reviews_branch_scope: 'all',
  google_reviews_can_access_settings: true,
  google_reviews_can_access_business_profile: true,
  google_reviews_can_access_reports: true,
  google_reviews_employee_stats_scope: 'all',
  inventory_can_do_inventory_count: false,
  inventory_b2b_can_receive: false,
  inventory_can_access_b2b: false,
  inventory_b2b_can_order: false,
  inventory_b2b_can_sell: false,
  inventory_b2b_sell_sees_partner_orders: true,
  inventory_can_see_purchase_prices: true,
  inventory_can_see_sell_prices: true,
  inventory_b2b_can_see_prices: false,
  ai_assistant_scope: 'docs_only',
};

function noRowDefaults(module: string): EffectivePermission {
  return {
    module_name: module,
    has_access: false,
    can_view: true,
    can_create: false,
    can_edit: false,
    can_delete: false,
    scope_all_branches: false,
    scope_own_records: module !== 'dashboard',
    employee_visibility_scope: 'own',
    date_range_limit: null,
    edit_scope: null,
    settings_tabs: [],
    available_outside_location: false,
    cash_registers_can_manage: false,
  };
}

/** The columns a new row needs so that it stores what the editor showed before the first save. */
export function noRowInsertColumns(module: string): Record<string, unknown> {
  const d = noRowDefaults(module);
  return {
    has_access: d.has_access,
    can_view: d.can_view,
    can_create: d.can_create,
    can_edit: d.can_edit,
    can_delete: d.can_delete,
    scope_all_branches: d.scope_all_branches,
    scope_own_records: d.scope_own_records,
  };
}

const isEmpty = (v: unknown) => v === null || v === undefined;

/** The editor's row of one module: the first stored row or the no-row defaults, pending edits over it. */
export function effectivePermission(module: string, rows: readonly Record<string, unknown>[], pending: PendingPermissionEdits): EffectivePermission {
  const stored = rows.find((r) => r.module_name === module);
  let row: Record<string, unknown>;
  if (stored) {
    row = { ...stored };
    for (const [key, fallback] of Object.entries(extraDefaults)) if (isEmpty(row[key])) row[key] = fallback;
    row.pos_can_access_cashier_shifts = stored.pos_can_access_cashier_shifts === true || stored.pos_can_access_sales === true;
  } else {
    row = { ...noRowDefaults(module), ...extraDefaults };
  }
  const change = pending[module];
  if (change) Object.assign(row, pendingColumns(change));
  return row as EffectivePermission;
}

// ---------------------------------------------------------------------------------------------
// Change sets of the controls whose rules are more than "this key, this value".

export const headerChange = (module: string, on: boolean): PermissionChange => (module === 'dashboard' ? { hasAccess: on, canView: on } : { hasAccess: on });

/** "Edycja": on keeps the current edit scope (full when none), off clears it. */
export const editChange = (row: EffectivePermission, on: boolean): PermissionChange => ({ hasAccess: true, canEdit: on, editScope: on ? (row.edit_scope ?? 'full') : null });

export type ShoppingListLevel = 'view' | 'fill' | 'manage';
export function shoppingListLevel(row: EffectivePermission): ShoppingListLevel {
  if (row.can_create || row.can_delete) return 'manage';
  return row.can_edit ? 'fill' : 'view';
}
export function shoppingListChange(level: ShoppingListLevel): PermissionChange {
  const manage = level === 'manage';
  return { hasAccess: true, canView: true, canCreate: manage, canEdit: level !== 'view', canDelete: manage };
}

/** The number input of the date-range limit: empty is no limit, else a whole number. */
export function dateLimitChange(input: string): PermissionChange {
  const trimmed = input.trim();
  const n = Math.trunc(Number(trimmed));
  return { hasAccess: true, dateRangeLimit: trimmed === '' || !Number.isFinite(n) ? null : n };
}

/** A list with the value appended at the end, or with it removed. */
export function toggledList<T>(list: readonly T[] | null | undefined, value: T, on: boolean): T[] {
  const current = list ?? [];
  if (on) return current.includes(value) ? [...current] : [...current, value];
  return current.filter((v) => v !== value);
}

export const settingsTabNames = ['employees', 'contractors', 'expenses', 'salaries', 'emailSettings', 'ksef'] as const;

export const inventoryCountChange = (on: boolean): PermissionChange =>
  on ? { hasAccess: true, inventoryCanDoInventoryCount: true, inventoryB2bCanReceive: true } : { hasAccess: true, inventoryCanDoInventoryCount: false };

export const b2bAccessChange = (on: boolean): PermissionChange =>
  on ? { hasAccess: true, inventoryCanAccessB2b: true } : { hasAccess: true, inventoryCanAccessB2b: false, inventoryB2bCanOrder: false, inventoryB2bCanSell: false, inventoryB2bCanReceive: false };

export function reportsScopeChange(choice: string): PermissionChange {
  return choice === 'selected' ? { hasAccess: true, reportsBranchScope: choice } : { hasAccess: true, reportsBranchScope: choice, reportsSelectedBranches: [] };
}
