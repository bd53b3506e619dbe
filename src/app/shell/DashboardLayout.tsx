import { Outlet } from 'react-router-dom';
import { useStaffRole } from '@/access/useStaffRole';
import { BottomNav } from './BottomNav';
import { MobileShell } from './MobileShell';
import { routeTitles } from './routeTitles';

/** The frame of every page under /dashboard; employees get the bottom bar, nobody while the role loads. */
export function DashboardLayout() {
  const { role } = useStaffRole();
  return (
    <MobileShell
      homePath="/dashboard"
      titles={routeTitles}
      ownBarRoutes={['/dashboard/kiosk']}
      offlineMessage="Brak połączenia z internetem – dane mogą być nieaktualne"
      bottomNav={role === 'employee' ? <BottomNav /> : null}
    >
      <Outlet />
    </MobileShell>
  );
}
