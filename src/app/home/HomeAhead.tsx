import { hashKey, type QueryClient } from '@tanstack/react-query';
import { permissionChecks } from '@/access/usePermissions';
import { toPermissionRecord } from '@/access/permissionModel';
import { staffRoleOf } from '@/access/useStaffRole';
import { todayDateString } from '@/core/calendarDays';
import { storedOrganizationOf } from '@/core/organization/OrganizationProvider';
import { sessionContextKey, type SessionContext } from '@/core/organization/sessionContext';
import { paths } from '@/core/routes/paths';
import { ManagerHomePage, MyWeekPage } from '../homePages';
import { readEmployeeHomeAhead, readManagerHomeAhead } from './homeReads';

// Once per page load: later visits to a home find its code here and read as it mounts.
let started = false;

/**
 * Starts the home's code and reads from the person's start-up context as soon as it is read,
 * decided as the organisation context and the role home will decide (the same organisation, the
 * same rights, the same role), and under the keys the home's hooks use.
 */
function startHome(queryClient: QueryClient, userId: string, context: SessionContext, path: string): void {
  const organization = storedOrganizationOf(context, userId);
  if (!organization) return;
  const isSuperAdmin = context.is_super_admin === true;
  const userRole = context.roles.find((r) => r.organization_id === organization.id)?.role ?? null;
  const isAdmin = isSuperAdmin || userRole === 'admin';
  const records = context.permissions.filter((row) => row.organization_id === organization.id).map(toPermissionRecord);
  const permissions = permissionChecks(records, isAdmin, userId);
  const home = path === paths.myWeek ? 'employee' : staffRoleOf(isSuperAdmin, userRole, permissions);
  const reader = { userId, organizationId: organization.id, today: todayDateString(), permissions, isAdmin };
  if (home === 'manager') {
    void ManagerHomePage.preload();
    readManagerHomeAhead(queryClient, reader);
  } else {
    void MyWeekPage.preload();
    readEmployeeHomeAhead(queryClient, reader);
  }
}

export const homePath = (pathname: string) => {
  const path = pathname.replace(/\/+$/, '');
  return path === paths.home || path === paths.myWeek ? path : null;
};

/**
 * On a home's address, the home's code and reads start the moment the start-up context answers,
 * while the guard and the shell still draw, instead of one after the other once the home has
 * drawn.
 */
export function readHomeAhead(queryClient: QueryClient, userId: string): void {
  if (started || !homePath(window.location.pathname)) return;
  const key = sessionContextKey(userId);
  const hash = hashKey(key);
  let unsubscribe: (() => void) | null = null;
  const tryStart = () => {
    const context = queryClient.getQueryData<SessionContext>(key);
    // the address may have moved on meanwhile (to a verification page, or elsewhere)
    const path = homePath(window.location.pathname);
    if (started || !context || !path) return;
    started = true;
    unsubscribe?.();
    startHome(queryClient, userId, context, path);
  };
  tryStart();
  if (started) return;
  unsubscribe = queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'success' && event.query.queryHash === hash) tryStart();
  });
  // a first page that went its own way has nothing left to start
  setTimeout(() => unsubscribe?.(), 60_000);
}
