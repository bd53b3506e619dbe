/*
 * Maps the data of a tapped push notification to a page and opens it. Task types build their path
 * from `task_id`, other known types use a fixed table, and a type such as 'something_new' falls
 * back to the home page.
 */
import { outsidePaths, paths } from '@/core/routes/paths';
export type NotificationType =
  | 'shift_today'
  | 'shift_tomorrow'
  | 'replacement_request'
  | 'replacement_accepted'
  | 'task_assigned'
  | 'task_due'
  | 'haccp_alert'
  | 'inventory_alert'
  | 'google_review'
  | 'fiscal_daily_report'
  | 'cost_invoice'
  | 'equipment_fault'
  | 'sanepid_expiry';

/**
 * Keyed by plain string because the type arrives unchecked. The two task types are left out, as
 * their path depends on the data.
 */
const fixedPaths: Record<string, string> = {
  shift_today: paths.schedules,
  shift_tomorrow: paths.schedules,
  replacement_request: paths.schedules,
  replacement_accepted: paths.schedules,
  haccp_alert: outsidePaths.haccp,
  inventory_alert: outsidePaths.warehouse,
  google_review: outsidePaths.googleReviews,
  fiscal_daily_report: outsidePaths.cashierReport,
  cost_invoice: outsidePaths.ksefInvoices,
  equipment_fault: outsidePaths.equipment,
  sanepid_expiry: paths.employees,
};

/** The page a tapped notification opens. task_id comes from outside and is encoded as one segment. */
export function notificationPath(data: Record<string, unknown>): string {
  const type = typeof data.notification_type === 'string' ? data.notification_type : '';
  if (type === 'task_assigned' || type === 'task_due') {
    const taskId = data.task_id;
    // The number 42 and the text '42' give the same path. A missing id or one of another type
    // becomes '' and opens the task list.
    const id = typeof taskId === 'string' || typeof taskId === 'number' ? String(taskId) : '';
    return id ? paths.task(id) : paths.tasks;
  }
  return fixedPaths[type] ?? paths.home;
}

/**
 * `open` can be replaced by the caller; the default makes a full page load.
 */
export function routeNotification(data: Record<string, unknown> | null | undefined, open: (path: string) => void = (p) => window.location.assign(p)): void {
  if (!data || typeof data !== 'object') return;
  open(notificationPath(data));
}
