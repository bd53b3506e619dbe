// The member's rights, read from their user_permissions rows. Administrators (super admins and
// the "admin" role) pass every check; the callers decide that before asking here.

export type PermissionRecord = {
  module_name: string;
  /**
   * Without it the row's other rights do not count in memberHasPermission.
   */
  has_access: boolean;
  can_view: boolean;
  can_create: boolean;
  can_edit: boolean;
  can_delete: boolean;
  scope_all_branches: boolean;
  scope_own_records: boolean;
  /**
   * Null when the column holds no number.
   */
  date_range_limit: number | null;
  employee_visibility_scope: string | null;
  /**
   * Lets the module be used while the location status is outside_location and the device is
   * neither trusted nor verified by code.
   */
  available_outside_location: boolean;
  /**
   * Null on a row with can_edit is read as 'full' by memberEditScope.
   */
  edit_scope: string | null;
  settings_tabs: string[];
} & Record<string, unknown>;

/**
 * Each name stands for a column dashboard_show_<name>, a default of false and a key of
 * DashboardVisibility. The result there is built through a cast, so a name added here needs its
 * interface field added by hand.
 */
const dashboardFlags = [
  'invoices',
  'expenses',
  'cash',
  'payroll',
  'equipment',
  'schedule',
  'charts',
  'vehicle_alerts',
  'contract_reminders',
  'upcoming_tasks',
  'employee_reminders',
  'replacement_requests',
  'inventory_alerts',
  'missing_timesheets',
] as const;
/**
 * These sections have a scope besides their show flag, stored in dashboard_<name>_scope; each name
 * also appears in dashboardFlags.
 */
const dashboardScopes = [
  'vehicle_alerts',
  'contract_reminders',
  'upcoming_tasks',
  'employee_reminders',
  'replacement_requests',
  'inventory_alerts',
  'missing_timesheets',
] as const;

/**
 * The first names share the pos_can_access_ prefix; the concatenated ones are complete column
 * names. All of them default to false.
 */
const posFlags = [
  'sales', 'kitchen', 'customer', 'customer_facing', 'delivery', 'qr_menu', 'white_label', 'eservice',
].map((n) => `pos_can_access_${n}`).concat([
  'pos_can_give_discount', 'pos_can_edit_price', 'pos_can_access_order_history', 'pos_can_access_cashier_reports',
  'pos_can_access_cashier_shifts', 'pos_can_access_config', 'pos_can_access_tables', 'pos_can_manage_tables',
  'pos_can_access_reservations', 'pos_can_manage_reservations', 'pos_can_access_reports', 'pos_can_reprint',
  'pos_can_approve_reprint', 'pos_can_skip_shift_open',
]);

/** Defaults of the module extras; a stored null or a missing column takes these. */
export const extraDefaults: Record<string, unknown> = {
  schedules_can_use_autogenerator: false,
  cash_registers_can_manage: false,
  ...Object.fromEntries(dashboardFlags.map((f) => [`dashboard_show_${f}`, false])),
  ...Object.fromEntries(dashboardScopes.map((s) => [`dashboard_${s}_scope`, 'assigned'])),
  ...Object.fromEntries(posFlags.map((f) => [f, false])),
  pos_branch_scope: 'assigned',
  pos_cash_scope: 'own',
  ...Object.fromEntries(
    ['today', 'cashiers', 'delivery', 'discounts', 'trends', 'finance', 'deposits', 'sup', 'upselling'].map((n) => [`reports_can_access_${n}`, true]),
  ),
  reports_upselling_scope: 'assigned',
  google_reviews_branch_scope: 'all',
  google_reviews_can_access_settings: true,
  google_reviews_employee_stats_scope: 'all',
  google_reviews_can_access_business_profile: true,
  google_reviews_can_access_reports: true,
  inventory_can_access_b2b: false,
  inventory_b2b_can_order: false,
  inventory_b2b_can_sell: false,
  inventory_b2b_can_receive: false,
  inventory_b2b_sell_sees_partner_orders: true,
  inventory_can_see_purchase_prices: true,
  inventory_can_see_sell_prices: true,
  inventory_b2b_can_see_prices: false,
  inventory_can_do_inventory_count: false,
};

/**
 * Only a stored true counts for these; null, a missing column or any other value becomes false.
 */
const coreBooleans = ['has_access', 'can_view', 'can_create', 'can_edit', 'can_delete', 'scope_all_branches', 'scope_own_records', 'available_outside_location'];

/**
 * Turns a raw row into a record with every known key filled in. Columns that are neither handled
 * here nor listed in extraDefaults are dropped, so a new right has to be added there before a
 * check can see it.
 */
export function toPermissionRecord(row: Record<string, unknown>): PermissionRecord {
  const record: Record<string, unknown> = { module_name: String(row.module_name ?? '') };
  for (const key of coreBooleans) record[key] = row[key] === true;
  record.date_range_limit = typeof row.date_range_limit === 'number' ? row.date_range_limit : null;
  record.employee_visibility_scope = typeof row.employee_visibility_scope === 'string' ? row.employee_visibility_scope : null;
  record.edit_scope = typeof row.edit_scope === 'string' ? row.edit_scope : null;
  record.settings_tabs = Array.isArray(row.settings_tabs) ? row.settings_tabs.map(String) : [];
  // The ?? keeps a stored false: inventory_can_see_sell_prices stays false when stored so, and
  // becomes true only for null or a missing column.
  for (const [key, fallback] of Object.entries(extraDefaults)) record[key] = row[key] ?? fallback;
  return record as PermissionRecord;
}

export interface VerificationFlags {
  locationStatus: string | null;
  deviceStatus: string | null;
}

/** The tab's verification flags, counted only when they belong to this user. */
export function readVerificationFlags(userId: string | null | undefined, now: number = Date.now()): VerificationFlags {
  try {
    // The owner is compared first, so flags left in the tab by a previous user do not carry over
    // to this one.
    if (!userId || sessionStorage.getItem('gps_verification_user_id') !== userId) return { locationStatus: null, deviceStatus: null };
    let deviceStatus = sessionStorage.getItem('device_verification_status');
    const expiresAt = Number(sessionStorage.getItem('device_code_expires_at'));
    // Expiry is in epoch milliseconds and the comparison is strict, so a code session ending
    // exactly now still counts. A trusted_device status is not subject to this expiry.
    if (deviceStatus === 'code_verified' && expiresAt && expiresAt < now) deviceStatus = null;
    return { locationStatus: sessionStorage.getItem('gps_location_status'), deviceStatus };
  } catch {
    // Storage access can throw, for instance when the browser blocks it; callers then get empty
    // flags instead of an exception.
    return { locationStatus: null, deviceStatus: null };
  }
}

/**
 * The trailing string makes the whole type a plain string, so the compiler does not catch a
 * misspelt action; memberHasPermission answers false for it.
 */
export type PermissionAction = 'view' | 'create' | 'edit' | 'delete' | 'manage' | 'fill' | string;

export function findRow(records: PermissionRecord[], module: string): PermissionRecord | undefined {
  // The first match wins if a module appears twice.
  return records.find((r) => r.module_name === module);
}

/**
 * Decides one action for a member in a fixed order: the cash register shortcut, then the row and
 * its has_access, then the location, and last the right for the action itself.
 */
export function memberHasPermission(records: PermissionRecord[], module: string, action: PermissionAction, flags: VerificationFlags): boolean {
  // Point-of-sale access to sales is enough for cash registers, so a member needs no
  // cash_registers row in that case.
  if (module === 'cash_registers') {
    const pos = findRow(records, 'pos');
    if (pos?.has_access && pos.pos_can_access_sales === true) return true;
  }
  const row = findRow(records, module);
  if (!row || !row.has_access) return false;
  // A code verified at login lifts the outside restriction just as a trusted device does.
  const trustedDevice = flags.deviceStatus === 'trusted_device' || flags.deviceStatus === 'code_verified';
  if (flags.locationStatus === 'outside_location' && !trustedDevice && !row.available_outside_location) return false;
  switch (action) {
    case 'view':
      // A loaded row always carries can_view (a stored null reads as false), so the dashboard's
      // "has_access when can_view is unset" only matters for rows built without the loader.
      if (module === 'dashboard' && (row.can_view as boolean | null | undefined) == null) return row.has_access;
      // Whoever may do the inventory count must be able to open the module, even with can_view
      // false.
      if (module === 'inventory' && row.inventory_can_do_inventory_count === true) return true;
      return row.can_view;
    case 'create':
      return row.can_create;
    case 'edit':
      return row.can_edit;
    case 'delete':
      return row.can_delete;
    case 'manage':
      // Shopping lists have no manage column, so create and delete together stand for it. For
      // other modules the answer comes from cash_registers_can_manage, which defaults to false.
      return module === 'shopping_lists' ? row.can_create && row.can_delete : row.cash_registers_can_manage === true;
    case 'fill':
      // On shopping lists either edit or the create and delete pair allows filling; elsewhere
      // filling is the same as editing.
      return module === 'shopping_lists' ? row.can_edit || (row.can_create && row.can_delete) : row.can_edit;
    default:
      return false;
  }
}

/**
 * What an editor with the 'basic' scope may change. Entries are compared exactly with the field
 * name passed to memberCanEditField, and some name whole tabs instead of single fields.
 */
export const basicFields = [
  'phone',
  'address_street',
  'address_city',
  'address_postal_code',
  'address_country',
  'address_state',
  'address_voivodeship',
  'address_county',
  'address_municipality',
  'id_number',
  'id_document_type',
  'bank_account_number',
  'citizenship',
  'sanepid_tab',
  'zus_tab',
  'documents_tab',
];

/**
 * Null means the member may not edit at all, so callers have to tell it apart from a scope name.
 */
export function memberEditScope(records: PermissionRecord[], module: string): string | null {
  const row = findRow(records, module);
  if (!row?.can_edit) return null;
  return row.edit_scope ?? 'full';
}

export function memberCanEditField(records: PermissionRecord[], module: string, field: string): boolean {
  // Refused for members whatever their scope; administrators are decided before this function is
  // asked.
  if (field === 'full_name' || field === 'email') return false;
  const scope = memberEditScope(records, module);
  if (scope === null) return false;
  if (scope === 'basic') return basicFields.includes(field);
  // Only 'basic' narrows the fields; a member with any other scope may edit all but the two
  // refused above.
  return true;
}

export function resolveBranchScope(module: string, permissions: PermissionRecord[], isAdministrator: boolean): 'all' | 'assigned' {
  if (isAdministrator) return 'all';
  const row = findRow(permissions, module);
  // Without a row the narrow scope applies, also for google_reviews, whose 'all' default only
  // comes into play once a row exists.
  if (!row) return 'assigned';
  // The module's own column replaces scope_all_branches here; anything but 'all' is read as
  // 'assigned'.
  if (module === 'pos') return row.pos_branch_scope === 'all' ? 'all' : 'assigned';
  if (module === 'google_reviews') return row.google_reviews_branch_scope === 'all' ? 'all' : 'assigned';
  return row.scope_all_branches ? 'all' : 'assigned';
}

export interface DashboardVisibility {
  showInvoices: boolean;
  showExpenses: boolean;
  showCash: boolean;
  showPayroll: boolean;
  showEquipment: boolean;
  showSchedule: boolean;
  showCharts: boolean;
  showVehicleAlerts: boolean;
  showContractReminders: boolean;
  showUpcomingTasks: boolean;
  showEmployeeReminders: boolean;
  showReplacementRequests: boolean;
  showInventoryAlerts: boolean;
  showMissingTimesheets: boolean;
  vehicleAlertsScope: string;
  contractRemindersScope: string;
  upcomingTasksScope: string;
  employeeRemindersScope: string;
  replacementRequestsScope: string;
  inventoryAlertsScope: string;
  missingTimesheetsScope: string;
}

/**
 * Upper-cases the letter after each underscore: show_vehicle_alerts becomes showVehicleAlerts. The
 * DashboardVisibility field names depend on this.
 */
const camel = (snake: string) => snake.replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase());

/**
 * Pass null for an administrator, who gets every section with scope 'all'. An empty list is a
 * member without rows, who gets false and 'assigned' throughout.
 */
export function dashboardVisibility(records: PermissionRecord[] | null): DashboardVisibility {
  const row = records ? findRow(records, 'dashboard') : undefined;
  const out: Record<string, unknown> = {};
  for (const f of dashboardFlags) {
    const key = camel(`show_${f}`);
    // The fallback covers both a member without a dashboard row and a row built without the
    // loader's defaults.
    out[key] = records === null ? true : ((row?.[`dashboard_show_${f}`] as boolean | undefined) ?? false);
  }
  for (const s of dashboardScopes) {
    const key = camel(`${s}_scope`);
    out[key] = records === null ? 'all' : ((row?.[`dashboard_${s}_scope`] as string | undefined) ?? 'assigned');
  }
  // The keys are computed at run time, so the compiler cannot check them against the interface.
  return out as unknown as DashboardVisibility;
}
