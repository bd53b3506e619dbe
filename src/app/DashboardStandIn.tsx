import type { ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router-dom';
import { useAuth } from '@/core/auth/AuthProvider';
import { PageLoadingSpinner } from '@/core/app/ErrorBoundary';
import { DashboardLayout } from './shell/DashboardLayout';

// Stand-in for the route guard until it exists: signed in, or sent to the sign-in page. Nothing
// here checks the second factor.
export function DashboardGuardStandIn({ children }: { children?: ReactNode }) {
  const { user, loading } = useAuth();
  const location = useLocation();
  if (loading) return <PageLoadingSpinner />;
  if (!user) return <Navigate to="/auth" replace state={{ from: location.pathname + location.search }} />;
  return <>{children ?? <DashboardLayout />}</>;
}
