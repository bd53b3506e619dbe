import { Navigate, Route, Routes, matchPath, useLocation } from 'react-router-dom';
import { useMemo, type ComponentType } from 'react';
import { storedOrganizationOf, useOrganization } from '@/core/organization/OrganizationProvider';
import type { SessionContext } from '@/core/organization/sessionContext';
import { prefetchEmployeeProfile } from '@/employees';
import { lazyWithReload } from '@/core/app/lazyWithReload';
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
        <Route path={routePatterns.myWeek} element={<MyWeekPage />} />
        <Route path={routePatterns.mySchedule} element={<MySchedulePage />} />
        <Route path={routePatterns.kiosk} element={<Kiosk />} />
        <Route path={routePatterns.workHours} element={<WorkHours />} />
        <Route path={routePatterns.nfcClock} element={<NfcClock />} />
        <Route path={routePatterns.timesheetEntry} element={<TimesheetForm />} />
        <Route path={routePatterns.workHoursForm} element={<TimesheetForm />} />
        <Route path={routePatterns.myTimesheets} element={<MyTimesheets />} />
        <Route path={routePatterns.teamPayroll} element={<TeamPayroll />} />
        <Route path={routePatterns.employees} element={<Employees />} />
        <Route path={routePatterns.importHistory} element={<ImportHistory />} />
        <Route path={routePatterns.team} element={<TeamEmployees />} />
        <Route path={routePatterns.teamEmployee} element={<TeamEmployeeCard />} />
        <Route path={routePatterns.contractNew} element={<EmployeeContractForm />} />
        <Route path={routePatterns.contractEdit} element={<EmployeeContractForm />} />
        <Route path={routePatterns.employee} element={<EmployeeProfile />} />
        <Route path={routePatterns.teamSchedule} element={<TeamSchedule />} />
        <Route path={routePatterns.shift} element={<ShiftForm />} />
        <Route path={routePatterns.myLeave} element={<MyLeave />} />
        <Route path={routePatterns.leaveForm} element={<MyLeave />} />
        <Route path={routePatterns.schedules} element={<Schedules />} />
        <Route path={routePatterns.trainings} element={<Trainings />} />
        <Route path={routePatterns.myTrainings} element={<MyTrainings />} />
        <Route path={routePatterns.teamTrainings} element={<TeamTrainings />} />
        <Route path={routePatterns.training} element={<TrainingDetails />} />
        <Route path={routePatterns.trainingView} element={<TrainingView />} />
        <Route path={routePatterns.tasks} element={<Tasks />} />
        <Route path={routePatterns.taskNew} element={<TaskFormMobile />} />
        <Route path={routePatterns.taskEdit} element={<TaskFormMobile />} />
        <Route path={routePatterns.teamTaskNew} element={<TaskFormMobile />} />
        <Route path={routePatterns.myTasks} element={<MyTasks />} />
        <Route path={routePatterns.teamTasks} element={<TeamTasks />} />
        <Route path={routePatterns.task} element={<TaskViewPage />} />
        <Route path="*" element={<Navigate to={paths.home} replace />} />
      </Route>
      <Route path="*" element={<Navigate to={paths.home} replace />} />
    </Routes>
  );
}
