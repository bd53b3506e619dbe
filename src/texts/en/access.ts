import type { TextTree } from '../buildTable';

export default {
  contactAdmin: 'Contact your administrator to get access.',
  loading: 'Loading...',
  moduleUnavailable: 'Module Unavailable',
  noAccess: 'Access Denied',
  noPermission: "You don't have permission to perform this action. Contact your administrator.",
  noViewPermission: "You don't have permission to view this module.",
} satisfies TextTree;
