// Every signed-in address of the app, in one place: the route table takes its patterns from
// `routePatterns`, links, navigations and redirects build addresses with `paths`. Browser tests,
// bookmarks and notifications rely on these addresses, so they change only on purpose.

/** The route table's patterns; a segment beginning with ":" is a parameter. */
export const routePatterns = {
  home: '/dashboard',
  myWeek: '/dashboard/moj-tydzien',
  mySchedule: '/dashboard/moj-grafik',
  kiosk: '/dashboard/kiosk',
  workHours: '/dashboard/work-hours',
  nfcClock: '/dashboard/work-hours/nfc',
  timesheetEntry: '/dashboard/godziny/wpis',
  workHoursForm: '/dashboard/work-hours/form',
  myTimesheets: '/dashboard/moje-godziny',
  teamPayroll: '/dashboard/godziny',
  employees: '/dashboard/employees',
  importHistory: '/dashboard/import-history',
  team: '/dashboard/zespol',
  teamEmployee: '/dashboard/zespol/:employeeId',
  contractNew: '/dashboard/employees/:employeeId/contract/new',
  contractEdit: '/dashboard/employees/:employeeId/contract/:contractId/edit',
  employee: '/dashboard/employees/:employeeId',
  teamSchedule: '/dashboard/grafik',
  shift: '/dashboard/grafik/zmiana',
  myLeave: '/dashboard/urlop',
  leaveForm: '/dashboard/work-hours/leave-form',
  schedules: '/dashboard/schedules',
  trainings: '/dashboard/trainings',
  myTrainings: '/dashboard/moje-szkolenia',
  teamTrainings: '/dashboard/szkolenia',
  training: '/dashboard/trainings/:trainingId',
  trainingView: '/dashboard/trainings/:trainingId/view',
  tasks: '/dashboard/tasks',
  taskNew: '/dashboard/tasks/new',
  taskEdit: '/dashboard/tasks/:taskId/edit',
  teamTaskNew: '/dashboard/zadania/nowe',
  myTasks: '/dashboard/moje-zadania',
  teamTasks: '/dashboard/zadania',
  task: '/dashboard/tasks/:taskId',
} as const;

// Ids come from rows and from outside (a notification's task id): each is encoded as one segment.
function fill(pattern: string, params: Record<string, string>): string {
  return pattern.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(params[name]));
}

const p = routePatterns;

/** Addresses of the app's screens; those with a parameter are built from their pattern. */
export const paths = {
  home: p.home,
  myWeek: p.myWeek,
  mySchedule: p.mySchedule,
  kiosk: p.kiosk,
  workHours: p.workHours,
  nfcClock: p.nfcClock,
  timesheetEntry: p.timesheetEntry,
  workHoursForm: p.workHoursForm,
  myTimesheets: p.myTimesheets,
  teamPayroll: p.teamPayroll,
  employees: p.employees,
  importHistory: p.importHistory,
  team: p.team,
  teamEmployee: (employeeId: string) => fill(p.teamEmployee, { employeeId }),
  contractNew: (employeeId: string) => fill(p.contractNew, { employeeId }),
  contractEdit: (employeeId: string, contractId: string) => fill(p.contractEdit, { employeeId, contractId }),
  employee: (employeeId: string) => fill(p.employee, { employeeId }),
  /** The profile in its creating state. */
  employeeNew: fill(p.employee, { employeeId: 'new' }),
  teamSchedule: p.teamSchedule,
  shift: p.shift,
  myLeave: p.myLeave,
  leaveForm: p.leaveForm,
  schedules: p.schedules,
  trainings: p.trainings,
  myTrainings: p.myTrainings,
  teamTrainings: p.teamTrainings,
  training: (trainingId: string) => fill(p.training, { trainingId }),
  trainingView: (trainingId: string) => fill(p.trainingView, { trainingId }),
  tasks: p.tasks,
  taskNew: p.taskNew,
  taskEdit: (taskId: string) => fill(p.taskEdit, { taskId }),
  teamTaskNew: p.teamTaskNew,
  myTasks: p.myTasks,
  teamTasks: p.teamTasks,
  task: (taskId: string) => fill(p.task, { taskId }),
};

/**
 * Screens of the wider product that this app links to (notifications, shortcuts) without carrying
 * them; the route table sends these addresses to the home.
 */
export const outsidePaths = {
  events: '/dashboard/events',
  eventNew: '/dashboard/events/new',
  event: (eventId: string) => fill('/dashboard/events/:eventId', { eventId }),
  eventEdit: (eventId: string) => fill('/dashboard/events/:eventId/edit', { eventId }),
  equipment: '/dashboard/equipment',
  vehicles: '/dashboard/vehicles',
  vehicle: (vehicleId: string) => fill('/dashboard/vehicles/:vehicleId', { vehicleId }),
  permissionTemplates: '/dashboard/admin/permission-templates',
  haccp: '/dashboard/haccp',
  warehouse: '/dashboard/warehouse',
  googleReviews: '/dashboard/google-reviews',
  cashierReport: '/dashboard/pos/cashier-report',
  ksefInvoices: '/dashboard/ksef-invoices',
};
