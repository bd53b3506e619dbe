import { Suspense, useEffect } from 'react';
import { useStaffRole } from '@/access/useStaffRole';
import { ManagerHomePage, MyWeekPage } from '../homePages';
import { useFirstDrawHold } from '@/core/app/firstDraw';
import { Spinner } from '@/core/ui/spinner';
import { rememberHome } from '@/core/app/homeHint';

function HomeSpinner() {
  useFirstDrawHold();
  return (
    <div className="flex h-full min-h-40 items-center justify-center">
      <Spinner className="size-8" />
    </div>
  );
}

/** The index of /dashboard: the manager home for managers, the employee's week for everyone else. */
export function RoleHome() {
  const { role, loading } = useStaffRole();
  const home = loading || !role ? null : role === 'manager' ? 'manager' : 'employee';
  useEffect(() => {
    if (home) rememberHome(home);
  }, [home]);
  if (!home) return <HomeSpinner />;
  // Inside the shell, so the header and navigation stay while the home's chunk arrives.
  return <Suspense fallback={<HomeSpinner />}>{home === 'manager' ? <ManagerHomePage /> : <MyWeekPage />}</Suspense>;
}
