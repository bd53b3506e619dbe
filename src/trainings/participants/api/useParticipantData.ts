/*
 * Feeds the participants screens from the backend and writes new assignments. Reads come in pairs:
 * a function that builds the React Query options (key, freshness, fetch) and a thin hook that runs
 * them, so the same options can also be used outside a component. Fetches throw on a backend
 * error, except the latest-attempt read, which turns it into null. Reads that depend on an
 * optional id stay idle until it is known. The one write inserts assignment rows and names the
 * cached assignments as outdated.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { useWrite, type WriteCallbacks } from '@/core/useWrite';
import { fetchAllPages } from '@/core/paging';
import { readProfilesByIds } from '@/core/profilesByIds';
import { isTerminalAccount } from '@/core/terminalAccount';
import { dueDateFromDays, type QuizAttemptRecord } from '../../model';
import { adminKeys, DIRECTORY_STALE_MS, PAGE_STALE_MS } from '../../admin/api/adminKeys';
import type { ProgressRow, ViewRow } from '../model/activity';

/**
 * Holds the profile columns the fetch below asks for by name, so a field added here must also join
 * that column list. The employment status is there for the active filter, the email for both
 * display and the terminal-account test.
 */
export interface CandidateEmployee {
  id: string;
  full_name: string | null;
  email: string | null;
  position: string | null;
  employment_status: string | null;
}

/**
 * The organisation's active employees (no terminal accounts), in the order the members read gives them. Members name
 * their user by the account, not the profile, so the profiles are read by their ids next.
 */
export function organizationEmployeesQuery(organizationId: string | undefined) {
  // While the organisation id is undefined, skipToken stands in for the fetch, so no request goes
  // out with a missing filter and the data stays undefined rather than becoming an empty list.
  return queryOptions({
    queryKey: adminKeys.employees(organizationId),
    staleTime: DIRECTORY_STALE_MS,
    queryFn: organizationId
      ? async (): Promise<CandidateEmployee[]> => {
          // an organisation can have more members than one read answers
          const members = await fetchAllPages<{ user_id: string }>(
            (from, to) => backendClient.from('organization_members').select('user_id').eq('organization_id', organizationId).order('user_id').range(from, to) as never,
          );
          // This list fixes the order of the result; the profiles are only looked up against it.
          const ids = members.map((m) => m.user_id);
          const profiles = await readProfilesByIds<CandidateEmployee>(backendClient, ids, 'id, full_name, email, position, employment_status');
          // The map makes the result independent of the order in which profiles come back. With
          // ids a, b, c and profiles returned as c, a, the lookup gives a, undefined, c, and the
          // filter drops the gap left by b.
          const byId = new Map(profiles.map((p) => [p.id, p]));
          // a branch's kiosk account is a device: nobody assigns it a training
          return ids.map((id) => byId.get(id)).filter((p): p is CandidateEmployee => !!p && p.employment_status === 'active' && !isTerminalAccount(p.email));
        }
      : skipToken,
  });
}

export function useOrganizationEmployees(organizationId: string | undefined) {
  return useQuery(organizationEmployeesQuery(organizationId));
}

export function organizationBranchesQuery(organizationId: string | undefined) {
  return queryOptions({
    queryKey: adminKeys.branches(organizationId),
    staleTime: DIRECTORY_STALE_MS,
    queryFn: organizationId
      ? async (): Promise<{ id: string; name: string }[]> => {
          const { data, error } = await backendClient.from('branches').select('id, name').eq('organization_id', organizationId).eq('status', 'active').order('name');
          // The client hands a failure back as a value, so it has to be thrown for React Query to
          // treat the read as failed instead of caching an empty list.
          if (error) throw error;
          return (data ?? []) as { id: string; name: string }[];
        }
      : skipToken,
  });
}

export function useOrganizationBranches(organizationId: string | undefined) {
  return useQuery(organizationBranchesQuery(organizationId));
}

export function employeeBranchesQuery(organizationId: string | undefined) {
  return queryOptions({
    queryKey: adminKeys.employeeBranches(organizationId),
    staleTime: DIRECTORY_STALE_MS,
    queryFn: organizationId
      ? async (): Promise<{ user_id: string; branch_id: string }[]> => {
          // The rows are plain user and branch pairs, not grouped: somebody linked to two branches
          // comes back twice, so a reader has to look for a matching pair rather than one branch
          // per person.
          const { data, error } = await backendClient.from('employee_branches').select('user_id, branch_id').eq('organization_id', organizationId);
          if (error) throw error;
          return (data ?? []) as { user_id: string; branch_id: string }[];
        }
      : skipToken,
  });
}

export function useEmployeeBranches(organizationId: string | undefined) {
  return useQuery(employeeBranchesQuery(organizationId));
}

export function lessonProgressOfQuery(trainingId: string, assignmentIds: string[]) {
  // An empty assignment list disables the query, so nothing is requested and the data stays
  // undefined; callers need their own fallback for that state.
  return queryOptions({
    queryKey: adminKeys.allProgress(trainingId, assignmentIds.length),
    enabled: assignmentIds.length > 0,
    staleTime: 30_000,
    queryFn: async (): Promise<ProgressRow[]> => {
      const { data, error } = await backendClient
        .from('training_lesson_progress')
        .select('assignment_id, lesson_id, completed, completed_at, updated_at')
        .in('assignment_id', assignmentIds);
      if (error) throw error;
      return data ?? [];
    },
  });
}

export function useLessonProgressOf(trainingId: string, assignmentIds: string[]) {
  return useQuery(lessonProgressOfQuery(trainingId, assignmentIds));
}

export function lessonViewsOfQuery(trainingId: string, assignmentIds: string[]) {
  return queryOptions({
    queryKey: adminKeys.allViews(trainingId, assignmentIds.length),
    enabled: assignmentIds.length > 0,
    staleTime: 30_000,
    queryFn: async (): Promise<ViewRow[]> => {
      const { data, error } = await backendClient
        .from('training_lesson_views')
        .select('assignment_id, lesson_id, opened_at, closed_at, duration_seconds')
        .in('assignment_id', assignmentIds);
      if (error) throw error;
      return data ?? [];
    },
  });
}

export function useLessonViewsOf(trainingId: string, assignmentIds: string[]) {
  return useQuery(lessonViewsOfQuery(trainingId, assignmentIds));
}

export function trainingQuizAttemptsQuery(trainingId: string) {
  return queryOptions({
    queryKey: adminKeys.allAttempts(trainingId),
    staleTime: PAGE_STALE_MS,
    queryFn: async (): Promise<QuizAttemptRecord[]> => {
      // Attempts carry an assignment id but no training id, so the training's assignments are read
      // first and their ids select the attempts.
      const ids = await backendClient.from('training_assignments').select('id').eq('training_id', trainingId);
      if (ids.error) throw ids.error;
      const assignmentIds = ((ids.data ?? []) as { id: string }[]).map((r) => r.id);
      // Nobody assigned means there can be no attempts, which is a valid empty result and saves
      // the second request.
      if (assignmentIds.length === 0) return [];
      const { data, error } = await backendClient.from('training_quiz_attempts').select('*').in('assignment_id', assignmentIds);
      if (error) throw error;
      return (data ?? []) as QuizAttemptRecord[];
    },
  });
}

export function useTrainingQuizAttempts(trainingId: string) {
  return useQuery(trainingQuizAttemptsQuery(trainingId));
}

/** The participant's latest attempt, or none when there is none or it cannot be read. */
export function latestQuizAttemptQuery(assignmentId: string | undefined) {
  return queryOptions({
    queryKey: adminKeys.latestAttempt(assignmentId),
    staleTime: PAGE_STALE_MS,
    queryFn: assignmentId
      ? async (): Promise<QuizAttemptRecord | null> => {
          // Newest first and limited to one row, because maybeSingle reports an error when several
          // rows match. With no attempt at all it gives null data without an error.
          const { data, error } = await backendClient
            .from('training_quiz_attempts')
            .select('*')
            .eq('assignment_id', assignmentId)
            .order('completed_at', { ascending: false })
            .limit(1)
            .maybeSingle();
          // A failed read ends as a successful null, so React Query neither retries it nor exposes
          // an error to the screen.
          return error ? null : ((data as QuizAttemptRecord | null) ?? null);
        }
      : skipToken,
  });
}

export function useLatestQuizAttempt(assignmentId: string | undefined) {
  return useQuery(latestQuizAttemptQuery(assignmentId));
}

/**
 * A null number of days is the dialog's "no deadline" choice.
 */
export interface AssignEmployeesInput {
  userIds: string[];
  dueDays: number | null;
}

export function useAssignEmployees(trainingId: string, organizationId: string | undefined, callbacks?: WriteCallbacks<void, AssignEmployeesInput>) {
  return useWrite({
    mutationFn: async ({ userIds, dueDays }: AssignEmployeesInput) => {
      // The deadline is worked out once, before the rows are built, so everyone assigned in one go
      // shares exactly the same instant.
      const due_date = dueDateFromDays(new Date(), dueDays);
      // One row per chosen person: user ids u1 and u2 give two rows that differ only in user_id,
      // both starting as "assigned".
      const rows = userIds.map((user_id) => ({ training_id: trainingId, user_id, status: 'assigned' as const, due_date, organization_id: organizationId! }));
      const { error } = await backendClient.from('training_assignments').insert(rows);
      if (error) throw error;
    },
    invalidates: () => [adminKeys.assignmentsAll],
    successText: (_none, t) => t('trainings.employeesAssigned'),
    failureTag: '[trainings] assigning employees failed',
    failureContextKey: 'trainings.error',
  }, callbacks);
}
