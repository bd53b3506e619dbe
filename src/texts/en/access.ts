/*
 * Texts for signing in, the second verification step and refused access, which buildTable puts
 * under `access`.
 */
import type { TextTree } from '../buildTable';

/**
 * The nested groups lengthen the path: a missing password is access.login.passwordMissing. The
 * twoFactor texts differ by remedy: codeNotSent asks for a retry, mailNotConfigured points to the
 * administrator, and sessionSpent needs a fresh sign-in.
 */
export default {
  contactAdmin: 'Contact your administrator to get access.',
  loading: 'Loading...',
  login: {
    credentialsRejected: 'Wrong e-mail address or password',
    emailMissing: 'Enter your e-mail address',
    passwordMissing: 'Enter your password',
    rateLimited: 'Sign-in is paused for a while after too many attempts. Wait a few minutes and try again.',
  },
  moduleUnavailable: 'Module Unavailable',
  noAccess: 'Access Denied',
  noPermission: "You don't have permission to perform this action. Contact your administrator.",
  noViewPermission: "You don't have permission to view this module.",
  twoFactor: {
    codeNotSent: 'The verification code could not be sent. Please try again.',
    mailNotConfigured: 'The verification code could not be sent: e-mail sending is not set up. Contact your administrator.',
    sessionSpent: 'Too many failed attempts. Sign out and sign in again to get a new code.',
  },
  codeVerificationError: 'Code verification error',
} satisfies TextTree;
