/*
 * Sorts the current user into manager or employee from the organisation role and module rights,
 * and gives no role until both have loaded.
 */
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { usePermissions, type PermissionsResult } from './usePermissions';

export type StaffRole = 'manager' | 'employee';

export function staffRoleOf(isSuperAdmin: boolean, userRole: string | null, p: Pick<PermissionsResult, 'hasModulePermission' | 'getEmployeeVisibilityScope'>): StaffRole {
  if (isSuperAdmin || userRole === 'admin') return 'manager';
  if (p.hasModulePermission('employees', 'view')) return 'manager';
  // The view right alone is not enough here: a person who sees only their own schedule has scope
  // 'own' and goes on to the next test.
  if (p.hasModulePermission('schedules', 'view') && p.getEmployeeVisibilityScope('schedules') !== 'own') return 'manager';
  if (p.hasModulePermission('work_hours', 'view') && p.getEmployeeVisibilityScope('work_hours') !== 'own') return 'manager';
  return 'employee';
}

export function useStaffRole(): { role: StaffRole | null; loading: boolean } {
  const { isSuperAdmin, userRole, loading: orgLoading } = useOrganization();
  const permissions = usePermissions();
  // A null role keeps a manager from being treated as an employee during start-up.
  if (permissions.loading || orgLoading) return { role: null, loading: true };
  return { role: staffRoleOf(isSuperAdmin, userRole, permissions), loading: false };
}
