import { PasswordExpiryGate } from '@/access/PasswordExpiryGate';
import { ProtectedRoute } from '@/access/ProtectedRoute';
import { DashboardLayout } from './shell/DashboardLayout';

/** Everything around the signed-in pages: the guard, the password-expiry gate and the shell. */
export default function DashboardFrame() {
  return (
    <ProtectedRoute>
      <PasswordExpiryGate>
        <DashboardLayout />
      </PasswordExpiryGate>
    </ProtectedRoute>
  );
}
