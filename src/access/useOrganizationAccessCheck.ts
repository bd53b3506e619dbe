/*
 * Decides whether the current user may open one record, and sends them to another page with a
 * toast when they may not. The effect waits for the user, the organisation and the rights, then
 * takes the first check that fits: the task procedure, the administrator's check, the profile
 * check or a plain row lookup. The order matters, because each branch returns before the later
 * ones are reached. The outcome goes into one state object, and an answer that arrives after the
 * inputs have changed is dropped.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { toast } from '@/core/ui/sonnerToast';
import { backendClient } from '@/core/backendClient';
import { fromTable } from '@/core/supabaseQuery';
import { useAuth } from '@/core/auth/AuthProvider';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { usePermissions } from './usePermissions';
import { readEmployeeDetails } from './employeeDetailsRead';
import { paths } from '@/core/routes/paths';

export interface AccessCheckOptions {
  recordId?: string | null;
  tableName: string;
  moduleName?: string;
  redirectPath?: string;
  skipCheck?: boolean;
}

export interface AccessCheckResult {
  isChecking: boolean;
  hasAccess: boolean;
}

// Only these tables may be named: the name goes into a query, so it is never taken from outside.
export const accessCheckTables = [
  'branches',
  'cash_registers',
  'contractors',
  'contracts',
  'employee_contracts',
  'equipment',
  'expenses',
  'invoices',
  'profiles',
  'refrigerators',
  'schedules',
  'tasks',
  'timesheets',
  'trainings',
  'vehicles',
];

/**
 * Modules where a member can be limited to rows they created. Adding one here makes the check read
 * `created_by`, so its table needs that column.
 */
const ownRecordModules = ['invoices', 'expenses', 'contracts'];

export function useOrganizationAccessCheck({ recordId, tableName, moduleName, redirectPath = paths.home, skipCheck = false }: AccessCheckOptions): AccessCheckResult {
  const navigate = useNavigate();
  const { user } = useAuth();
  const { currentOrganization, isSuperAdmin, userRole } = useOrganization();
  const permissions = usePermissions();
  // Taken out of the result so the effect can depend on this function alone. It comes from a
  // memoised object, so an ordinary render does not start the check again.
  const { isRestrictedToOwnRecords, loading: permissionsLoading } = permissions;
  // A screen without a record id, such as a form for a new record, has nothing to check and counts
  // as allowed.
  const skip = !recordId || skipCheck;
  // Starts as checking with no access, so a screen that follows this state shows nothing protected
  // before the first answer.
  const [state, setState] = useState<AccessCheckResult>(skip ? { isChecking: false, hasAccess: true } : { isChecking: true, hasAccess: false });
  const userId = user?.id;
  const organizationId = currentOrganization?.id;

  useEffect(() => {
    if (skip) {
      setState({ isChecking: false, hasAccess: true });
      return;
    }
    let current = true;
    // `current` turns false in the cleanup. Without this test a slow answer about the previous
    // record could navigate the user away from the one now open.
    const deny = (message: string) => {
      if (!current) return;
      toast.error(message);
      navigate(redirectPath);
      setState({ isChecking: false, hasAccess: false });
    };
    const grant = () => current && setState({ isChecking: false, hasAccess: true });

    // Tested before the wait below, so a wrong table name is reported at once, even while the
    // rights are still loading.
    if (!accessCheckTables.includes(tableName)) {
      console.error('[AccessCheck] Invalid table name: ' + tableName);
      deny('Błąd konfiguracji dostępu');
      return;
    }
    // Returns without an answer. These values are dependencies, so the effect runs again when they
    // arrive.
    if (!userId || !organizationId || permissionsLoading) return;
    // Withdraws the access granted for an earlier record while the new one is being checked.
    setState({ isChecking: true, hasAccess: false });

    // Both filters must match, so a record of another organisation looks the same as one that does
    // not exist. A read error also gives null and so ends in a denial.
    const rowInOrganization = async (withCreator: boolean) => {
      const { data, error } = await fromTable(tableName)
        .select(withCreator ? 'id, organization_id, created_by' : 'id, organization_id')
        .eq('id', recordId)
        .eq('organization_id', organizationId)
        .maybeSingle();
      return error ? null : (data as { created_by?: string | null } | null);
    };

    void (async () => {
      try {
        // Stands before the administrator's branch on purpose of order: administrators go through
        // the task procedure too.
        if (moduleName === 'tasks' && tableName === 'tasks') {
          const { data, error } = await backendClient.rpc('check_task_access', { p_task_id: recordId, p_organization_id: organizationId });
          if (error) return deny('Błąd sprawdzania dostępu do zadania');
          return data === true ? grant() : deny('Brak dostępu do tego zadania');
        }
        // Administrators need no module right, but the record must still belong to the current
        // organisation.
        if (isSuperAdmin || userRole === 'admin') {
          let found: unknown;
          // A person is tied to an organisation by membership, so profiles are checked through a
          // procedure and not by an `organization_id` filter.
          if (tableName === 'profiles') {
            const { data, error } = await backendClient.rpc('check_organization_membership', { p_user_id: recordId, p_organization_id: organizationId });
            found = error ? null : data;
          } else {
            found = await rowInOrganization(false);
          }
          return found ? grant() : deny('Brak dostępu do tego zasobu - nie należy do Twojej organizacji');
        }
        if (tableName === 'profiles') {
          let found: unknown;
          if (moduleName === 'employees') {
            // the employee file reads the same details as it opens: the answer is shared
            const { data, error } = await readEmployeeDetails(recordId, organizationId, { shared: true });
            found = error ? null : data;
          } else {
            const { data, error } = await backendClient
              .from('organization_members')
              .select('id')
              .eq('user_id', recordId)
              .eq('organization_id', organizationId)
              .maybeSingle();
            found = error ? null : data;
          }
          return found !== null && found !== undefined ? grant() : deny('Brak dostępu do tego zasobu');
        }
        // With moduleName 'invoices' and the restriction set, a row created by 'u2' is refused to
        // user 'u1'. For 'vehicles' the restriction is not looked at, and being in the
        // organisation is enough.
        const ownOnly = !!moduleName && ownRecordModules.includes(moduleName) && isRestrictedToOwnRecords(moduleName);
        const row = await rowInOrganization(ownOnly);
        if (row && ownOnly && row.created_by !== userId) return deny('Brak dostępu - możesz przeglądać tylko rekordy dodane przez siebie');
        return row ? grant() : deny('Brak dostępu do tego zasobu');
      } catch {
        deny('Błąd sprawdzania dostępu');
      }
    })();
    return () => {
      current = false;
    };
  }, [skip, recordId, tableName, moduleName, redirectPath, userId, organizationId, userRole, isSuperAdmin, isRestrictedToOwnRecords, permissionsLoading, navigate]);

  return state;
}
