import { usePermissions } from '@/access/usePermissions';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { visibleAdminEntries, type AdminNavEntry } from './adminNav';

/** The administrative pages the signed-in person may open; none while their rights are loading. */
export function useAdminNav(): AdminNavEntry[] {
  const { hasModuleAccess, loading: orgLoading } = useOrganization();
  const { hasModulePermission, getEmployeeVisibilityScope, isRestrictedToOwnRecords, loading } = usePermissions();
  if (orgLoading || loading) return [];
  return visibleAdminEntries({ hasModuleAccess, hasModulePermission, getEmployeeVisibilityScope, isRestrictedToOwnRecords });
}
