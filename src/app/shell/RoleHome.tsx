import { useStaffRole } from '@/access/useStaffRole';
import { ManagerHome } from '../home/ManagerHome';
import { MyWeek } from '../home/MyWeek';
import { Spinner } from '@/core/ui/spinner';

/** The index of /dashboard: the manager home for managers, the employee's week for everyone else. */
export function RoleHome() {
  const { role, loading } = useStaffRole();
  if (loading || !role) {
    return (
      <div className="flex h-full min-h-40 items-center justify-center">
        <Spinner className="size-8" />
      </div>
    );
  }
  return role === 'manager' ? <ManagerHome /> : <MyWeek />;
}
