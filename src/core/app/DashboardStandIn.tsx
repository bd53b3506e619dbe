import { Navigate, Outlet, useLocation } from 'react-router-dom';
import { useQuery } from '@tanstack/react-query';
import { useAuth } from '../auth/AuthProvider';
import { backendClient } from '../backendClient';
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

/** Stand-in home: the organisations the signed-in user belongs to, read through the app's client. */
export function DashboardHomeStandIn() {
  const { user } = useAuth();
  const organisations = useQuery({
    queryKey: ['stand-in-organizations', user?.id],
    enabled: !!user,
    queryFn: async () => {
      const { data, error } = await backendClient.from('organizations').select('id, name, status').order('name');
      if (error) throw error;
      return data as { id: string; name: string; status: string }[];
    },
  });
  if (organisations.isPending) return <PageLoadingSpinner />;
  if (organisations.isError) return <p role="alert">Nie udało się wczytać organizacji: {organisations.error.message}</p>;
  return (
    <ul className="space-y-2" aria-label="Organizacje">
      {organisations.data.map((org) => (
        <li key={org.id} className="rounded-xl border border-stone-200 bg-white p-3">
          {org.name}
        </li>
      ))}
    </ul>
  );
}
