import { Navigate, Outlet, useLocation } from 'react-router-dom';
import { useAuth } from '../auth/AuthProvider';
import { useOrganization } from '../organization/OrganizationProvider';
import { PageLoadingSpinner } from './ErrorBoundary';

// Stand-in for the dashboard frame until the route guard, the expired-password gate and the
// shell exist: signed in, or sent to the sign-in page. Nothing here checks the second factor.
export function DashboardGuardStandIn() {
  const { user, loading } = useAuth();
  const location = useLocation();
  if (loading) return <PageLoadingSpinner />;
  if (!user) return <Navigate to="/auth" replace state={{ from: location.pathname + location.search }} />;
  return <DashboardLayoutStandIn />;
}

function DashboardLayoutStandIn() {
  const { user, signOut } = useAuth();
  return (
    <div className="min-h-full">
      <header className="flex items-center justify-between border-b border-stone-200 bg-white px-4 py-3">
        <span className="font-semibold">Velmora Rotark</span>
        <span className="flex items-center gap-3 text-sm text-stone-600">
          {user?.email}
          <button type="button" className="rounded-lg px-3 py-1.5 hover:bg-stone-100" onClick={() => void signOut()}>
            Wyloguj
          </button>
        </span>
      </header>
      <main className="p-4">
        <Outlet />
      </main>
    </div>
  );
}

/** Stand-in home: the organisations offered to the signed-in user, read through the app's client. */
export function DashboardHomeStandIn() {
  const { organizations, currentOrganization, loading } = useOrganization();
  if (loading) return <PageLoadingSpinner />;
  return (
    <section aria-label="Organizacje" className="space-y-2">
      <h1 className="text-lg font-semibold">{currentOrganization?.name ?? 'Brak organizacji'}</h1>
      <ul className="space-y-2">
        {organizations.map((org) => (
          <li key={org.id} className="rounded-xl border border-stone-200 bg-white p-3">
            {org.name}
          </li>
        ))}
      </ul>
    </section>
  );
}
