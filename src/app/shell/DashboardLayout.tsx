import { Navigate, Outlet, useLocation } from 'react-router-dom';
import { useStaffRole } from '@/access/useStaffRole';
import { useAuth } from '@/core/auth/AuthProvider';
import { isTerminalAccount } from '@/core/terminalAccount';
import { AdminMoreMenu, AdminNavBar } from './AdminNav';
import { BottomNav } from './BottomNav';
import { MobileShell } from './MobileShell';
import { routeTitles } from './routeTitles';
import { useAdminNav } from './useAdminNav';
import { paths } from '@/core/routes/paths';

/** The frame of every page under /dashboard; employees get the bottom bar, nobody while the role loads. */
export function DashboardLayout() {
  const { role } = useStaffRole();
  const adminEntries = useAdminNav();
  const employeeBar = role === 'employee';
  const { user } = useAuth();
  const { pathname } = useLocation();
  // The shared tablet stays on its time clock: every other address (its back arrow included) leads back there.
  if (isTerminalAccount(user?.email) && !pathname.startsWith(paths.kiosk)) return <Navigate to={paths.kiosk} replace />;
  return (
    <MobileShell
      homePath={paths.home}
      titles={routeTitles}
      ownBarRoutes={[paths.kiosk]}
      offlineMessage="Brak połączenia z internetem – dane mogą być nieaktualne"
      bottomNav={employeeBar ? <BottomNav /> : null}
      // the bottom bar's "Więcej" carries the administrative pages for those who have it, at every width
      headerNav={employeeBar ? null : <AdminNavBar entries={adminEntries} />}
      headerMenu={employeeBar ? null : <AdminMoreMenu entries={adminEntries} />}
    >
      <Outlet />
    </MobileShell>
  );
}
