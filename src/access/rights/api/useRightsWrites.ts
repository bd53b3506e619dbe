// The access-rights tab's writes, one per hook; each refreshes what it changed and says so by toast.
import { rawErrorText, toAppError, wordedError } from '@/core/appError';
import { useWrite, type WriteCallbacks } from '@/core/useWrite';
import type { DeviceSessionEntry } from './rightsQueries';
import { rightsKeys } from './keys';
import {
  applyDelegatedTemplate,
  applyTemplateAsAdministrator,
  registerTrustedDevice,
  removeTrustedDevice,
  saveTemplateRights,
  setAdministratorRole,
  updateLoginRequirement,
  writeModuleRow,
} from './rightsWrites';

/**
 * `org` may be undefined. It goes as it stands into both the write and the cache keys, so a
 * refresh hits a cached query only when that query built its key from the same `userId` and `org`.
 */
type Target = { userId: string; org: string | undefined };

/**
 * The mutation takes no variables: person and organization are fixed when the hook is called, and
 * the role is the literal 'admin'. Granting and revoking are the same call with a different role,
 * so a change to one usually belongs in both.
 */
export function useGrantAdministrator({ userId, org }: Target) {
  return useWrite({
    mutationFn: () => setAdministratorRole(org, userId, 'admin'),
    // Two cached reads are marked stale because the role and the permission rows sit under
    // separate keys. Dropping either would leave that one showing its value from before the role
    // changed.
    invalidates: () => [rightsKeys.targetRole(userId, org), rightsKeys.userPermissions(userId, org)],
    successText: (_r, t) => t('success.updated'),
    failureTag: '[PermissionsTab] administrator not granted:',
    failureContextKey: 'errors.saveFailed',
  });
}

/**
 * Revoking writes the fixed role 'member'. Nothing here remembers or restores a role the person
 * held before becoming an administrator.
 */
export function useRevokeAdministrator({ userId, org }: Target) {
  return useWrite({
    mutationFn: () => setAdministratorRole(org, userId, 'member'),
    invalidates: () => [rightsKeys.targetRole(userId, org), rightsKeys.userPermissions(userId, org)],
    successText: (_r, t) => t('permissions.adminRevoked'),
    failureTag: '[PermissionsTab] administrator not revoked:',
    failureContextKey: 'common.error',
  });
}

/**
 * The template id is given when the write is started, not when the hook is called, so one hook
 * serves a whole list of templates. `callbacks` goes to `useWrite` as its second argument, typed
 * for that string id.
 */
export function useApplyTemplateAsAdministrator({ userId, org }: Target, callbacks?: WriteCallbacks<unknown, string>) {
  return useWrite(
    {
      mutationFn: (templateId: string) => applyTemplateAsAdministrator(org, userId, templateId),
      // This path refreshes the applied template as well as the permission rows, since the two are
      // cached under separate keys.
      invalidates: () => [rightsKeys.userPermissions(userId, org), rightsKeys.appliedTemplate(userId, org)],
      successText: (_r, t) => t('permissions.templateAdded'),
      failureTag: '[PermissionsTab] template not applied:',
      failureContextKey: 'errors.saveFailed',
    },
    callbacks,
  );
}

/**
 * Here `org` serves only the cache key. The write itself gets just the person and the template id,
 * unlike the administrator's variant, which also sends the organization.
 */
export function useApplyDelegatedTemplate({ userId, org }: Target, callbacks?: WriteCallbacks<unknown, string>) {
  return useWrite(
    {
      mutationFn: (templateId: string) => applyDelegatedTemplate(userId, templateId),
      invalidates: () => [rightsKeys.userPermissions(userId, org)],
      successText: (_r, t) => t('permissions.delegatedTemplateApplied'),
      failureTag: '[PermissionsTab] delegated template not applied:',
      failureContextKey: 'common.error',
    },
    callbacks,
  );
}

/**
 * `employeesRowId` may be undefined and is handed on unchanged, so handling a person without such
 * a row is left to `saveTemplateRights`. The permission and the list of allowed templates go in
 * one call and are reported by one toast.
 */
export function useSaveTemplateRights({ userId, org }: Target, employeesRowId: string | undefined) {
  return useWrite({
    mutationFn: ({ canApply, allowed }: { canApply: boolean; allowed: string[] }) => saveTemplateRights(org, employeesRowId, canApply, allowed),
    invalidates: () => [rightsKeys.userPermissions(userId, org)],
    successText: (_r, t) => t('permissions.templateRightsUpdated'),
    failureTag: '[PermissionsTab] template rights not saved:',
    failureContextKey: 'common.error',
  });
}

export function useUpdateLoginRequirement({ userId, org }: Target) {
  return useWrite({
    // One call carries one flag and its new value, for example { flag: 'nfc', value: true }. The
    // other requirement is not part of the write.
    mutationFn: ({ flag, value }: { flag: 'nfc' | 'deviceCode'; value: boolean }) => updateLoginRequirement(org, userId, flag, value),
    // This key is built from the person alone. Adding `org` here without adding it where the query
    // is read would stop the refresh from matching.
    invalidates: () => [rightsKeys.locationAccess(userId)],
    successText: (_r, t) => t('permissions.loginRequirementsUpdated'),
    failureTag: '[PermissionsTab] login requirement not saved:',
    failureContextKey: 'errors.saveFailedShort',
  });
}

export function useTrustDevice({ userId, org }: Target) {
  return useWrite({
    // The device entry supplies only its token and name. The branch has to come separately from
    // the caller, because it is chosen at the moment of trusting.
    mutationFn: ({ device, branchId }: { device: DeviceSessionEntry; branchId: string }) => registerTrustedDevice(org, branchId, device.device_token, device.device_name),
    invalidates: () => [rightsKeys.deviceSessions(userId, org)],
    successText: (_r, t) => t('permissions.deviceTrusted'),
    failureTag: '[PermissionsTab] device not trusted:',
    failureContextKey: 'common.error',
  });
}

export function useUntrustDevice({ userId, org }: Target) {
  return useWrite({
    // Removal goes by `trusted_device_id`, while registering goes by `device_token`, so the two
    // are not interchangeable. The fallback only keeps the argument a string when the entry
    // carries no id.
    mutationFn: (device: DeviceSessionEntry) => removeTrustedDevice(org, device.trusted_device_id ?? ''),
    invalidates: () => [rightsKeys.deviceSessions(userId, org)],
    successText: (_r, t) => t('permissions.deviceUntrusted'),
    failureTag: '[PermissionsTab] device not removed from trusted:',
    failureContextKey: 'common.error',
  });
}

/**
 * The chosen member becomes the property name of the written object, so these strings must match
 * the column names exactly.
 */
export type HaccpColumn = 'haccp_temp_email_enabled' | 'haccp_temp_email_frequency';

/** The administrator view's e-mail alerts write at once, making the haccp row when there is none. */
export function useSaveHaccpAlerts({ userId, org }: Target, haccpRowId: string | undefined) {
  return useWrite({
    // The refusal is recognised by a piece of the error's message, so a change in that wording
    // would send it down the ordinary failure path. The raw text is passed along with the worded
    // error.
    mutationFn: async ({ column, value }: { column: HaccpColumn; value: unknown }, t) => {
      try {
        // Only the changed column is sent, for example { haccp_temp_email_enabled: true }. The
        // third argument describes a new row: access and viewing on, for all branches.
        await writeModuleRow(haccpRowId, { [column]: value }, {
          user_id: userId, organization_id: org, module_name: 'haccp', has_access: true, can_view: true, scope_all_branches: true,
        });
      } catch (err) {
        // the row rule refuses an administrator's own new row; say who can do it instead
        if (toAppError(err).message.includes('samodzielnie wstawic wlasnych uprawnien')) throw wordedError('noPermission', t('permissions.selfGrantRefused'), rawErrorText(err));
        // Other errors must go on unchanged. Swallowing them would let the mutation resolve and be
        // announced as a success.
        throw err;
      }
    },
    invalidates: () => [rightsKeys.userPermissions(userId, org)],
    // The column is tested before the value because a frequency is a non-empty string and
    // therefore truthy. Saving 'immediate' would otherwise announce that the alerts were switched
    // on.
    successText: (_r, t, { column, value }) =>
      t(column === 'haccp_temp_email_frequency' ? 'permissions.haccpFrequencySaved' : value ? 'permissions.haccpAlertsOn' : 'permissions.haccpAlertsOff'),
    announceFirst: true,
    failureTag: '[PermissionsTab] haccp alerts not saved:',
    failureContextKey: 'errors.settingSaveFailed',
  });
}

// The reports card reports neither success nor failure: a failure goes to the console only.
const silentFailure = { onError: () => undefined };

/** The reports scope; a failed write re-reads the rows too, so the card shows what is stored. */
export function useSaveReportsScope({ userId, org }: Target, reportsRowId: string | undefined) {
  return useWrite(
    {
      // The scope 'all' with `clearBranches` true sends both columns, the list as an empty array.
      // The scope 'selected' with false sends the scope alone and leaves the list column out of
      // the write.
      mutationFn: ({ scope, clearBranches }: { scope: string; clearBranches: boolean }) => {
        const columns: Record<string, unknown> = { reports_branch_scope: scope };
        if (clearBranches) columns.reports_selected_branches = [];
        return writeModuleRow(reportsRowId, columns, { user_id: userId, organization_id: org, module_name: 'reports', has_access: true });
      },
      invalidates: () => [rightsKeys.userPermissions(userId, org)],
      failureTag: '[PermissionsTab] reports scope not saved:',
      failureContextKey: 'errors.settingSaveFailed',
      afterFailure: (queryClient) => queryClient.invalidateQueries({ queryKey: rightsKeys.userPermissions(userId, org) }),
    },
    silentFailure,
  );
}

/** The chosen report branches; saved only onto an existing reports row, and re-read by nothing. */
export function useSaveReportsBranches(reportsRowId: string | undefined) {
  return useWrite(
    {
      // The whole list is sent, not the one branch that changed, so the caller must pass the
      // complete selection. The empty third argument names no person, organization or module for a
      // new row.
      mutationFn: (list: string[]) => writeModuleRow(reportsRowId, { reports_selected_branches: list }, {}),
      invalidates: () => [],
      failureTag: '[PermissionsTab] reports branches not saved:',
      failureContextKey: 'errors.settingSaveFailed',
    },
    silentFailure,
  );
}
