/*
 * Reads checklist runs for three lists: a date range, the completed runs, and the unfinished runs
 * of earlier days. Each query builder puts its filter values into the cache key, narrows to one
 * organisation and optionally one branch, and converts the rows through instancesOf. The hooks
 * only add the current organisation's id, so the builders need no React context and can also serve
 * a prefetch.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { todayDateString } from '@/core/dates';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { fromTable } from '@/core/supabaseQuery';
import type { ChecklistInstance } from '../model/types';
import { checklistKeys } from './keys';
import { INSTANCE_COLUMNS, toInstance, type InstanceAnswer } from './rows';

/**
 * For a minute a screen that mounts again gets the cached list without a request, unless a write
 * has invalidated it.
 */
const FRESH_MS = 60_000;

function instancesOf(data: unknown): ChecklistInstance[] {
  return ((data ?? []) as InstanceAnswer[]).map(toInstance);
}

/** Runs dated from..to inclusive, earliest first; one branch's when a branch id is given. */
export function checklistInstancesQuery(organizationId: string | undefined, branchId: string | null, from: string, to: string) {
  return queryOptions({
    queryKey: checklistKeys.instances(organizationId, branchId, from, to),
    staleTime: FRESH_MS,
    queryFn: async (): Promise<ChecklistInstance[]> => {
      // Until the organisation is known the answer is an empty list, kept under a key with an
      // undefined id; once the id arrives the key differs and the real read starts.
      if (!organizationId) return [];
      let query = fromTable('checklist_instances')
        .select(INSTANCE_COLUMNS)
        .eq('organization_id', organizationId)
        .gte('scheduled_date', from)
        .lte('scheduled_date', to)
        .order('scheduled_date', { ascending: true })
        // a fixed order within the day, so cards do not swap places on each refetch
        .order('created_at', { ascending: true });
      // A null branch adds no filter, so the runs of all the organisation's branches come back.
      if (branchId) query = query.eq('branch_id', branchId);
      const { data, error } = await query;
      // The client hands errors back as values; without the throw a failed request would look like
      // an empty list.
      if (error) throw error;
      return instancesOf(data);
    },
  });
}

export function useChecklistInstances(branchId: string | null, from: string, to: string) {
  const { currentOrganization } = useOrganization();
  return useQuery(checklistInstancesQuery(currentOrganization?.id, branchId, from, to));
}

/** Today's runs, the day taken when the screen draws. */
export function useTodayChecklistInstances(branchId: string | null) {
  // Both bounds are inclusive, so giving the same day twice selects exactly that day.
  const today = todayDateString();
  return useChecklistInstances(branchId, today, today);
}

/** Completed runs, latest completion first. */
export function completedChecklistInstancesQuery(organizationId: string | undefined, branchId: string | null, limit = 50) {
  return queryOptions({
    queryKey: checklistKeys.completed(organizationId, branchId, limit),
    staleTime: FRESH_MS,
    queryFn: async (): Promise<ChecklistInstance[]> => {
      if (!organizationId) return [];
      let query = fromTable('checklist_instances')
        .select(INSTANCE_COLUMNS)
        .eq('organization_id', organizationId)
        .eq('status', 'completed')
        .order('completed_at', { ascending: false })
        .limit(limit);
      // The request is sent only at the await, so a filter added after limit still applies before
      // it: 50 means 50 runs of this branch, not the branch's share of 50.
      if (branchId) query = query.eq('branch_id', branchId);
      const { data, error } = await query;
      if (error) throw error;
      return instancesOf(data);
    },
  });
}

export function useCompletedChecklistInstances(branchId: string | null, limit = 50) {
  const { currentOrganization } = useOrganization();
  return useQuery(completedChecklistInstancesQuery(currentOrganization?.id, branchId, limit));
}

/** Runs of earlier days never completed, latest date first. */
export function incompleteChecklistInstancesQuery(organizationId: string | undefined, branchId: string | null, today: string, limit = 50) {
  // The day is an argument rather than read inside queryFn, so key and filter always hold the same
  // one. The comparison is strict: a run of today that is still open is not listed here.
  return queryOptions({
    queryKey: checklistKeys.incomplete(organizationId, branchId, today, limit),
    staleTime: FRESH_MS,
    queryFn: async (): Promise<ChecklistInstance[]> => {
      if (!organizationId) return [];
      let query = fromTable('checklist_instances')
        .select(INSTANCE_COLUMNS)
        .eq('organization_id', organizationId)
        .neq('status', 'completed')
        .lt('scheduled_date', today)
        .order('scheduled_date', { ascending: false })
        .limit(limit);
      if (branchId) query = query.eq('branch_id', branchId);
      const { data, error } = await query;
      if (error) throw error;
      return instancesOf(data);
    },
  });
}

export function useIncompleteChecklistInstances(branchId: string | null, limit = 50) {
  const { currentOrganization } = useOrganization();
  return useQuery(incompleteChecklistInstancesQuery(currentOrganization?.id, branchId, todayDateString(), limit));
}
