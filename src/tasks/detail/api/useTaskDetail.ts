import { useQuery } from '@tanstack/react-query';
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
export function useTask(id: string | undefined, organizationId: string | undefined) {
  return useQuery({
    queryKey: detailKeys.task(id),
    enabled: !!id && !!organizationId,
    queryFn: async () => {
      const { data, error } = await backendClient.from('tasks').select('*').eq('id', id!).eq('organization_id', organizationId!).single();
      if (error) throw error;
      return data as Task;
    },
  });
}

function useOneRow<T>(key: readonly unknown[], table: string, columns: string, id: string | null | undefined) {
  return useQuery({
    queryKey: key,
    enabled: !!id,
    queryFn: async () => {
      const { data, error } = await fromTable(table).select(columns).eq('id', id!).single();
      if (error) throw error;
      return data as T;
    },
  });
}

export const useBranchName = (id: string | null | undefined) => useOneRow<{ id: string; name: string }>(detailKeys.branch(id), 'branches', 'id, name', id);
export const useProfileName = (id: string | null | undefined) => useOneRow<NamedProfile>(detailKeys.profile(id), 'profiles', 'id, full_name, email', id);
export const useContractor = (id: string | null | undefined) => useOneRow<ContractorLine>(detailKeys.contractor(id), 'contractors', 'id, company_name, nip', id);
export const useTaskCalendarLine = (id: string | null | undefined) => useOneRow<CalendarLine>(detailKeys.calendar(id), 'task_calendars', 'id, name, color', id);

export function useTaskAttachments(taskId: string | undefined, organizationId: string | undefined) {
  return useQuery({
    queryKey: detailKeys.attachments(taskId),
    enabled: !!taskId && !!organizationId,
    queryFn: async () => {
      const { data, error } = await backendClient
        .from('task_attachments')
        .select('*')
        .eq('task_id', taskId!)
        .eq('organization_id', organizationId!)
        .order('created_at', { ascending: false });
      if (error) throw error;
      return (data ?? []) as TaskAttachment[];
    },
  });
}

interface AssignmentRow extends Omit<TaskBranchAssignment, 'branch_name' | 'display_order'> {
  branches: { name: string | null; display_order: number | null } | null;
}

export function useTaskBranchAssignments(taskId: string | undefined) {
  return useQuery({
    queryKey: detailKeys.branchAssignments(taskId),
    enabled: !!taskId,
    queryFn: async () => {
      const { data, error } = await backendClient
        .from('task_branch_assignments')
        .select('*, branches!task_branch_assignments_branch_id_fkey(name, display_order)')
        .eq('task_id', taskId!);
      if (error) throw error;
      const rows = ((data ?? []) as unknown as AssignmentRow[]).map(({ branches, ...row }) => ({
        ...row,
        branch_name: branches?.name ?? null,
        display_order: branches?.display_order ?? 999,
      }));
      return sortAssignments(rows) as TaskBranchAssignment[];
    },
  });
}
