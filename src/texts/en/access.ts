import type { TextTree } from '../buildTable';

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
    locked: 'Too many failed attempts. For your security, verification is paused. Try again in {{minutes}} min.',
  },
  codeVerificationError: 'Code verification error',
} satisfies TextTree;
