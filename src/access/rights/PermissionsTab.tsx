/*
 * Shows one person's access rights in the current organization and sends edits along two routes.
 * Module rights go to the parent through onPermissionChange and return as pendingUpdates, while
 * role, template, sign-in, device, reports and alert changes are written directly by mutations.
 * The viewer's role, and whether the account is their own, set readOnly, which decides the cards
 * offered. Rendering then ends in the first outcome that fits: a loading card, an administrator
 * summary or the full editor.
 */
import { useState } from 'react';
import { useAuth } from '@/core/auth/AuthProvider';
import { useLanguage } from '@/core/language/useLanguage';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { messageToast } from '@/core/toast';
import { Accordion } from '@/core/ui/accordion';
import { Card, CardContent, CardHeader, CardTitle } from '@/core/ui/card';
import { cn } from '@/core/ui/cn';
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
import {
  useApplyDelegatedTemplate,
  useApplyTemplateAsAdministrator,
  useGrantAdministrator,
  useRevokeAdministrator,
  useSaveTemplateRights,
  useTrustDevice,
  useUntrustDevice,
  useSaveHaccpAlerts,
  useSaveReportsBranches,
  useSaveReportsScope,
  useUpdateLoginRequirement,
  type HaccpColumn,
} from './api/useRightsWrites';
import { HaccpEmailAlertsCard, ReportsBranchScopeCard } from './components/DirectWriteCards';
import { DevicesCard, LoginRequirementsCard } from './components/LoginAndDeviceCards';
import { ModulePermissionItem } from './components/ModulePermissionItem';
import { AdministratorSummary, ApplyTemplateCard, GrantAdminCard, ReadOnlyNotice, TemplateRightsCard } from './components/RoleAndTemplateCards';
import { effectivePermission, moduleKeys, type PendingPermissionEdits, type PermissionChange } from './model/permissionEditor';

export interface PermissionsTabProps {
  userId: string;
  /**
   * Module edits held by the parent. effectivePermission receives them together with the fetched
   * rows each time a module is drawn.
   */
  pendingUpdates?: PendingPermissionEdits;
  /**
   * Optional: without it the module editors still render, but a change made in them reaches
   * nobody.
   */
  onPermissionChange?(module: string, changes: PermissionChange): void;
}

/**
 * One shared default object, so an omitted prop keeps the same identity between renders; a literal
 * in the parameter list would be a new object each time.
 */
const noPending: PendingPermissionEdits = {};

/** The access-rights tab of an employee's profile: role, templates, sign-in rules and module rights. */
export function PermissionsTab({ userId, pendingUpdates = noPending, onPermissionChange }: PermissionsTabProps) {
  const { t } = useLanguage();
  const { user } = useAuth();
  const { currentOrganization, userRole } = useOrganization();
  // While this is undefined, the queries that take it either skip their fetch or answer with an
  // empty list.
  const org = currentOrganization?.id;
  const ownAccount = user?.id === userId;
  // Being on one's own account wins over the role: even an administrator can't edit their own
  // rights here.
  const readOnly = ownAccount || (userRole !== 'admin' && userRole !== 'super_admin');

  const owner = useIsOrgOwner(user?.id, org);
  const rowsQuery = useTargetPermissionRows(userId, org);
  const applied = useAppliedTemplate(userId, org);
  const login = useLoginRequirements(userId);
  const role = useTargetRole(userId, org);
  const branches = useOrganizationBranches(org);
  const templates = usePermissionTemplates(org);
  // The last argument switches this query and the two below off on one's own account, where
  // neither the delegated template card nor the device card is shown.
  const mine = useMyEmployeesPermission(user?.id, org, !ownAccount);
  const devices = useDeviceSessions(userId, org, !ownAccount);
  const activeBranches = useActiveBranches(org, !ownAccount);

  // Shared by the delegated and the administrator template card. They never appear together, since
  // one needs readOnly and the other its opposite. The empty string means nothing is chosen.
  const [chosenTemplate, setChosenTemplate] = useState('');
  // Branch picked for each device, keyed by device token, so choosing for one device leaves the
  // others' choices alone.
  const [deviceChoices, setDeviceChoices] = useState<Record<string, string>>({});

  const rows = rowsQuery.data ?? [];
  const targetRole = role.data;
  // An undefined role, as before the role query answers, counts as not an administrator, so the
  // ordinary editor is drawn until the role arrives.
  const targetIsAdmin = targetRole === 'admin' || targetRole === 'super_admin';
  // A viewer without an administrator role may still apply templates to others when their own
  // employees row allows it. The strict comparison treats null and a row not yet loaded as no.
  const delegated = readOnly && !ownAccount && mine.data?.can_apply_templates === true;
  const allTemplates = templates.data ?? [];
  // With allowed ids ['a'] and templates a and b, only a is offered. A missing or null list
  // matches nothing, which keeps the delegated card hidden.
  const delegatedTemplates = allTemplates.filter((tp) => (mine.data?.allowed_template_ids ?? []).includes(tp.id));
  const requiresDeviceCode = login.data?.require_device_code_for_login === true;
  const rowOf = (module: string) => rows.find((r) => r.module_name === module);

  const target = { userId, org };
  // Given to both apply hooks as their success callback, because both cards work on the same
  // selection.
  const clearChoice = { onSuccess: () => setChosenTemplate('') };

  const grant = useGrantAdministrator(target);
  const revoke = useRevokeAdministrator(target);
  const applyAdmin = useApplyTemplateAsAdministrator(target, clearChoice);
  const applyDelegated = useApplyDelegatedTemplate(target, clearChoice);
  // The id is undefined while the rows load or when the target has no employees row;
  // saveTemplateRights throws then instead of creating one.
  const templateRights = useSaveTemplateRights(target, rowOf('employees')?.id as string | undefined);
  const loginChange = useUpdateLoginRequirement(target);
  const trust = useTrustDevice(target);
  const untrust = useUntrustDevice(target);

  // Here a missing id is allowed: saving an alert for someone without a haccp row inserts that
  // row.
  const haccp = useSaveHaccpAlerts(target, rowOf('haccp')?.id as string | undefined);
  const reportsScope = useSaveReportsScope(target, rowOf('reports')?.id as string | undefined);
  const reportsBranches = useSaveReportsBranches(rowOf('reports')?.id as string | undefined);

  // Turns the mutation's outcome into true or false, so the card can await the save without
  // catching a rejection. The error toast comes from the mutation itself.
  const saveHaccp = (column: HaccpColumn, value: unknown): Promise<boolean> =>
    haccp.mutateAsync({ column, value }).then(
      () => true,
      () => false,
    );

  function saveReportsBranches(list: string[]) {
    // without a reports row the choice stays on screen only
    if (rowOf('reports')?.id) reportsBranches.mutate(list);
  }

  function onTrust(device: DeviceSessionEntry) {
    // A device is registered to a branch, so nothing is sent until one has been picked for this
    // token.
    const branchId = deviceChoices[device.device_token];
    if (!branchId) return void messageToast.error(t('permissions.chooseDeviceBranch'));
    trust.mutate({ device, branchId });
  }

  // Without an organization the rows query is skipped and stays pending with an idle fetch.
  // Testing isPending alone would then leave the loading card up for good.
  if (rowsQuery.isPending && rowsQuery.fetchStatus !== 'idle') {
    return (
      <Card>
        <CardContent className="p-6 text-center text-sm text-stone-500">{t('permissions.loadingPermissions')}</CardContent>
      </Card>
    );
  }

  // Comes before the readOnly layout, so administrators who open their own profile also get this
  // summary, with the reports and alert cards but no module list.
  if (targetIsAdmin) {
    // Only the admin role can be revoked, by the organization's owner or a super_admin, and never
    // on one's own account. An admin who isn't the owner gets false, as does an owner whose
    // ownership is still loading unless they are also super_admin.
    const canRevoke = !ownAccount && targetRole === 'admin' && (owner.data === true || userRole === 'super_admin');
    return (
      <AdministratorSummary superAdmin={targetRole === 'super_admin'} canRevoke={canRevoke} revoking={revoke.isPending} onRevoke={() => revoke.mutate()}>
        <ReportsBranchScopeCard stored={rowOf('reports')} branches={branches.data ?? []} onSaveScope={(scope, clearBranches) => reportsScope.mutate({ scope, clearBranches })} onSaveBranches={saveReportsBranches} />
        <HaccpEmailAlertsCard stored={rowOf('haccp')} onSave={saveHaccp} />
      </AdministratorSummary>
    );
  }

  const employeesRow = rowOf('employees');
  const canApplyTemplates = employeesRow?.can_apply_templates === true;
  // Row columns are typed unknown, so the list is checked before use; null or a missing row gives
  // an empty list.
  const allowedTemplates = Array.isArray(employeesRow?.allowed_template_ids) ? (employeesRow.allowed_template_ids as string[]) : [];
  const deviceList = devices.data ?? [];

  // The delegated card and the administrator cards exclude each other through readOnly. The module
  // list is drawn for both kinds of viewer, dimmed and with readOnly passed down when editing is
  // barred.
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
  /**
   * Required here, though optional on PermissionsTab, so the profile has to supply a receiver for
   * module edits.
   */
  onPermissionChange(module: string, changes: PermissionChange): void;
}) {
  return <PermissionsTab userId={employeeId} pendingUpdates={pendingPermissions} onPermissionChange={onPermissionChange} />;
}
