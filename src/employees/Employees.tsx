/*
 * Shows a paged table of employees whose filters and page number live in the address through
 * useUrlState. The access scope steers three things: which branch choices load, what the list
 * query asks for, and whether the filter row appears. A filter change writes its value and resets
 * the page; the new address values then feed the query, with the search text passing through a
 * delay first. The answer flows into the table and, when there is more than one page, into the
 * pager, which writes the page back to the address.
 */
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { Search, UserPlus } from 'lucide-react';
import { ModuleGuard, PermissionGate } from '@/access/AccessControl';
import { usePermissions } from '@/access/usePermissions';
import { useAuth } from '@/core/auth/AuthProvider';
import { useLanguage } from '@/core/language/useLanguage';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { useUrlState } from '@/core/useUrlState';
import { Button } from '@/core/ui/button';
import { Card } from '@/core/ui/card';
import { Input } from '@/core/ui/input';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { useBranchChoices } from './api/useBranchChoices';
import { useEmployeesPage } from './api/useEmployeesPage';
import { EmployeesPagination } from './components/EmployeesPagination';
import { EmployeesTable } from './components/EmployeesTable';
import { pageCount, pageNumber, profilePath } from './model/listFilters';
import { paths } from '@/core/routes/paths';

/**
 * Counted from the last change of the text, not from the first.
 */
const SEARCH_DELAY_MS = 300;

/**
 * Returns the value as it was once it has stayed unchanged for delayMs. Each change clears the
 * running timer through the effect's cleanup and starts a new one: with 300 ms, "Ko" at 0 ms and
 * "Kow" at 200 ms give one update, "Kow" at 500 ms. The first render returns the initial value
 * without waiting, so a search already in the address is used at once.
 */
function useDebounced<T>(value: T, delayMs: number): T {
  const [debounced, setDebounced] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setDebounced(value), delayMs);
    // Without this, an outdated timer would still fire and each intermediate text would come
    // through, merely late. It also stops the timer on unmount.
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  return debounced;
}

/** The managers' table of the organisation's employees: search, status and branch, 20 a page. */
export default function Employees() {
  // The list is a component of its own so that its hooks, and the reads they start, run only when
  // the guard renders its children.
  return (
    <ModuleGuard module="employees">
      <EmployeesList />
    </ModuleGuard>
  );
}

function EmployeesList() {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const location = useLocation();
  const { user } = useAuth();
  const { currentOrganization } = useOrganization();
  const { getEmployeeVisibilityScope, loading: permissionsLoading } = usePermissions();
  const scope = getEmployeeVisibilityScope('employees');

  const [search, setSearch] = useUrlState('search', '');
  // Here the default is "active", so "all" has to be written as a real value. For the branch the
  // default is "all", which is why that select writes null instead.
  const [status, setStatus] = useUrlState('status', 'active');
  const [branch, setBranch] = useUrlState('branch', 'all');
  const [pageParam, setPage] = useUrlState('page', '1');
  const page = pageNumber(pageParam);
  // Only the text is delayed; status, branch and page reach the query on the same render. The
  // input stays bound to the undelayed search, so typing shows immediately.
  const debouncedSearch = useDebounced(search, SEARCH_DELAY_MS);

  const organizationId = currentOrganization?.id;
  const branches = useBranchChoices(organizationId, user?.id, scope, permissionsLoading);
  const employees = useEmployeesPage({ organizationId, userId: user?.id, permissionsLoading, scope, page, search: debouncedSearch, status, branch });

  // every filter change starts again on page 1
  const changeFilter = (set: (value: string | null) => void, value: string | null) => {
    // Both setters run in one event: a filter that left the page at 5 could ask for a page the
    // narrower result doesn't have.
    set(value);
    setPage(null);
  };

  // Empty fallbacks cover the time before the first answer. A total of 0 also keeps the pager
  // hidden.
  const items = employees.data?.items ?? [];
  const total = employees.data?.total ?? 0;
  const pages = pageCount(total);
  const branchChoices = branches.data ?? [];

  // With the "own" scope the filters are left out altogether, and the branch select also waits for
  // at least one choice. An error wins over any rows still held: the table gets an empty list and
  // the error text. Opening a person hands the current query string to profilePath along with the
  // id.
  return (
    <div className="mx-auto w-full max-w-6xl space-y-4 px-4 pb-24 pt-5 sm:px-6 sm:pb-6 sm:pt-6">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <PermissionGate module="employees" action="create">
          <Button onClick={() => navigate(paths.employeeNew)}>
            <UserPlus aria-hidden />
            {t('employees.addEmployee')}
          </Button>
        </PermissionGate>
      </div>

      {scope !== 'own' && (
        <div className="grid gap-3 sm:grid-cols-[minmax(0,1fr)_12rem_14rem]">
          <div className="relative">
            <Search className="pointer-events-none absolute left-3.5 top-1/2 size-[18px] -translate-y-1/2 text-stone-400" aria-hidden />
            <Input
              type="search"
              value={search}
              onChange={(e) => changeFilter(setSearch, e.target.value)}
              placeholder={t('employees.searchEmployees')}
              aria-label={t('employees.searchEmployees')}
              className="pl-10"
            />
          </div>
          <Select value={status} onValueChange={(value) => changeFilter(setStatus, value)}>
            <SelectTrigger aria-label={t('common.status')}>
              <SelectValue placeholder={t('common.status')} />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="all">{t('common.all')}</SelectItem>
              <SelectItem value="active">{t('common.active')}</SelectItem>
              <SelectItem value="inactive">{t('common.inactive')}</SelectItem>
            </SelectContent>
          </Select>
          {branchChoices.length > 0 && (
            <Select value={branch} onValueChange={(value) => changeFilter(setBranch, value === 'all' ? null : value)}>
              <SelectTrigger aria-label={t('nav.branches')}>
                <SelectValue placeholder={t('employees.allBranches')} />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value="all">{t('employees.allBranches')}</SelectItem>
                {branchChoices.map((b) => (
                  <SelectItem key={b.id} value={b.id}>
                    {b.name}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          )}
        </div>
      )}

      <Card className="overflow-hidden">
        {employees.isPending ? (
          <div className="flex h-40 items-center justify-center text-stone-500">{t('common.loading')}</div>
        ) : (
          <EmployeesTable
            items={employees.isError ? [] : items}
            emptyText={employees.isError ? t('employees.loadError') : t('employees.noEmployees')}
            texts={{
              employees: t('nav.employees'),
              phone: t('common.phone'),
              branches: t('nav.branches'),
              status: t('common.status'),
              active: t('common.active'),
              inactive: t('common.inactive'),
              noName: t('employees.noName'),
              notAssigned: t('employees.notAssigned'),
            }}
            onOpen={(item) => navigate(profilePath(item.id, location.search))}
          />
        )}
      </Card>

      {!employees.isError && total > 0 && pages > 1 && <EmployeesPagination page={page} pages={pages} onPage={(p) => setPage(p === 1 ? null : String(p))} />}
    </div>
  );
}
