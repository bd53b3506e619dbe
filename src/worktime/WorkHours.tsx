/*
 * Shows recorded hours, absences and an earnings summary for a chosen branch, employee and span of
 * months, one tab each. The address seeds the filters once, and permissions then decide whether
 * the employee filter may be used or is pinned to the signed-in user. Data loads in steps:
 * permissions give the scope, the scope gives the branches, and branch and dates give the
 * employees and lists. The tabs share one set of filter state, so switching tabs keeps the
 * selection. The same filters are added to the links that open the entry and absence forms.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Link, useNavigate, useSearchParams } from 'react-router-dom';
import { Nfc, Plus } from 'lucide-react';
import { ModuleGuard, PermissionGate } from '@/access/AccessControl';
import { usePermissions } from '@/access/usePermissions';
import { errorText } from '@/core/appError';
import { useAuth } from '@/core/auth/AuthProvider';
import { backendClient } from '@/core/backendClient';
import { monthDateRange } from '@/core/dates';
import { useLanguage } from '@/core/language/useLanguage';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { titledToast } from '@/core/toast';
import { Button } from '@/core/ui/button';
import { Card, CardContent, CardHeader, CardTitle } from '@/core/ui/card';
import { Input } from '@/core/ui/input';
import { Label } from '@/core/ui/label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '@/core/ui/tabs';
import { useBranchEmployeeList } from './admin/api/useBranchEmployeeList';
import { useWorkHoursBranches } from './admin/api/useWorkHoursBranches';
import { useDeleteAbsence, useLeavePage, useTimesheetsPage } from './admin/api/useWorkHoursLists';
import { AbsencesTable } from './admin/components/AbsencesTable';
import { EntriesTable } from './admin/components/EntriesTable';
import { ListPager } from './admin/components/ListPager';
import { EarningsSummary } from './admin/earnings/EarningsSummary';
import { filterQuery, type DisplayedAbsence } from './admin/model/entries';
import { VerificationPanel } from './admin/VerificationPanel';
import { paths } from '@/core/routes/paths';

type Tab = 'entries' | 'leave' | 'summary';
/**
 * The Tab type does not exist at run time, so this list is what the tab value from the address is
 * checked against.
 */
const TABS: Tab[] = ['entries', 'leave', 'summary'];
/**
 * One key for the visibility scope, the create buttons and the page guard, so that they all ask
 * about the same module.
 */
const MODULE = 'work_hours';

/**
 * Uses the local clock. getMonth counts from 0, so in March it returns 2, and adding 1 and padding
 * gives 03, as in 2024-03, the form a month input expects.
 */
const currentMonth = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
};
/**
 * Tests the shape of the text: 2024-03 passes, while null, an empty string and 2024-3 do not. The
 * return type lets callers treat a passed value as a plain string.
 */
const isMonth = (value: string | null): value is string => !!value && /^\d{4}-\d{2}$/.test(value);

/**
 * Reads the signed-in user's full name from the profiles table. The result is an empty string
 * until the request finishes, so callers need their own fallback text for that time.
 */
function useOwnDisplayName(): string {
  const { user } = useAuth();
  const [name, setName] = useState('');
  useEffect(() => {
    if (!user) {
      setName('');
      return;
    }
    // The cleanup clears this flag when the user changes or the page closes, so a late answer for
    // the previous user cannot overwrite the current name.
    let alive = true;
    void (async () => {
      const { data, error } = await backendClient.from('profiles').select('full_name').eq('id', user.id).single();
      if (!alive) return;
      const fullName = (data as { full_name?: string | null } | null)?.full_name;
      // A failed read or a blank name falls back to the email address, and to an empty string if
      // there is none.
      setName(!error && fullName ? fullName : (user.email ?? ''));
    })();
    return () => {
      alive = false;
    };
  }, [user]);
  return name;
}

function WorkHoursPage() {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const { user } = useAuth();
  const { currentOrganization } = useOrganization();
  const permissions = usePermissions();
  const organizationId = currentOrganization?.id;
  const ownName = useOwnDisplayName();

  // The address is read once when the page opens; later choices stay in the page.
  const initial = useRef({
    tab: (TABS as string[]).includes(params.get('tab') ?? '') ? (params.get('tab') as Tab) : 'entries',
    branch: params.get('branch') ?? '',
    employee: params.get('employee'),
    monthFrom: isMonth(params.get('monthFrom')) ? params.get('monthFrom')! : currentMonth(),
    monthTo: isMonth(params.get('monthTo')) ? params.get('monthTo')! : currentMonth(),
  }).current;
  // From here on the filters live in state; changing them does not write back to the address.
  const [tab, setTab] = useState<Tab>(initial.tab);
  const [branch, setBranch] = useState(initial.branch);
  const [employee, setEmployee] = useState(initial.employee ?? 'all');
  // An employee in the address counts as a choice made by hand, even when it is the value all, so
  // the effect that picks a default leaves it alone.
  const [chosenByHand, setChosenByHand] = useState(initial.employee !== null);
  const [monthFrom, setMonthFrom] = useState(initial.monthFrom);
  const [monthTo, setMonthTo] = useState(initial.monthTo);
  const [entriesPage, setEntriesPage] = useState(1);
  const [absencesPage, setAbsencesPage] = useState(1);

  const permissionsReady = !permissions.loading;
  // While permissions load, the narrowest scope applies, so the page does not offer other people's
  // data before it knows that the user may see it.
  const scope = permissionsReady ? permissions.getEmployeeVisibilityScope(MODULE) : 'own';
  const wide = scope === 'branch' || scope === 'all';
  const showEmployee = wide || scope === 'own';
  // With a wide scope, all becomes null, meaning no employee filter, and an id passes through.
  // With any other scope the state is ignored and the signed-in user's id is used, so an employee
  // id in the address has no effect there.
  const effectiveEmployee = wide ? (employee === 'all' ? null : employee) : (user?.id ?? null);
  // The range runs from the start of the first month to the end of the last, so with 2024-01 and
  // 2024-03 February is covered too.
  const dateFrom = monthDateRange(monthFrom).start;
  const dateTo = monthDateRange(monthTo).end;

  const branches = useWorkHoursBranches(organizationId, scope, user?.id, permissionsReady);
  // Without the memo, the fallback would be a new empty array on each render and would rerun the
  // effects that depend on it.
  const branchList = useMemo(() => branches.data ?? [], [branches.data]);
  useEffect(() => {
    if (!branches.data) return;
    // Takes the first match in this order: the branch from the address, the branch already
    // selected, the first in the list, and an empty string when the list is empty. The updater
    // form supplies the current branch without making it a dependency, so a pick in the filter
    // does not rerun the effect.
    setBranch((current) => {
      if (branchList.some((b) => b.id === initial.branch)) return initial.branch;
      if (branchList.some((b) => b.id === current)) return current;
      return branchList[0]?.id ?? '';
    });
  }, [branches.data, branchList, initial.branch]);
  // If the branches cannot be read, a branch taken from the address has not been checked against
  // the list, so the selection is cleared.
  useEffect(() => {
    if (branches.isError) setBranch('');
  }, [branches.isError]);

  // The list is requested for wide scopes only, because a pinned user sees just their own name in
  // the filter.
  const employees = useBranchEmployeeList(organizationId, branch, dateFrom, dateTo, permissionsReady && wide);
  const employeeList = useMemo(() => employees.data ?? [], [employees.data]);
  // Keeps a sensible default until someone chooses: the user's own id for a narrow scope, the sole
  // employee when the list has one, otherwise all. Since the list depends on branch and dates, the
  // default can move when those change; a choice made by hand ends that.
  useEffect(() => {
    if (!permissionsReady || chosenByHand) return;
    if (!wide) setEmployee(user?.id ?? 'all');
    else if (employeeList.length === 1) setEmployee(employeeList[0].id);
    else setEmployee('all');
  }, [permissionsReady, chosenByHand, wide, employeeList, user?.id]);

  // Page numbers belong to one set of filters. Staying on page 3 after switching to a branch with
  // a single page of results would show an empty list.
  useEffect(() => {
    setEntriesPage(1);
    setAbsencesPage(1);
  }, [branch, employee, monthFrom, monthTo]);

  // Both lists get the same filter and differ in page number. Entries may load on any tab once
  // permissions are ready, whereas absences wait until their tab is open.
  const listFilter = { organizationId, branchId: branch, employee: effectiveEmployee, monthFrom, monthTo, dateFrom, dateTo };
  const entries = useTimesheetsPage({ ...listFilter, page: entriesPage }, permissionsReady);
  const absences = useLeavePage({ ...listFilter, page: absencesPage }, permissionsReady && tab === 'leave');
  const deleteAbsence = useDeleteAbsence(organizationId);

  const query = filterQuery({ branch, employee, monthFrom, monthTo });
  // The joiner depends on the path: a question mark for a bare form path, an ampersand where the
  // path already ends in an edit parameter. With no filters to pass on, the path stays as it is,
  // without a dangling joiner.
  const withQuery = (path: string, joiner: '?' | '&') => (query ? `${path}${joiner}${query}` : path);

  // Asks first, then awaits the mutation. Both a thrown error and a falsy result end in an error
  // toast, and the success toast needs a truthy result.
  const onDeleteAbsence = async (absence: DisplayedAbsence) => {
    if (!window.confirm(t('workHoursPage.confirmDeleteAbsence'))) return;
    try {
      const deleted = await deleteAbsence.mutateAsync(absence.id);
      if (!deleted) {
        titledToast({ title: t('common.error'), description: t('workHoursPage.errorDeletingAbsence'), variant: 'destructive' });
        return;
      }
      titledToast({ title: t('common.success'), description: t('workHoursPage.absenceDeleted') });
    } catch (err) {
      titledToast({ title: t('common.error'), description: errorText(err, t, 'workHoursPage.errorDeletingAbsence'), variant: 'destructive' });
    }
  };

  // Placed after the hooks, because returning earlier would change how many run between renders,
  // which React does not allow.
  if (!currentOrganization) return <p className="p-6 text-stone-500">{t('workHoursPage.loading')}</p>;

  // Totals are 0 until data arrives, and the card titles leave out the bracketed count for 0.
  const entriesTotal = entries.data?.total ?? 0;
  const absencesTotal = absences.data?.total ?? 0;
  const selectedEmployeeValue = wide ? employee : (user?.id ?? '');

  // Built once and placed in each tab. The add button inside it follows the open tab: an entry, an
  // absence, or none on the summary.
  const filters = (
    <Card>
      <CardContent className="grid gap-3 p-4 sm:grid-cols-2 lg:grid-cols-[1fr_1fr_10rem_10rem_auto] lg:items-end">
        <div className="space-y-1.5">
          <Label htmlFor="wh-branch">{t('workHoursPage.branch')}</Label>
          <Select value={branch} onValueChange={setBranch}>
            <SelectTrigger id="wh-branch" aria-label={t('workHoursPage.branch')}>
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {branchList.map((b) => (
                <SelectItem key={b.id} value={b.id}>
                  {b.name}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        {showEmployee && (
          <div className="space-y-1.5">
            <Label htmlFor="wh-employee">{t('workHoursPage.employee')}</Label>
            <Select
              value={selectedEmployeeValue}
              disabled={!wide}
              onValueChange={(value) => {
                setEmployee(value);
                // Marks the choice as deliberate. Without it, the default effect could replace the
                // selection as soon as a new employee list arrives.
                setChosenByHand(true);
              }}
            >
              <SelectTrigger id="wh-employee" aria-label={t('workHoursPage.employee')}>
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                {wide ? (
                  <>
                    <SelectItem value="all">{t('workHoursPage.allEmployees')}</SelectItem>
                    {employeeList.map((e) => (
                      <SelectItem key={e.id} value={e.id}>
                        {e.full_name}
                      </SelectItem>
                    ))}
                  </>
                ) : (
                  user && <SelectItem value={user.id}>{ownName || t('workHoursPage.employee')}</SelectItem>
                )}
              </SelectContent>
            </Select>
          </div>
        )}
        <div className="space-y-1.5">
          <Label htmlFor="wh-month-from">{t('workHoursPage.monthFrom')}</Label>
          {/* an emptied picker keeps the previous month */}
          <Input id="wh-month-from" type="month" value={monthFrom} onChange={(e) => isMonth(e.target.value) && setMonthFrom(e.target.value)} />
        </div>
        <div className="space-y-1.5">
          <Label htmlFor="wh-month-to">{t('workHoursPage.monthTo')}</Label>
          <Input id="wh-month-to" type="month" value={monthTo} onChange={(e) => isMonth(e.target.value) && setMonthTo(e.target.value)} />
        </div>
        {tab === 'entries' && (
          <PermissionGate module={MODULE} action="create">
            <Button onClick={() => navigate(withQuery(paths.workHoursForm, '?'))}>
              <Plus aria-hidden />
              {t('workHoursPage.addEntry')}
            </Button>
          </PermissionGate>
        )}
        {tab === 'leave' && (
          <PermissionGate module={MODULE} action="create">
            <Button onClick={() => navigate(withQuery(paths.leaveForm, '?'))}>
              <Plus aria-hidden />
              {t('workHoursPage.addAbsence')}
            </Button>
          </PermissionGate>
        )}
      </CardContent>
    </Card>
  );

  // Opening a row adds its id as the edit parameter before the filters. The summary is enabled
  // once permissions and branches are known, and the verification panel gets the word all where
  // the other consumers get null.
  return (
    <div className="mx-auto max-w-7xl space-y-4 p-4 sm:p-6">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <Button variant="outline" asChild>
          <Link to={paths.nfcClock}>
            <Nfc aria-hidden />
            {t('workHoursPage.nfcRegistration')}
          </Link>
        </Button>
      </div>

      <Tabs value={tab} onValueChange={(value) => setTab(value as Tab)}>
        <TabsList>
          <TabsTrigger value="entries">{t('workHoursPage.tabWorkHours')}</TabsTrigger>
          <TabsTrigger value="leave">{t('workHoursPage.tabAbsences')}</TabsTrigger>
          <TabsTrigger value="summary">{t('workHoursPage.tabSummary')}</TabsTrigger>
        </TabsList>

        <TabsContent value="entries" className="space-y-4">
          {filters}
          <Card>
            <CardHeader>
              <CardTitle className="text-base">{`${t('workHoursPage.workEntries')}${entriesTotal > 0 ? ` (${entriesTotal})` : ''}`}</CardTitle>
            </CardHeader>
            <CardContent>
              <EntriesTable
                entries={entries.data?.entries ?? []}
                loading={entries.isLoading}
                showEmployee={showEmployee}
                ownName={ownName}
                onOpen={(entry) => navigate(withQuery(`${paths.workHoursForm}?edit=${entry.id}`, '&'))}
              />
              <ListPager page={entriesPage} total={entriesTotal} onPage={setEntriesPage} />
            </CardContent>
          </Card>
        </TabsContent>

        <TabsContent value="leave" className="space-y-4">
          {filters}
          <Card>
            <CardHeader>
              <CardTitle className="text-base">{`${t('workHoursPage.absences')}${absencesTotal > 0 ? ` (${absencesTotal})` : ''}`}</CardTitle>
            </CardHeader>
            <CardContent>
              <AbsencesTable
                absences={absences.data?.absences ?? []}
                loading={absences.isLoading}
                showEmployee={showEmployee}
                ownName={ownName}
                onEdit={(absence) => navigate(withQuery(`${paths.leaveForm}?edit=${absence.id}`, '&'))}
                onDelete={(absence) => void onDeleteAbsence(absence)}
              />
              <ListPager page={absencesPage} total={absencesTotal} onPage={setAbsencesPage} />
            </CardContent>
          </Card>
        </TabsContent>

        <TabsContent value="summary" className="space-y-4">
          {filters}
          <EarningsSummary
            enabled={permissionsReady && !!branches.data}
            organizationId={organizationId}
            branchId={branch}
            branch={branchList.find((b) => b.id === branch)}
            employee={effectiveEmployee}
            monthFrom={monthFrom}
            monthTo={monthTo}
            dateFrom={dateFrom}
            dateTo={dateTo}
          />
          <VerificationPanel branchId={branch} employeeId={effectiveEmployee ?? 'all'} dateFrom={dateFrom} dateTo={dateTo} />
        </TabsContent>
      </Tabs>
    </div>
  );
}

/**
 * The page is a separate component inside the guard, so its hooks and requests start only when the
 * guard renders its children.
 */
export default function WorkHours() {
  return (
    <ModuleGuard module={MODULE}>
      <WorkHoursPage />
    </ModuleGuard>
  );
}
