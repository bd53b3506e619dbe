import { useLayoutEffect } from 'react';
import { useLocation } from 'react-router-dom';
import * as Tooltip from '@radix-ui/react-tooltip';
import { useAuth } from '@/core/auth/AuthProvider';
import { PasswordExpiryGate, startPasswordExpiryCheck } from '@/access/PasswordExpiryGate';
import { ProtectedRoute } from '@/access/ProtectedRoute';
import { DashboardLayout } from './shell/DashboardLayout';

/** Everything around the signed-in pages: the guard, the password-expiry gate, the shell and its tooltips' timing. */
export default function DashboardFrame() {
  const { user } = useAuth();
  const { pathname } = useLocation();
  const userId = user?.id;
  // The password check goes out beside the guard's reads, not after them; the gate still decides after the guard.
  // Only the first address of this frame (later ones are the gate's own), and before the gate's own first effect.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => startPasswordExpiryCheck(user, pathname), [userId]);
  return (
    <Tooltip.Provider>
      <ProtectedRoute>
        <PasswordExpiryGate>
          <DashboardLayout />
        </PasswordExpiryGate>
      </ProtectedRoute>
    </Tooltip.Provider>
  );
}
