/*
 * Draws the page on which an employee is created or edited, as a header with the save button above
 * a row of tabs. The data, the form fields, the locks and the save actions come from
 * useEmployeeProfile; the component itself holds only which tab is shown and which have been
 * opened. Nothing of the page appears until the access check and the loading are over. Tabs are
 * drawn from the profileTabs rows: a row can name one of the sections written out here, a record
 * component, or both, and record components hand their saves back through registerSave.
 */
import { Suspense, useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { ArrowLeft, Save, UserPlus } from 'lucide-react';
import { ModuleGuard } from '@/access/AccessControl';
import { useOrganizationAccessCheck } from '@/access/useOrganizationAccessCheck';
import { useLanguage } from '@/core/language/useLanguage';
import { Button } from '@/core/ui/button';
import { Card, CardContent } from '@/core/ui/card';
import { Spinner } from '@/core/ui/spinner';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '@/core/ui/tabs';
import { BranchCard } from './profile/components/BranchCard';
import { ChangeEmailDialog } from './profile/components/ChangeEmailDialog';
import { DangerZone } from './profile/components/DangerZone';
import { EmployeeAvatarUpload } from './profile/components/EmployeeAvatarUpload';
import { EmploymentCard } from './profile/components/EmploymentCard';
import { loadContractHistory } from '@/records';
import { lazyWithReload } from '@/core/app/lazyWithReload';
import { PersonalCard } from './profile/components/PersonalCard';
import { offeredTabs, profileTabs, tabEnabled, type ProfileTabRow } from './profile/profileTabs';
import { useEmployeeProfile } from './profile/useEmployeeProfile';
import { paths } from '@/core/routes/paths';

// the contract list comes with the employment tab, when it is first opened
const ContractHistory = lazyWithReload(loadContractHistory, { offline: 'wait' });

/** An employee's file: create one ("new") or open, edit, deactivate and remove one. */
export default function EmployeeProfile() {
  // A route without an id is handled as "new", the same as the explicit address for creating.
  const { employeeId = 'new' } = useParams();
  const { t } = useLanguage();
  const p = useEmployeeProfile(employeeId);
  // The check is skipped while creating, since there is no stored profile yet whose access could
  // be checked.
  const access = useOrganizationAccessCheck({ recordId: employeeId, tableName: 'profiles', moduleName: 'employees', redirectPath: paths.employees, skipCheck: p.creating });
  // This first tab must also be in the visited set below; otherwise it would be unmounted when the
  // user first leaves it, and its edits lost.
  const [tab, setTab] = useState('personal');
  // a tab once opened stays mounted (hidden when another is shown), so its unsaved edits and the
  // save it registered are still there when the update button is pressed
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set(['personal']));
  const openTab = (value: string) => {
    setTab(value);
    // React compares state by identity, so a newly opened tab needs a copied set, while returning
    // the same set for a known tab leaves that state unchanged.
    setVisited((v) => (v.has(value) ? v : new Set(v).add(value)));
  };

  // Lets a link open the page on the employment tab with ?tab=employment; other values are
  // ignored. It runs again only when the query string changes, so a tab picked by hand afterwards
  // stays. The tab is added to visited here as well, because setting the state directly does not
  // go through openTab.
  useEffect(() => {
    if (new URLSearchParams(p.search).get('tab') === 'employment') {
      setTab('employment');
      setVisited((v) => (v.has('employment') ? v : new Set(v).add('employment')));
    }
  }, [p.search]);

  // The early returns start here, below all the hooks, because React needs the same hooks to run
  // in the same order on every render. Their own order matters too: access is settled before
  // anything about the employee is shown.
  if (access.isChecking) {
    return (
      <div className="flex h-60 items-center justify-center">
        <Spinner className="h-8 w-8 text-brand-500" />
      </div>
    );
  }
  if (!access.hasAccess) return null;
  if (p.loading) return <div className="flex h-40 items-center justify-center text-stone-500">{t('common.loading')}</div>;
  // Asked only after loading has ended, or every profile would flash as not found first. While
  // creating, a missing employee is the normal state.
  if (!p.creating && !p.employee) return <div className="flex h-40 items-center justify-center text-stone-500">{t('employee.notFound')}</div>;

  // The rows depend on whether a profile is being created. An offered row can still be disabled,
  // which tabEnabled decides for each trigger.
  const tabs = offeredTabs(profileTabs, p.creating);
  // Built once and placed in one of two tabs: under the personal card while creating, under the
  // employment card for an existing employee. The branch lock applies only to an existing
  // employee.
  const branchCard = (
    <BranchCard options={p.branchOptions} selected={p.selectedBranches} onToggle={p.toggleBranch} locked={!p.creating && p.locked('branch_assignments')} />
  );
  // Draws the part of a tab that its row supplies as a component; a row without one adds nothing
  // here. A row with a lockField is read-only while that field is locked, and a row without it is
  // always editable.
  const recordTab = (row: ProfileTabRow) => {
    const Record = row.record;
    if (!Record) return null;
    // Records are attached to a saved employee in an organization. Until both exist, the tab shows
    // the row's prompt to save first, if it has one, and the record component is not mounted with
    // the id "new".
    if (p.creating || !p.organizationId) return row.savePromptKey ? <SavePrompt text={t(row.savePromptKey)} /> : null;
    return (
      <Record
        employeeId={employeeId}
        organizationId={p.organizationId}
        readOnly={row.lockField ? p.locked(row.lockField) : false}
        pendingPermissions={p.pendingPermissions}
        onPermissionChange={p.changePermission}
        registerSave={p.registerSave}
      />
    );
  };

  // After going from personal to employment and back, both tabs are in visited, so forceMount
  // keeps both mounted and the inactive one is hidden by its class. A tab never opened has
  // forceMount undefined and is left to the tabs component. The save button waits for a valid
  // password only while creating; an update does not depend on it.
  return (
    <ModuleGuard module="employees">
      <div className="mx-auto w-full max-w-5xl space-y-5 px-4 py-5 sm:px-6 sm:py-6">
        <header className="flex flex-wrap items-center gap-3">
          <Button type="button" variant="ghost" size="icon" aria-label="Wróć" onClick={p.goToList}>
            <ArrowLeft className="h-5 w-5" aria-hidden />
          </Button>
          {!p.creating && p.organizationId && p.employee && (
            <EmployeeAvatarUpload
              employeeId={employeeId}
              organizationId={p.organizationId}
              currentAvatarUrl={p.employee.avatar_url ?? null}
              employeeName={p.employee.full_name ?? null}
              size="md"
            />
          )}
          <div className="min-w-0 flex-1">
            {p.creating ? (
              <>
                <h1 className="flex items-center gap-2 text-xl font-bold tracking-tight text-stone-900 sm:text-2xl">
                  <UserPlus className="h-6 w-6 text-brand-500" aria-hidden />
                  {t('employee.addNewEmployee')}
                </h1>
                <p className="text-sm text-stone-500">{t('employee.fillNewEmployeeData')}</p>
              </>
            ) : (
              <h1 className="break-words text-lg font-bold leading-snug tracking-tight text-stone-900 sm:text-2xl">
                {t('employee.editEmployee')}: {p.employee?.full_name ?? ''}
              </h1>
            )}
          </div>
          <div className="flex w-full gap-2 sm:w-auto">
            <Button type="button" variant="outline" className="flex-1 sm:flex-none" onClick={p.goToList}>
              {t('actions.cancel')}
            </Button>
            {p.canSave && (
              <Button
                type="button"
                className="flex-1 sm:flex-none"
                busy={p.saving}
                disabled={p.creating && !p.passwordValid}
                onClick={() => void (p.creating ? p.createEmployee() : p.updateEmployee())}
              >
                <Save className="mr-2 h-4 w-4" aria-hidden />
                {p.creating ? t('employee.addEmployee') : t('employee.update')}
              </Button>
            )}
          </div>
        </header>

        <Tabs value={tab} onValueChange={openTab}>
          <TabsList className="flex h-auto w-full flex-wrap justify-start">
            {tabs.map((row) => (
              <TabsTrigger key={row.value} value={row.value} disabled={!tabEnabled(row, p.creating)} className="h-9">
                {t(row.labelKey)}
              </TabsTrigger>
            ))}
          </TabsList>
          {tabs.map((row) => (
            <TabsContent
              key={row.value}
              value={row.value}
              forceMount={visited.has(row.value) || undefined}
              className="space-y-5 data-[state=inactive]:hidden"
            >
              {row.headingKey && <h2 className="text-lg font-semibold text-stone-900">{t(row.headingKey)}</h2>}
              {row.own === 'personal' && (
                <>
                  <PersonalCard
                    form={p.form}
                    onChange={p.setField}
                    creating={p.creating}
                    rules={p.rules}
                    locked={p.locked}
                    onPasswordValid={p.setPasswordValid}
                    emailAction={
                      !p.creating && p.adminLike ? (
                        <ChangeEmailDialog targetUserId={employeeId} currentEmail={p.form.email} employeeName={p.form.full_name || ''} />
                      ) : undefined
                    }
                  />
                  {p.creating && branchCard}
                </>
              )}
              {row.own === 'employment' && (
                <>
                  <EmploymentCard form={p.form} onChange={p.setField} rules={p.rules} locked={p.locked} />
                  {!p.creating && branchCard}
                  {p.creating ? <SavePrompt text={t('employee.saveEmployeeToAddContracts')} /> : (
                    <Suspense fallback={<TabSpinner />}>
                      <ContractHistory employeeId={employeeId} />
                    </Suspense>
                  )}
                </>
              )}
              {row.own === 'delete' && <DangerZone onRemove={() => void p.removeEmployee()} busy={p.saving} />}
              <Suspense fallback={<TabSpinner />}>{recordTab(row)}</Suspense>
            </TabsContent>
          ))}
        </Tabs>
      </div>
    </ModuleGuard>
  );
}

/**
 * Stands in for a tab's lazily loaded part. The Suspense boundaries sit inside the tab, so the
 * header and the tab row stay on screen during the load.
 */
function TabSpinner() {
  return (
    <div className="flex h-32 items-center justify-center">
      <Spinner className="h-6 w-6 text-brand-500" />
    </div>
  );
}

/**
 * Takes the place of a section that needs a saved employee; the caller passes text that is already
 * translated.
 */
function SavePrompt({ text }: { text: string }) {
  return (
    <Card>
      <CardContent className="p-6 text-center text-sm text-stone-500">{text}</CardContent>
    </Card>
  );
}
