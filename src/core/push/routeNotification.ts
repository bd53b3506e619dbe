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

const fixedPaths: Record<string, string> = {
  shift_today: '/dashboard/schedules',
  shift_tomorrow: '/dashboard/schedules',
  replacement_request: '/dashboard/schedules',
  replacement_accepted: '/dashboard/schedules',
  haccp_alert: '/dashboard/haccp',
  inventory_alert: '/dashboard/warehouse',
  google_review: '/dashboard/google-reviews',
  fiscal_daily_report: '/dashboard/pos/cashier-report',
  cost_invoice: '/dashboard/ksef-invoices',
  equipment_fault: '/dashboard/equipment',
  sanepid_expiry: '/dashboard/employees',
};

/** The page a tapped notification opens. task_id comes from outside and is encoded as one segment. */
export function notificationPath(data: Record<string, unknown>): string {
  const type = typeof data.notification_type === 'string' ? data.notification_type : '';
  if (type === 'task_assigned' || type === 'task_due') {
    const taskId = data.task_id;
    const id = typeof taskId === 'string' || typeof taskId === 'number' ? String(taskId) : '';
    return id ? `/dashboard/tasks/${encodeURIComponent(id)}` : '/dashboard/tasks';
  }
  return fixedPaths[type] ?? '/dashboard';
}

export function routeNotification(data: Record<string, unknown> | null | undefined, open: (path: string) => void = (p) => window.location.assign(p)): void {
  if (!data || typeof data !== 'object') return;
  open(notificationPath(data));
}
