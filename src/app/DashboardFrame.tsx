import * as Tooltip from '@radix-ui/react-tooltip';
import { PasswordExpiryGate } from '@/access/PasswordExpiryGate';
import { ProtectedRoute } from '@/access/ProtectedRoute';
import { DashboardLayout } from './shell/DashboardLayout';

/** Everything around the signed-in pages: the guard, the password-expiry gate, the shell and its tooltips' timing. */
export default function DashboardFrame() {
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
