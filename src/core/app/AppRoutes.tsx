import { Navigate, Route, Routes } from 'react-router-dom';
import { lazyWithReload } from './lazyWithReload';
import { DashboardGuardStandIn } from './DashboardStandIn';
import { RoleHome } from '../shell/RoleHome';

// Pages are registered here as they are built; every other address lands on /dashboard.
const AppLogin = lazyWithReload(() => import('@/access/AppLogin'));

export function AppRoutes() {
  return (
    <Routes>
      <Route path="/" element={<Navigate to="/dashboard" replace />} />
      <Route path="/auth" element={<AppLogin />} />
      <Route path="/dashboard" element={<DashboardGuardStandIn />}>
        <Route index element={<RoleHome />} />
        <Route path="*" element={<Navigate to="/dashboard" replace />} />
      </Route>
      <Route path="*" element={<Navigate to="/dashboard" replace />} />
    </Routes>
  );
}
