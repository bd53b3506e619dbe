// The access-rights tab's writes, one per hook; each refreshes what it changed and says so by toast.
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
} from './rightsWrites';

type Target = { userId: string; org: string | undefined };

export function useGrantAdministrator({ userId, org }: Target) {
  return useWrite({
    mutationFn: () => setAdministratorRole(org, userId, 'admin'),
    invalidates: () => [rightsKeys.targetRole(userId, org), rightsKeys.userPermissions(userId, org)],
    successText: (_r, t) => t('success.updated'),
    failureTag: '[PermissionsTab] administrator not granted:',
    failureContextKey: 'errors.saveFailed',
  });
}

export function useRevokeAdministrator({ userId, org }: Target) {
  return useWrite({
    mutationFn: () => setAdministratorRole(org, userId, 'member'),
    invalidates: () => [rightsKeys.targetRole(userId, org), rightsKeys.userPermissions(userId, org)],
    successText: (_r, t) => t('permissions.adminRevoked'),
    failureTag: '[PermissionsTab] administrator not revoked:',
    failureContextKey: 'common.error',
  });
}

export function useApplyTemplateAsAdministrator({ userId, org }: Target, callbacks?: WriteCallbacks<unknown, string>) {
  return useWrite(
    {
      mutationFn: (templateId: string) => applyTemplateAsAdministrator(org, userId, templateId),
      invalidates: () => [rightsKeys.userPermissions(userId, org), rightsKeys.appliedTemplate(userId, org)],
      successText: (_r, t) => t('permissions.templateAdded'),
      failureTag: '[PermissionsTab] template not applied:',
      failureContextKey: 'errors.saveFailed',
    },
    callbacks,
  );
}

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
    mutationFn: ({ flag, value }: { flag: 'nfc' | 'deviceCode'; value: boolean }) => updateLoginRequirement(org, userId, flag, value),
    invalidates: () => [rightsKeys.locationAccess(userId)],
    successText: (_r, t) => t('permissions.loginRequirementsUpdated'),
    failureTag: '[PermissionsTab] login requirement not saved:',
    failureContextKey: 'errors.saveFailedShort',
  });
}

export function useTrustDevice({ userId, org }: Target) {
  return useWrite({
    mutationFn: ({ device, branchId }: { device: DeviceSessionEntry; branchId: string }) => registerTrustedDevice(org, branchId, device.device_token, device.device_name),
    invalidates: () => [rightsKeys.deviceSessions(userId, org), rightsKeys.registeredDevices],
    successText: (_r, t) => t('permissions.deviceTrusted'),
    failureTag: '[PermissionsTab] device not trusted:',
    failureContextKey: 'common.error',
  });
}

export function useUntrustDevice({ userId, org }: Target) {
  return useWrite({
    mutationFn: (device: DeviceSessionEntry) => removeTrustedDevice(org, device.trusted_device_id ?? ''),
    invalidates: () => [rightsKeys.deviceSessions(userId, org), rightsKeys.registeredDevices],
    successText: (_r, t) => t('permissions.deviceUntrusted'),
    failureTag: '[PermissionsTab] device not removed from trusted:',
    failureContextKey: 'common.error',
  });
}
