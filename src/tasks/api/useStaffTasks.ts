/*
 * Reads tasks for the staff screens and marks a task as finished. Each list has a plain read
 * function, a query description around it, and a hook that fills in the user and organisation from
 * the task scope. Finishing a task invalidates the shared task write keys, so both lists and the
 * other task reads become stale together.
 */
import { queryOptions, skipToken, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import type { MyTasksFilter, TeamTasksFilter } from '../model/staffTasks';
import { taskKeys, taskWriteKeys } from './keys';
import { useTaskScope } from './useTaskScope';

export interface MyTaskRow {
  id: string;
  title: string;
  description: string | null;
  status: string;
  due_date: string | null;
  branch_id: string | null;
  branch_name: string;
}

export interface TeamTaskRow {
  id: string;
  title: string;
  status: string;
  due_date: string | null;
  assigned_to: string | null;
  branch_name: string;
  assignee: { full_name: string | null; email: string | null } | null;
}

/**
 * An embedded relation may be typed or delivered as one object or as an array, so `one` reduces
 * both to a single value: `[a, b]` gives a, while `[]`, null and undefined give null.
 */
type Embedded<T> = T | T[] | null | undefined;
const one = <T,>(value: Embedded<T>): T | null => (Array.isArray(value) ? (value[0] ?? null) : (value ?? null));

async function readMyTasks(userId: string, organizationId: string, filter: MyTasksFilter): Promise<MyTaskRow[]> {
  let query = backendClient
    .from('tasks')
    .select('id, title, description, status, due_date, branch_id, branches(name)')
    .eq('organization_id', organizationId)
    .eq('assigned_to', userId);
  // Everything that is not `done` counts as open, so a further status would land in the open list
  // without a change here.
  query = filter === 'done' ? query.eq('status', 'done') : query.neq('status', 'done');
  // The order decides which rows survive the limit: open tasks keep the earliest due dates,
  // finished ones the latest. Due dates of 3 January, 1 January and none come out as 1, 3, none
  // when open and as 3, 1, none when done.
  const { data, error } = await query.order('due_date', { ascending: filter !== 'done', nullsFirst: false }).limit(100);
  if (error) throw error;
  // `branches` is taken out of each row and replaced by a flat `branch_name`, which is empty when
  // the task has no branch.
  return ((data ?? []) as unknown as (Omit<MyTaskRow, 'branch_name'> & { branches: Embedded<{ name: string | null }> })[]).map(({ branches, ...row }) => ({
    ...row,
    branch_name: one(branches)?.name ?? '',
  }));
}

/** The signed-in user's tasks, open or finished; at most 100, by due date, undated last. */
export function myTasksQuery(userId: string | undefined, organizationId: string | undefined, filter: MyTasksFilter) {
  // With `skipToken` the query does not run until both ids are known, and it stays pending
  // meanwhile, so screens show loading instead of an empty list.
  return queryOptions({
    queryKey: taskKeys.myTasks(userId, organizationId, filter),
    queryFn: userId && organizationId ? () => readMyTasks(userId, organizationId, filter) : skipToken,
  });
}

export function useMyTasks(filter: MyTasksFilter) {
  const { userId, organizationId } = useTaskScope();
  return useQuery(myTasksQuery(userId, organizationId, filter));
}

async function readTeamTasks(organizationId: string, filter: TeamTasksFilter): Promise<TeamTaskRow[]> {
  // `profiles!assigned_to` names the column to join through, so the embedded profile is the
  // assignee's and not that of another person linked to the task.
  let query = backendClient
    .from('tasks')
    .select('id, title, status, due_date, assigned_to, branches(name), profiles!assigned_to(full_name, email)')
    .eq('organization_id', organizationId);
  query = filter === 'done' ? query.eq('status', 'done') : query.neq('status', 'done');
  const { data, error } = await query.order('due_date', { ascending: filter !== 'done', nullsFirst: false }).limit(150);
  if (error) throw error;
  // The assignee stays null for an unassigned task, unlike the branch name, which falls back to an
  // empty string.
  return (data ?? []).map(({ branches, profiles, ...row }) => ({
    ...row,
    branch_name: one(branches)?.name ?? '',
    assignee: one(profiles),
  }));
}

/** The organisation's tasks the backend lets the caller see, open or finished; at most 150. */
export function teamTasksQuery(organizationId: string | undefined, filter: TeamTasksFilter) {
  return queryOptions({
    queryKey: taskKeys.teamTasks(organizationId, filter),
    queryFn: organizationId ? () => readTeamTasks(organizationId, filter) : skipToken,
  });
}

export function useTeamTasks(filter: TeamTasksFilter) {
  const { organizationId } = useTaskScope();
  return useQuery(teamTasksQuery(organizationId, filter));
}

/** Marks one of my tasks done; nothing written back means the rules refused it. */
export function useMarkTaskDone() {
  const queryClient = useQueryClient();
  const { organizationId } = useTaskScope();
  return useMutation({
    mutationFn: async (taskId: string) => {
      // An update that matches no row is not an error in itself. Selecting the ids back is what
      // lets the length test below tell a refusal from a success.
      const { data, error } = await backendClient
        .from('tasks')
        .update({ status: 'done', completed_at: new Date().toISOString() })
        .eq('id', taskId)
        .eq('organization_id', organizationId!)
        .select('id');
      if (error) throw error;
      if (!data || data.length === 0) throw new Error('Brak uprawnień do zamknięcia tego zadania — odezwij się do menedżera.');
    },
    // Returning the promise keeps the mutation pending until the active queries have refetched, so
    // a button tied to it does not come back over old rows.
    onSuccess: () => Promise.all(taskWriteKeys.map((queryKey) => queryClient.invalidateQueries({ queryKey }))),
  });
}
