/*
 * Decides per module what the user may see or do, by combining two sources: the organization
 * context, which knows module access and role, and usePermissions, which knows single actions. The
 * hook gives its answer to code, while the two components wrap children and render either them or
 * a substitute. None of them grants an action or shows children while either source is loading:
 * the hook answers false, the gate renders nothing and the guard shows a loading text.
 */
import type { ReactNode } from 'react';
import { ShieldAlert } from 'lucide-react';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { useLanguage } from '@/core/language/useLanguage';
import { Alert, AlertDescription, AlertTitle } from '@/core/ui/alert';
import { usePermissions } from './usePermissions';
import type { PermissionAction } from './permissionModel';

export interface AccessControlResult {
  loading: boolean;
  canPerformAction(module: string, action: PermissionAction): boolean;
  /**
   * Handed on unchanged from the organization context, so unlike canPerformAction it does not take
   * `loading` into account.
   */
  hasModuleAccess(module: string): boolean;
  isSuperAdmin: boolean;
  isAdmin: boolean;
}

export function useAccessControl(): AccessControlResult {
  const { hasModuleAccess, isSuperAdmin, userRole, loading: orgLoading } = useOrganization();
  const permissions = usePermissions();
  const loading = orgLoading || permissions.loading;
  return {
    loading,
    canPerformAction: (module, action) => {
      // Until both sources have loaded the answer is no, so a caller that ignores `loading` hides
      // an action rather than offering it too early.
      if (loading) return false;
      if (permissions.isAdministrator) return true;
      return hasModuleAccess(module) && permissions.hasModulePermission(module, action);
    },
    hasModuleAccess,
    isSuperAdmin,
    isAdmin: userRole === 'admin',
  };
}

interface PermissionGateProps {
  module: string;
  action: PermissionAction;
  children: ReactNode;
  fallback?: ReactNode;
  showAlert?: boolean;
}

export function PermissionGate({ module, action, children, fallback, showAlert = false }: PermissionGateProps) {
  const { loading: orgLoading } = useOrganization();
  const permissions = usePermissions();
  const { t } = useLanguage();
  if (orgLoading || permissions.loading) return null;
  if (permissions.isAdministrator || permissions.hasModulePermission(module, action)) return <>{children}</>;
  // Tested against undefined, so an explicit `fallback={null}` counts as given and keeps the alert
  // away even with showAlert.
  if (fallback !== undefined) return <>{fallback}</>;
  if (!showAlert) return null;
  return (
    <Alert variant="destructive">
      <ShieldAlert className="h-4 w-4" aria-hidden />
      <AlertTitle>{t('access.noAccess')}</AlertTitle>
      <AlertDescription>{t('access.noPermission')}</AlertDescription>
    </Alert>
  );
}

export function ModuleGuard({ module, children }: { module: string; children: ReactNode }) {
  const { hasModuleAccess, loading: orgLoading } = useOrganization();
  const permissions = usePermissions();
  const { t } = useLanguage();
  if (orgLoading || permissions.loading) {
    return <div className="flex h-40 items-center justify-center text-stone-500">{t('access.loading')}</div>;
  }
  // Comes before the administrator's pass below, so an administrator too gets this notice for a
  // module the organization does not have.
  if (!hasModuleAccess(module)) {
    return (
      <Alert variant="destructive" className="m-4">
        <ShieldAlert className="h-4 w-4" aria-hidden />
        <AlertTitle>{t('access.moduleUnavailable')}</AlertTitle>
        <AlertDescription>{t('access.contactAdmin')}</AlertDescription>
      </Alert>
    );
  }
  if (permissions.isAdministrator || permissions.hasModulePermission(module, 'view')) return <>{children}</>;
  return (
    <Alert variant="destructive" className="m-4">
      <ShieldAlert className="h-4 w-4" aria-hidden />
      <AlertTitle>{t('access.noAccess')}</AlertTitle>
      <AlertDescription>
        {t('access.noViewPermission')} {t('access.contactAdmin')}
      </AlertDescription>
    </Alert>
  );
}
