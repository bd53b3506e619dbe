/*
 * Reads what the task detail page shows: the task itself, the one-line records it refers to, its
 * attachments and its branch assignments. Each read comes as query options plus a thin hook, so
 * the same key and fetcher also work outside a component, for example in a prefetch. A read whose
 * ids are not known yet gets skipToken and sends nothing until they arrive. Database errors are
 * thrown, which puts the query into its error state.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { fromTable } from '@/core/supabaseQuery';
import type { Task } from '../../model/task';
import { sortAssignments, type TaskAttachment, type TaskBranchAssignment } from '../model/threads';
import { detailKeys } from './keys';

export interface NamedProfile {
  id: string;
  full_name: string | null;
  email: string | null;
}

export interface ContractorLine {
  id: string;
  company_name: string;
  nip: string | null;
}

export interface CalendarLine {
  id: string;
  name: string;
  color: string;
}

/** The task row of the organisation; a missing row is an error, as the page treats both alike. */
export function taskQuery(id: string | undefined, organizationId: string | undefined) {
  // Both ids are needed before the fetch may run. The organisation is part of the filter, so a
  // task of another organisation ends as a missing row, and single() reports that as an error.
  return queryOptions({
    queryKey: detailKeys.task(id),
    queryFn:
      id && organizationId
        ? async () => {
            const { data, error } = await backendClient.from('tasks').select('*').eq('id', id).eq('organization_id', organizationId).single();
            if (error) throw error;
            return data as Task;
          }
        : skipToken,
  });
}

export const useTask = (id: string | undefined, organizationId: string | undefined) => useQuery(taskQuery(id, organizationId));

/**
 * Shared shape of the reads by id. T is a plain cast that nothing checks, so the column list and
 * the type have to be changed together. A null id, such as a task without a contractor, leaves the
 * query idle.
 */
function oneRowQuery<T>(key: readonly unknown[], table: string, columns: string, id: string | null | undefined) {
  return queryOptions({
    queryKey: key,
    queryFn: id
      ? async () => {
          const { data, error } = await fromTable(table).select(columns).eq('id', id).single();
          if (error) throw error;
          return data as T;
        }
      : skipToken,
  });
}

/**
 * Each key comes from detailKeys and carries the id, so two tasks naming the same branch or
 * profile share one cached row.
 */
export const branchNameQuery = (id: string | null | undefined) => oneRowQuery<{ id: string; name: string }>(detailKeys.branch(id), 'branches', 'id, name', id);
export const profileNameQuery = (id: string | null | undefined) => oneRowQuery<NamedProfile>(detailKeys.profile(id), 'profiles', 'id, full_name, email', id);
export const contractorQuery = (id: string | null | undefined) => oneRowQuery<ContractorLine>(detailKeys.contractor(id), 'contractors', 'id, company_name, nip', id);
export const taskCalendarLineQuery = (id: string | null | undefined) => oneRowQuery<CalendarLine>(detailKeys.calendar(id), 'task_calendars', 'id, name, color', id);

export const useBranchName = (id: string | null | undefined) => useQuery(branchNameQuery(id));
export const useProfileName = (id: string | null | undefined) => useQuery(profileNameQuery(id));
export const useContractor = (id: string | null | undefined) => useQuery(contractorQuery(id));
export const useTaskCalendarLine = (id: string | null | undefined) => useQuery(taskCalendarLineQuery(id));

export function taskAttachmentsQuery(taskId: string | undefined, organizationId: string | undefined) {
  return queryOptions({
    queryKey: detailKeys.attachments(taskId),
    queryFn:
      taskId && organizationId
        ? async () => {
            // Newest first. An empty result is an empty list, not an error, unlike the reads that
            // use single().
            const { data, error } = await backendClient
              .from('task_attachments')
              .select('*')
              .eq('task_id', taskId)
              .eq('organization_id', organizationId)
              .order('created_at', { ascending: false });
            if (error) throw error;
            return (data ?? []) as TaskAttachment[];
          }
        : skipToken,
  });
}

export const useTaskAttachments = (taskId: string | undefined, organizationId: string | undefined) => useQuery(taskAttachmentsQuery(taskId, organizationId));

/**
 * The row as the join returns it: the branch sits in a nested object, which is null when no branch
 * could be joined.
 */
interface AssignmentRow extends Omit<TaskBranchAssignment, 'branch_name' | 'display_order'> {
  branches: { name: string | null; display_order: number | null } | null;
}

/**
 * Flattens the joined branch into the assignment. The select names the foreign key, which tells
 * the database interface which relation between the two tables to follow.
 */
async function readBranchAssignments(taskId: string): Promise<TaskBranchAssignment[]> {
  const { data, error } = await backendClient
    .from('task_branch_assignments')
    .select('*, branches!task_branch_assignments_branch_id_fkey(name, display_order)')
    .eq('task_id', taskId);
  if (error) throw error;
  // With no joined branch the name is null and the order 999. Since ?? replaces only null and
  // undefined, a stored order of 0 stays 0.
  const rows = ((data ?? []) as unknown as AssignmentRow[]).map(({ branches, ...row }) => ({
    ...row,
    branch_name: branches?.name ?? null,
    display_order: branches?.display_order ?? 999,
  }));
  // Sorting comes after flattening, because display_order is not on the row itself before that.
  return sortAssignments(rows) as TaskBranchAssignment[];
}

/**
 * Here the fetcher is a named function, and skipToken again stands in while the task id is
 * unknown.
 */
export function taskBranchAssignmentsQuery(taskId: string | undefined) {
  return queryOptions({
    queryKey: detailKeys.branchAssignments(taskId),
    queryFn: taskId ? () => readBranchAssignments(taskId) : skipToken,
  });
}

export const useTaskBranchAssignments = (taskId: string | undefined) => useQuery(taskBranchAssignmentsQuery(taskId));
