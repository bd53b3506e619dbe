import * as Sentry from '@sentry/react';

export function attachReportingUser(user: { id: string; email?: string }): void {
  Sentry.setUser({ id: user.id, email: user.email });
}

export function detachReportingUser(): void {
  Sentry.setUser(null);
}
