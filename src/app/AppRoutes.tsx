import { Navigate, Route, Routes, matchPath, useLocation } from 'react-router-dom';
import { useMemo, type ComponentType } from 'react';
import { storedOrganizationOf, useOrganization } from '@/core/organization/OrganizationProvider';
import type { SessionContext } from '@/core/organization/sessionContext';
import { prefetchEmployeeProfile } from '@/employees';
import { lazyWithReload, type LazyPage } from '@/core/app/lazyWithReload';
import { loadPageTexts } from '@/core/language/i18n';
import { paths, routePatterns } from '@/core/routes/paths';
import { MySchedulePage, MyWeekPage } from './homePages';

// Pages are registered here as they are built; every other address lands on /dashboard.
// The sign-in pages draw without the guard and the shell; they come with the first signed-in page.
const DashboardFrame = lazyWithReload(() => import('./DashboardFrame'));
const RoleHome = lazyWithReload<object>(() => import('./shell/RoleHome').then((m) => ({ default: m.RoleHome })));

/** Fetches the signed-in pages' frame (and the home's chooser) ahead, once someone is signed in: the first dashboard address then draws at once. */
export function preloadDashboardFrame(): void {
  void DashboardFrame.preload();
  void RoleHome.preload();
}
/** A subsystem's page: its code and the Polish texts of the subsystems' pages, fetched together. */
function subsystemPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  return lazyWithReload<P>(async () => (await Promise.all([load(), loadPageTexts()]))[0]);
}

const AppLogin = lazyWithReload(() => import('@/access/AppLogin'));
const TwoFactorVerificationPage = lazyWithReload(() => import('@/access/TwoFactorVerificationPage'));
const LoginVerificationPage = lazyWithReload(() => import('@/access/LoginVerificationPage'));
const ResetPassword = lazyWithReload(() => import('@/access/ResetPassword'));
const Kiosk = subsystemPage(() => import('@/worktime/Kiosk'));
const WorkHours = subsystemPage(() => import('@/worktime/WorkHours'));
const NfcClock = subsystemPage(() => import('@/worktime/NfcClock'));
const TimesheetForm = subsystemPage(() => import('@/worktime/TimesheetForm'));
const MyTimesheets = subsystemPage(() => import('@/worktime/MyTimesheets'));
const TeamPayroll = subsystemPage(() => import('@/worktime/TeamPayroll'));
const Employees = subsystemPage(() => import('@/employees/Employees'));
const ImportHistory = subsystemPage(() => import('@/employees/ImportHistory'));
const TeamEmployees = subsystemPage(() => import('@/employees/TeamEmployees'));
const TeamEmployeeCard = subsystemPage(() => import('@/employees/TeamEmployeeCard'));
const EmployeeContractForm = subsystemPage(() => import('@/records/EmployeeContractForm'));
const loadEmployeeProfile = () => import('@/employees/EmployeeProfile');
const EmployeeProfile = subsystemPage(loadEmployeeProfile);
const TeamSchedule = subsystemPage(() => import('@/scheduling/TeamSchedule'));
const ShiftForm = subsystemPage(() => import('@/scheduling/ShiftForm'));
const MyLeave = subsystemPage(() => import('@/scheduling/MyLeave'));
const Schedules = subsystemPage(() => import('@/scheduling/Schedules'));
const Trainings = subsystemPage(() => import('@/trainings/Trainings'));
const MyTrainings = subsystemPage(() => import('@/trainings/MyTrainings'));
const TeamTrainings = subsystemPage(() => import('@/trainings/TeamTrainings'));
const TrainingDetails = subsystemPage(() => import('@/trainings/TrainingDetails'));
const TrainingView = subsystemPage(() => import('@/trainings/TrainingView'));
const TaskViewPage = subsystemPage(() => import('@/tasks/TaskViewPage'));
const Tasks = subsystemPage(() => import('@/tasks/Tasks'));
const TaskFormMobile = subsystemPage(() => import('@/tasks/TaskFormMobile'));
const MyTasks = subsystemPage(() => import('@/tasks/MyTasks'));
const TeamTasks = subsystemPage(() => import('@/tasks/TeamTasks'));

/** The signed-in pages by their address patterns, in the route table's order. */
const dashboardPages: [string, LazyPage<object>][] = [
  [routePatterns.myWeek, MyWeekPage],
  [routePatterns.mySchedule, MySchedulePage],
  [routePatterns.kiosk, Kiosk],
  [routePatterns.workHours, WorkHours],
  [routePatterns.nfcClock, NfcClock],
  [routePatterns.timesheetEntry, TimesheetForm],
  [routePatterns.workHoursForm, TimesheetForm],
  [routePatterns.myTimesheets, MyTimesheets],
  [routePatterns.teamPayroll, TeamPayroll],
  [routePatterns.employees, Employees],
  [routePatterns.importHistory, ImportHistory],
  [routePatterns.team, TeamEmployees],
  [routePatterns.teamEmployee, TeamEmployeeCard],
  [routePatterns.contractNew, EmployeeContractForm],
  [routePatterns.contractEdit, EmployeeContractForm],
  [routePatterns.employee, EmployeeProfile],
  [routePatterns.teamSchedule, TeamSchedule],
  [routePatterns.shift, ShiftForm],
  [routePatterns.myLeave, MyLeave],
  [routePatterns.leaveForm, MyLeave],
  [routePatterns.schedules, Schedules],
  [routePatterns.trainings, Trainings],
  [routePatterns.myTrainings, MyTrainings],
  [routePatterns.teamTrainings, TeamTrainings],
  [routePatterns.training, TrainingDetails],
  [routePatterns.trainingView, TrainingView],
  [routePatterns.tasks, Tasks],
  [routePatterns.taskNew, TaskFormMobile],
  [routePatterns.taskEdit, TaskFormMobile],
  [routePatterns.teamTaskNew, TaskFormMobile],
  [routePatterns.myTasks, MyTasks],
  [routePatterns.teamTasks, TeamTasks],
  [routePatterns.task, TaskViewPage],
];

/**
 * The code of the page at the address, asked for as the start runs instead of once the guard has
 * let the person in: with a stored session the guard mostly does.
 */
export function preloadPageAt(pathname: string): void {
  const found = dashboardPages.find(([pattern]) => matchPath(pattern, pathname));
  void found?.[1].preload().catch(() => undefined);
}

/**
 * An employee's file at the address: its code and its reads start as soon as the organisation is
 * known, beside the guard's own checks, instead of after the page has rendered.
 */
export function EmployeeFileAhead() {
  const { pathname } = useLocation();
  const organizationId = useOrganization().currentOrganization?.id;
  const employeeId = matchPath(routePatterns.employee, pathname)?.params.employeeId;
  useMemo(() => {
    if (!organizationId || !employeeId) return;
    prefetchEmployeeProfile(employeeId, organizationId);
    void loadEmployeeProfile().catch(() => undefined);
    void loadPageTexts().catch(() => undefined);
  }, [employeeId, organizationId]);
  return null;
}

/**
 * The same, opened with a stored session whose start-up context the page asked for itself: the code
 * is asked for at once, and the reads as soon as that context answers, before the first render.
 */
export function startEmployeeFileAhead(userId: string, context: Promise<SessionContext | undefined>): void {
  const employeeId = () => matchPath(routePatterns.employee, window.location.pathname)?.params.employeeId;
  const id = employeeId();
  if (!id) return;
  void loadEmployeeProfile().catch(() => undefined);
  void loadPageTexts().catch(() => undefined);
  void context.then((c) => {
    const organization = c ? storedOrganizationOf(c, userId) : null;
    // the address may have moved on meanwhile
    if (organization && employeeId() === id) prefetchEmployeeProfile(id, organization.id);
  });
}

export function AppRoutes() {
  return (
    <Routes>
      <Route path="/" element={<Navigate to={paths.home} replace />} />
      <Route path="/auth" element={<AppLogin />} />
      <Route path="/2fa-verification" element={<TwoFactorVerificationPage />} />
      <Route path="/login-verification" element={<LoginVerificationPage />} />
      <Route path="/reset-password" element={<ResetPassword />} />
      <Route
        path={routePatterns.home}
        element={<DashboardFrame />}
      >
        <Route index element={<RoleHome />} />
        {dashboardPages.map(([path, Page]) => (
          <Route key={path} path={path} element={<Page />} />
        ))}
        <Route path="*" element={<Navigate to={paths.home} replace />} />
      </Route>
      <Route path="*" element={<Navigate to={paths.home} replace />} />
    </Routes>
  );
}
