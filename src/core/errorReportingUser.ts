/*
 * Passes the reporter the signed-in user, or null on detaching; the false keeps either from
 * hurrying the SDK's load.
 */
import { withReporter } from './errorReporting';

export function attachReportingUser(user: { id: string; email?: string }): void {
  withReporter((s) => s.setUser({ id: user.id, email: user.email }), false);
}

export function detachReportingUser(): void {
  withReporter((s) => s.setUser(null), false);
}
