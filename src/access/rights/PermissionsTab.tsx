import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useAuth } from '@/core/auth/AuthProvider';
import { useLanguage } from '@/core/language/useLanguage';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { errorText, toAppError } from '@/core/appError';
import { messageToast } from '@/core/toast';
import { Accordion } from '@/core/ui/accordion';
import { Card, CardContent, CardHeader, CardTitle } from '@/core/ui/card';
import { cn } from '@/core/ui/cn';
import { rightsKeys } from './api/keys';
import {
  useActiveBranches,
  useAppliedTemplate,
  useDeviceSessions,
  useIsOrgOwner,
  useLoginRequirements,
  useMyEmployeesPermission,
  useOrganizationBranches,
  usePermissionTemplates,
  useTargetPermissionRows,
  useTargetRole,
  type DeviceSessionEntry,
} from './api/rightsQueries';
import { writeModuleRow } from './api/rightsWrites';
import {
  useApplyDelegatedTemplate,
  useApplyTemplateAsAdministrator,
  useGrantAdministrator,
  useRevokeAdministrator,
  useSaveTemplateRights,
  useTrustDevice,
  useUntrustDevice,
  useUpdateLoginRequirement,
} from './api/useRightsWrites';
import { HaccpEmailAlertsCard, ReportsBranchScopeCard } from './components/DirectWriteCards';
import { DevicesCard, LoginRequirementsCard } from './components/LoginAndDeviceCards';
import { ModulePermissionItem } from './components/ModulePermissionItem';
import { AdministratorSummary, ApplyTemplateCard, GrantAdminCard, ReadOnlyNotice, TemplateRightsCard } from './components/RoleAndTemplateCards';
import { effectivePermission, moduleKeys, type PendingPermissionEdits, type PermissionChange } from './model/permissionEditor';

export interface PermissionsTabProps {
  userId: string;
  pendingUpdates?: PendingPermissionEdits;
  onPermissionChange?(module: string, changes: PermissionChange): void;
}

const noPending: PendingPermissionEdits = {};

/** The access-rights tab of an employee's profile: role, templates, sign-in rules and module rights. */
export function PermissionsTab({ userId, pendingUpdates = noPending, onPermissionChange }: PermissionsTabProps) {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const { user } = useAuth();
  const { currentOrganization, userRole } = useOrganization();
  const org = currentOrganization?.id;
  const ownAccount = user?.id === userId;
  const readOnly = ownAccount || (userRole !== 'admin' && userRole !== 'super_admin');

  const owner = useIsOrgOwner(user?.id, org);
  const rowsQuery = useTargetPermissionRows(userId, org);
  const applied = useAppliedTemplate(userId, org);
  const login = useLoginRequirements(userId);
  const role = useTargetRole(userId, org);
  const branches = useOrganizationBranches(org);
  const templates = usePermissionTemplates(org);
  const mine = useMyEmployeesPermission(user?.id, org, !ownAccount);
  const devices = useDeviceSessions(userId, org, !ownAccount);
  const activeBranches = useActiveBranches(org, !ownAccount);

  const [chosenTemplate, setChosenTemplate] = useState('');
  const [deviceChoices, setDeviceChoices] = useState<Record<string, string>>({});

  const rows = rowsQuery.data ?? [];
  const targetRole = role.data;
  const targetIsAdmin = targetRole === 'admin' || targetRole === 'super_admin';
  const delegated = readOnly && !ownAccount && mine.data?.can_apply_templates === true;
  const allTemplates = templates.data ?? [];
  const delegatedTemplates = allTemplates.filter((tp) => (mine.data?.allowed_template_ids ?? []).includes(tp.id));
  const requiresDeviceCode = login.data?.require_device_code_for_login === true;
  const rowOf = (module: string) => rows.find((r) => r.module_name === module);

  const refreshRows = () => queryClient.invalidateQueries({ queryKey: rightsKeys.userPermissions(userId, org) });
  const target = { userId, org };
  const clearChoice = { onSuccess: () => setChosenTemplate('') };

  const grant = useGrantAdministrator(target);
  const revoke = useRevokeAdministrator(target);
  const applyAdmin = useApplyTemplateAsAdministrator(target, clearChoice);
  const applyDelegated = useApplyDelegatedTemplate(target, clearChoice);
  const templateRights = useSaveTemplateRights(target, rowOf('employees')?.id as string | undefined);
  const loginChange = useUpdateLoginRequirement(target);
  const trust = useTrustDevice(target);
  const untrust = useUntrustDevice(target);

  async function saveHaccp(column: 'haccp_temp_email_enabled' | 'haccp_temp_email_frequency', value: unknown): Promise<boolean> {
    try {
      const row = rowOf('haccp');
      await writeModuleRow(row?.id as string | undefined, { [column]: value }, {
        user_id: userId, organization_id: org, module_name: 'haccp', has_access: true, can_view: true, scope_all_branches: true,
      });
      if (column === 'haccp_temp_email_enabled') messageToast.success(value ? 'Powiadomienia o temperaturze włączone' : 'Powiadomienia o temperaturze wyłączone');
      else messageToast.success('Zapisano częstotliwość powiadomień');
      void refreshRows();
      return true;
    } catch (err) {
      messageToast.error(
        toAppError(err).message.includes('samodzielnie wstawic wlasnych uprawnien')
          ? 'Nie możesz włączyć tego sobie samodzielnie — poproś innego administratora, żeby zrobił to na Twojej karcie.'
          : errorText(err, t, 'errors.settingSaveFailed'),
      );
      return false;
    }
  }

  async function saveReportsScope(scope: string, clearBranches: boolean) {
    const columns: Record<string, unknown> = { reports_branch_scope: scope };
    if (clearBranches) columns.reports_selected_branches = [];
    try {
      await writeModuleRow(rowOf('reports')?.id as string | undefined, columns, { user_id: userId, organization_id: org, module_name: 'reports', has_access: true });
    } catch (err) {
      // this card reports neither success nor failure
      console.error('[PermissionsTab] reports scope not saved:', err);
    }
    void refreshRows();
  }

  function saveReportsBranches(list: string[]) {
    const id = rowOf('reports')?.id as string | undefined;
    // without a reports row the choice stays on screen only
    if (!id) return;
    void writeModuleRow(id, { reports_selected_branches: list }, {}).catch((err: unknown) => console.error('[PermissionsTab] reports branches not saved:', err));
  }

  function onTrust(device: DeviceSessionEntry) {
    const branchId = deviceChoices[device.device_token];
    if (!branchId) return void messageToast.error('Wybierz lokal dla tego urządzenia');
    trust.mutate({ device, branchId });
  }

  if (rowsQuery.isPending && rowsQuery.fetchStatus !== 'idle') {
    return (
      <Card>
        <CardContent className="p-6 text-center text-sm text-stone-500">{t('permissions.loadingPermissions')}</CardContent>
      </Card>
    );
  }

  if (targetIsAdmin) {
    const canRevoke = !ownAccount && targetRole === 'admin' && (owner.data === true || userRole === 'super_admin');
    return (
      <AdministratorSummary superAdmin={targetRole === 'super_admin'} canRevoke={canRevoke} revoking={revoke.isPending} onRevoke={() => revoke.mutate()}>
        <ReportsBranchScopeCard stored={rowOf('reports')} branches={branches.data ?? []} onSaveScope={(s, c) => void saveReportsScope(s, c)} onSaveBranches={saveReportsBranches} />
        <HaccpEmailAlertsCard stored={rowOf('haccp')} onSave={saveHaccp} />
      </AdministratorSummary>
    );
  }

  const employeesRow = rowOf('employees');
  const canApplyTemplates = employeesRow?.can_apply_templates === true;
  const allowedTemplates = Array.isArray(employeesRow?.allowed_template_ids) ? (employeesRow.allowed_template_ids as string[]) : [];
  const deviceList = devices.data ?? [];

  return (
    <div className="space-y-4">
      {readOnly && <ReadOnlyNotice ownAccount={ownAccount} />}
      {delegated && delegatedTemplates.length > 0 && (
        <ApplyTemplateCard
          title="Zastosuj szablon uprawnień"
          placeholder="Wybierz szablon..."
          templates={delegatedTemplates}
          chosen={chosenTemplate}
          onChoose={setChosenTemplate}
          busy={applyDelegated.isPending}
          onApply={() => applyDelegated.mutate(chosenTemplate)}
          showManage={false}
        />
      )}
      {!readOnly && (
        <>
          <GrantAdminCard busy={grant.isPending} onGrant={() => grant.mutate()} />
          <LoginRequirementsCard requirements={login.data} saving={loginChange.isPending} onChange={(flag, value) => loginChange.mutate({ flag, value })} />
          {deviceList.length > 0 && (
            <DevicesCard
              devices={deviceList}
              requiresDeviceCode={requiresDeviceCode}
              branches={activeBranches.data ?? []}
              choices={deviceChoices}
              onChoose={(token, branchId) => setDeviceChoices((c) => ({ ...c, [token]: branchId }))}
              registering={trust.isPending}
              removing={untrust.isPending}
              onTrust={onTrust}
              onRemove={(d) => untrust.mutate(d)}
            />
          )}
          <ApplyTemplateCard
            title={t('permissions.applyTemplate')}
            placeholder={t('permissions.selectPermissionTemplate')}
            templates={allTemplates}
            chosen={chosenTemplate}
            onChoose={setChosenTemplate}
            busy={applyAdmin.isPending}
            onApply={() => applyAdmin.mutate(chosenTemplate)}
            showManage
          />
          <TemplateRightsCard
            templates={allTemplates}
            canApply={canApplyTemplates}
            allowed={allowedTemplates}
            busy={templateRights.isPending}
            onSave={(canApply, allowed) => templateRights.mutate({ canApply, allowed })}
          />
        </>
      )}
      <Card className={cn(readOnly && 'opacity-75')}>
        <CardHeader>
          <CardTitle className="text-lg">
            {t('permissions.modulePermissions')}
            {applied.data && (
              <span className="ml-2 text-sm font-normal text-stone-500">
                ({t('permissions.templateApplied')} {applied.data.template_name})
              </span>
            )}
          </CardTitle>
        </CardHeader>
        <CardContent className="px-3 sm:px-6">
          <Accordion type="single" collapsible className="space-y-2">
            {moduleKeys.map((module) => (
              <ModulePermissionItem
                key={module}
                module={module}
                permission={effectivePermission(module, rows, pendingUpdates)}
                readOnly={readOnly}
                requiresDeviceCode={requiresDeviceCode}
                branches={branches.data ?? []}
                changePermission={(m, c) => onPermissionChange?.(m, c)}
              />
            ))}
          </Accordion>
        </CardContent>
      </Card>
    </div>
  );
}

/** The tab as the employee profile mounts it. */
export function PermissionsProfileTab({
  employeeId,
  pendingPermissions,
  onPermissionChange,
}: {
  employeeId: string;
  pendingPermissions: PendingPermissionEdits;
  onPermissionChange(module: string, changes: PermissionChange): void;
}) {
  return <PermissionsTab userId={employeeId} pendingUpdates={pendingPermissions} onPermissionChange={onPermissionChange} />;
}
