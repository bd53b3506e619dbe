import { Navigate, Route, Routes } from 'react-router-dom';
import type { ComponentType } from 'react';
import { lazyWithReload } from '@/core/app/lazyWithReload';
import { loadPageTexts } from '@/core/language/i18n';
import { MySchedulePage, MyWeekPage } from './homePages';

// Pages are registered here as they are built; every other address lands on /dashboard.
// The sign-in pages draw without the guard and the shell; they come with the first signed-in page.
const loadDashboardFrame = () => import('./DashboardFrame');
const DashboardFrame = lazyWithReload(loadDashboardFrame);

const loadRoleHome = () => import('./shell/RoleHome');

/** Fetches the signed-in pages' frame (and the home's chooser) ahead, once someone is signed in: the first dashboard address then draws at once. */
export function preloadDashboardFrame(): void {
  void loadDashboardFrame().catch(() => undefined);
  void loadRoleHome().catch(() => undefined);
}
/** A subsystem's page: its code and the Polish texts of the subsystems' pages, fetched together. */
function subsystemPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  return lazyWithReload<P>(async () => (await Promise.all([load(), loadPageTexts()]))[0]);
}

const RoleHome = lazyWithReload<object>(() => loadRoleHome().then((m) => ({ default: m.RoleHome })));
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
const EmployeeProfile = subsystemPage(() => import('@/employees/EmployeeProfile'));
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

export function AppRoutes() {
  return (
    <Routes>
      <Route path="/" element={<Navigate to="/dashboard" replace />} />
      <Route path="/auth" element={<AppLogin />} />
      <Route path="/2fa-verification" element={<TwoFactorVerificationPage />} />
      <Route path="/login-verification" element={<LoginVerificationPage />} />
      <Route path="/reset-password" element={<ResetPassword />} />
      <Route
        path="/dashboard"
        element={<DashboardFrame />}
      >
        <Route index element={<RoleHome />} />
        <Route path="moj-tydzien" element={<MyWeekPage />} />
        <Route path="moj-grafik" element={<MySchedulePage />} />
        <Route path="kiosk" element={<Kiosk />} />
        <Route path="work-hours" element={<WorkHours />} />
        <Route path="work-hours/nfc" element={<NfcClock />} />
        <Route path="godziny/wpis" element={<TimesheetForm />} />
        <Route path="work-hours/form" element={<TimesheetForm />} />
        <Route path="moje-godziny" element={<MyTimesheets />} />
        <Route path="godziny" element={<TeamPayroll />} />
        <Route path="employees" element={<Employees />} />
        <Route path="import-history" element={<ImportHistory />} />
        <Route path="zespol" element={<TeamEmployees />} />
        <Route path="zespol/:employeeId" element={<TeamEmployeeCard />} />
        <Route path="employees/:employeeId/contract/new" element={<EmployeeContractForm />} />
        <Route path="employees/:employeeId/contract/:contractId/edit" element={<EmployeeContractForm />} />
        <Route path="employees/:employeeId" element={<EmployeeProfile />} />
        <Route path="grafik" element={<TeamSchedule />} />
        <Route path="grafik/zmiana" element={<ShiftForm />} />
        <Route path="urlop" element={<MyLeave />} />
        <Route path="work-hours/leave-form" element={<MyLeave />} />
        <Route path="schedules" element={<Schedules />} />
        <Route path="trainings" element={<Trainings />} />
        <Route path="moje-szkolenia" element={<MyTrainings />} />
        <Route path="szkolenia" element={<TeamTrainings />} />
        <Route path="trainings/:trainingId" element={<TrainingDetails />} />
        <Route path="trainings/:trainingId/view" element={<TrainingView />} />
        <Route path="tasks" element={<Tasks />} />
        <Route path="tasks/new" element={<TaskFormMobile />} />
        <Route path="tasks/:taskId/edit" element={<TaskFormMobile />} />
        <Route path="zadania/nowe" element={<TaskFormMobile />} />
        <Route path="moje-zadania" element={<MyTasks />} />
        <Route path="zadania" element={<TeamTasks />} />
        <Route path="tasks/:taskId" element={<TaskViewPage />} />
        <Route path="*" element={<Navigate to="/dashboard" replace />} />
      </Route>
      <Route path="*" element={<Navigate to="/dashboard" replace />} />
    </Routes>
  );
}
