/*
 * Read side of the schedule screens, built on React Query. Each hook takes the organisation from
 * context and spreads the options of a plain query builder, which can be used without the hook. A
 * builder puts skipToken in place of its read while an id it needs is missing, so nothing is
 * requested until then. Lists go through readScheduleRows, while the month and week grids read a
 * few rows per day and fetch an opened day in full separately. Reads throw the backend's error so
 * that the query fails, except the partner lookup for a night pair, which falls back to no
 * partner.
 */
import { useCallback } from 'react';
import { queryOptions, skipToken, useQueries, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { branchEmployeesQuery } from '@/core/branchEmployeesQuery';
import { backendClient } from '@/core/backendClient';
import { fetchAllAfterId } from '@/core/paging';
import { monthDateRange } from '@/core/dates';
import { useAuth } from '@/core/auth/AuthProvider';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { usePermissions } from '@/access/usePermissions';
import { scheduleKeys } from '../../api/keys';
import { readScheduleRows } from './scheduleRows';
import { readScheduleDay, readScheduleMonth, readScheduleWeek } from './scheduleMonth';
import { monthCellFit, weekDayFit } from '../model/dayGroups';
import { weekRange } from '../model/calendar';
import { choosePartner } from '../model/overnight';
import { uniqueEmployeeOptions, employeeOptionsInOrder, type ScheduleBranch, type ScheduleEntry, type ScheduleView } from '../model/scheduleRecords';

/** The branches the user may plan in, by display order. */
export function useScheduleBranches() {
  const { user } = useAuth();
  const { currentOrganization } = useOrganization();
  const { canAccessAllBranches, loading } = usePermissions();
  const organizationId = currentOrganization?.id;
  const allBranches = canAccessAllBranches('schedules');
  // the rights decide which branches count, so the read waits for them
  return useQuery({ ...scheduleBranchesQuery(organizationId, user?.id, allBranches), enabled: !loading });
}

/**
 * The user and the all-branches right are part of the key because the same organisation gives
 * different lists for them. The active branches are read first in display order and then narrowed
 * by filtering, so a user assigned to C and A still sees A before C.
 */
export function scheduleBranchesQuery(organizationId: string | undefined, userId: string | undefined, allBranches: boolean) {
  return queryOptions({
    queryKey: scheduleKeys.branches(organizationId, userId, allBranches),
    staleTime: 5 * 60 * 1000,
    queryFn:
      organizationId && userId
        ? async (): Promise<ScheduleBranch[]> => {
            const { data, error } = await backendClient
              .from('branches')
              .select('id, name, display_order')
              .eq('organization_id', organizationId)
              .eq('status', 'active')
              .order('display_order');
            if (error) throw error;
            const branches = (data ?? []) as ScheduleBranch[];
            if (allBranches) return branches;
            // Reached only without the all-branches right, so users who hold it cost one request
            // instead of two.
            const own = await backendClient.from('employee_branches').select('branch_id').eq('user_id', userId).eq('organization_id', organizationId);
            // Thrown rather than treated as no rows, since an empty answer would read as a user
            // assigned to no branch.
            if (own.error) throw own.error;
            const assigned = new Set(((own.data ?? []) as { branch_id: string }[]).map((r) => r.branch_id));
            return branches.filter((b) => assigned.has(b.id));
          }
        : skipToken,
  });
}

type EmployeeListKind = 'page' | 'add' | 'edit';

/** A branch's people as picker options: one per person by name, or every row as answered (add dialog). */
export function useBranchEmployeeOptions(branchId: string | undefined, kind: EmployeeListKind) {
  // The three kinds make the same branchEmployeesQuery call and differ only in how the answer is
  // shaped. React Query runs select on the cached rows for each hook, so the add dialog's ordered
  // list and the one-per-person list can come from the same read.
  return useQuery({
    ...branchEmployeesQuery(branchId),
    staleTime: kind === 'page' ? 2 * 60 * 1000 : undefined,
    select: kind === 'add' ? employeeOptionsInOrder : uniqueEmployeeOptions,
  });
}

/**
 * Anything that is not one of the two month views gets the week range, so a view added to
 * ScheduleView needs a branch here if it covers another period.
 */
export function viewRange(view: ScheduleView, date: string): { start: string; end: string } {
  return view === 'month-calendar' || view === 'month-list' ? monthDateRange(date) : weekRange(date);
}

/**
 * Key segment of each view; the Record type makes a new view fail to compile until it has one. The
 * month grid uses 'month-grid' instead of 'month', because it caches a ScheduleMonth where
 * scheduleRowsQuery caches a flat array of rows.
 */
const viewKeyName: Record<ScheduleView, string> = {
  'month-calendar': 'month',
  'week-calendar': 'week',
  'month-list': 'month-list',
  'week-list': 'week-list',
};

/** The rows one view shows: every kind of row of the branch in the view's month or week. */
export function useScheduleRows(view: ScheduleView, selectedDate: string, branchId: string, employee: string, enabled = true) {
  const { currentOrganization } = useOrganization();
  return useQuery({ ...scheduleRowsQuery(currentOrganization?.id, view, selectedDate, branchId, employee), enabled });
}

export function scheduleRowsQuery(organizationId: string | undefined, view: ScheduleView, selectedDate: string, branchId: string, employee: string) {
  return queryOptions({
    queryKey: scheduleKeys.view(viewKeyName[view], selectedDate, branchId, employee, organizationId),
    queryFn:
      organizationId && branchId
        ? (): Promise<ScheduleEntry[]> => readScheduleRows<ScheduleEntry>(backendClient, { organizationId, branchId, employee, ...viewRange(view, selectedDate) })
        : skipToken,
  });
}

/** Every row of the view, read on demand (the month grid's PDF export, which prints them all). */
export function readViewRows(organizationId: string, view: ScheduleView, selectedDate: string, branchId: string, employee: string): Promise<ScheduleEntry[]> {
  // Calls the reader directly, past the query cache, so each call requests the rows anew and an
  // error reaches the caller as a rejection. There is no skipToken here: the caller must already
  // have the organisation and branch.
  return readScheduleRows<ScheduleEntry>(backendClient, { organizationId, branchId, employee, ...viewRange(view, selectedDate) });
}

/** The month grid: each day's first rows and count, and the month summary's totals, in one read. */
export function useScheduleMonth(selectedDate: string, branchId: string, employee: string, enabled = true) {
  const { currentOrganization } = useOrganization();
  return useQuery({ ...scheduleMonthQuery(currentOrganization?.id, selectedDate, branchId, employee), enabled });
}

// A month answered by the save that wrote it is shown as it is, not read again on the way there.
const savedMonthFreshMs = 30_000;

export function scheduleMonthQuery(organizationId: string | undefined, selectedDate: string, branchId: string, employee: string) {
  return queryOptions({
    queryKey: scheduleKeys.view('month-grid', selectedDate, branchId, employee, organizationId),
    // monthFromAnswer leaves fromSave unset, so a month that was read is stale at once. One
    // written by a save counts as fresh for 30 seconds: a grid mounted 10 seconds later shows it
    // without a request, one mounted after 40 seconds reads again. Invalidating the query still
    // makes it stale before that.
    staleTime: (query) => (query.state.data?.fromSave ? savedMonthFreshMs : 0),
    queryFn:
      organizationId && branchId
        ? () => readScheduleMonth<ScheduleEntry>(backendClient, { organizationId, branchId, employee, ...monthDateRange(selectedDate) }, monthCellFit)
        : skipToken,
  });
}

/** The week calendar: each day's first rows and count, and the summary's totals, in one read. */
export function useScheduleWeek(selectedDate: string, branchId: string, employee: string, enabled = true) {
  const { currentOrganization } = useOrganization();
  return useQuery({ ...scheduleWeekQuery(currentOrganization?.id, selectedDate, branchId, employee), enabled });
}

/**
 * The days cover the whole week, but the totals count only its days in the selected date's month.
 * For a week from 29 April to 5 May with 1 May selected, seven days are shown and the totals cover
 * 1 to 5 May. Selecting 30 April keeps the days but moves the totals to 29 and 30 April, so the
 * key takes the selected date and not the week's start.
 */
export function scheduleWeekQuery(organizationId: string | undefined, selectedDate: string, branchId: string, employee: string) {
  return queryOptions({
    queryKey: scheduleKeys.view(viewKeyName['week-calendar'], selectedDate, branchId, employee, organizationId),
    queryFn:
      organizationId && branchId
        ? () => readScheduleWeek<ScheduleEntry>(backendClient, { organizationId, branchId, employee, ...weekRange(selectedDate) }, monthDateRange(selectedDate), weekDayFit)
        : skipToken,
  });
}

/** Every row of the month grid's opened days, each read when its day is opened, by day; and the days whose read failed. */
export function useScheduleOpenDays(days: readonly string[], branchId: string, employee: string) {
  const { currentOrganization } = useOrganization();
  const organizationId = currentOrganization?.id;
  // useQueries runs combine again when the function changes, and each run builds a new Map.
  // Callers should therefore pass a days array that keeps its identity between renders, as
  // useDayGrid does with its shared empty list.
  const combine = useCallback(
    (results: UseQueryResult<ScheduleEntry[]>[]) => {
      const rows = new Map<string, ScheduleEntry[]>();
      // Results come in the order of the queries, so index i belongs to days[i]. A day still
      // loading is left out of the map, while a day without rows is set, because an empty array is
      // truthy.
      results.forEach((r, i) => r.data && rows.set(days[i], r.data));
      // A day whose reread failed after an earlier success can be in both rows and failedDays,
      // since React Query keeps the old data next to the error.
      return { rows, failedDays: days.filter((_, i) => results[i]?.isError) };
    },
    [days],
  );
  return useQueries({
    queries: days.map((day) => scheduleDayQuery(organizationId, day, branchId, employee)),
    combine,
  });
}

/**
 * Each day has its own cache entry, so opening another day does not read the ones already open
 * again. The week grid opens its days through this query too.
 */
export function scheduleDayQuery(organizationId: string | undefined, day: string, branchId: string, employee: string) {
  return queryOptions({
    queryKey: scheduleKeys.view('month-day', day, branchId, employee, organizationId),
    queryFn: organizationId && branchId ? () => readScheduleDay<ScheduleEntry>(backendClient, { organizationId, branchId, employee }, day) : skipToken,
  });
}

/**
 * The partner is null for an entry without a night pair, and also when the lookup of the other
 * half failed.
 */
export interface EntryWithPartner {
  entry: ScheduleEntry;
  partner: ScheduleEntry | null;
}

/** The opened row and the other half of its night pair, if it has one. */
export async function findOvernightPartner(scheduleId: string): Promise<EntryWithPartner> {
  // single() turns a missing row into an error with code PGRST116, which scheduleEntryQuery checks
  // to stop retrying.
  const { data, error } = await backendClient.from('schedules').select('*, profiles!user_id(full_name)').eq('id', scheduleId).single();
  if (error) throw error;
  const entry = data as ScheduleEntry;
  let linked: ScheduleEntry | null = null;
  if (entry.linked_schedule_id) {
    // maybeSingle() answers null when the linked row no longer exists. An error here also becomes
    // null, so the opened entry is still shown.
    const answer = await backendClient.from('schedules').select('*, profiles!user_id(full_name)').eq('id', entry.linked_schedule_id).maybeSingle();
    linked = answer.error ? null : ((answer.data as ScheduleEntry | null) ?? null);
  }
  let partner = choosePartner(entry, linked, null);
  if (!partner) {
    // The link may be held only by the other half, so this looks for a row pointing back at the
    // entry, within the same organisation, branch and person. If several do, the newest is taken,
    // and choosePartner still decides whether it counts.
    const answer = await backendClient
      .from('schedules')
      .select('*, profiles!user_id(full_name)')
      .eq('linked_schedule_id', entry.id)
      .eq('organization_id', entry.organization_id)
      .eq('branch_id', entry.branch_id)
      .eq('user_id', entry.user_id)
      .order('created_at', { ascending: false })
      .limit(1);
    const back = answer.error ? null : (((answer.data ?? []) as ScheduleEntry[])[0] ?? null);
    partner = choosePartner(entry, null, back);
  }
  return { entry, partner };
}

export function useScheduleEntry(scheduleId: string | null, open: boolean) {
  return useQuery({ ...scheduleEntryQuery(scheduleId), enabled: open });
}

/**
 * Errors other than the missing row are retried three times, so a failing read makes four attempts
 * before the query reports it.
 */
export function scheduleEntryQuery(scheduleId: string | null) {
  return queryOptions({
    queryKey: scheduleKeys.entry(scheduleId),
    queryFn: scheduleId ? () => findOvernightPartner(scheduleId) : skipToken,
    // a plan write rereads the open entry too; once deleted it is gone for good, and retrying
    // that would hold the deleting dialog open
    retry: (failures, error) => (error as { code?: string }).code !== 'PGRST116' && failures < 3,
  });
}

/** Desired monthly hours per employee of the organisation. */
export function useDesiredHours(branchId: string) {
  const { currentOrganization } = useOrganization();
  return useQuery(desiredHoursQuery(currentOrganization?.id, branchId));
}

export function desiredHoursQuery(organizationId: string | undefined, branchId: string) {
  return queryOptions({
    queryKey: scheduleKeys.preferences(organizationId, branchId),
    queryFn: organizationId
      ? async () => {
          // Reads page by page: the first call has no lastId, and later ones ask for ids above the
          // last one seen. The order by id has to match that filter, or rows would be skipped or
          // repeated between pages, and id must stay in the select as the cursor.
          const rows = await fetchAllAfterId<{ id: string; user_id: string; desired_monthly_hours: number | string | null }>((lastId, size) => {
            let q = backendClient.from('employee_schedule_preferences').select('id, user_id, desired_monthly_hours').eq('organization_id', organizationId);
            if (lastId) q = q.gt('id', lastId);
            return q.order('id').limit(size) as never;
          });
          const wishes = new Map<string, number>();
          for (const row of rows) {
            const hours = Number(row.desired_monthly_hours);
            // Only a usable wish enters the map: "160.00" becomes 160, while null, 0 and text that
            // is not a number are left out. A missing person therefore means no wish. If a person
            // has several rows, the one read last wins.
            if (row.desired_monthly_hours !== null && Number.isFinite(hours) && hours !== 0) wishes.set(row.user_id, hours);
          }
          return wishes;
        }
      : skipToken,
  });
}
