/*
 * Loads an organisation's trainings with counts of their modules, questions and assignments, and
 * narrows them to the user's own where the caller is restricted. The narrowing runs here, after
 * all rows of the organisation have arrived, and not in the request.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { keepOwnTrainings, toTrainingListItem } from '../list/mapping';
import type { TrainingListItem } from '../list/types';
import { LIST_STALE_MS, trainingKeys } from './keys';
import { isManagerRole } from './useUserRole';

export interface TrainingsListParams {
  organizationId: string | undefined;
  userId: string | undefined;
  scope: string;
  restricted: boolean;
  hasManagePermission: boolean;
  isSuperAdmin: boolean;
  /** Read when the list loads; not part of the key, so a later role answer waits for the next load. */
  role: string | null | undefined;
}

async function assignedTrainingIds(userId: string): Promise<string[]> {
  const { data, error } = await backendClient.from('training_assignments').select('training_id').eq('user_id', userId);
  // A failed read counts as no assignments, so the list still loads and keepOwnTrainings gets an
  // empty id list.
  if (error) return [];
  return ((data ?? []) as { training_id: string }[]).map((r) => r.training_id);
}

/** The management tab's trainings of the organisation, newest first, after the own-records rule. */
export function trainingsListQuery(p: TrainingsListParams) {
  const { organizationId } = p;
  return queryOptions({
    queryKey: trainingKeys.list(p.organizationId, p.scope, p.restricted, p.userId, p.hasManagePermission),
    staleTime: LIST_STALE_MS,
    queryFn: organizationId
      ? async (): Promise<TrainingListItem[]> => {
          // All four conditions must hold. A restricted user with role 'member' is narrowed; with
          // role 'admin' not. A role still undefined counts as no manager, so the list is narrowed
          // then too.
          const ownOnly = p.restricted && !!p.userId && !p.isSuperAdmin && !isManagerRole(p.role);
          // The extra request is made only when its answer will be used.
          const assigned = ownOnly ? await assignedTrainingIds(p.userId!) : [];
          const { data, error } = await backendClient
            .from('trainings')
            .select('*, training_modules(count), training_questions(count), training_assignments(count)')
            .eq('organization_id', organizationId)
            .order('created_at', { ascending: false });
          if (error) throw error;
          const rows = data ?? [];
          const kept = ownOnly ? keepOwnTrainings(rows, p.userId!, assigned) : rows;
          return kept.map(toTrainingListItem);
        }
      : skipToken,
  });
}

export function useTrainingsList(p: TrainingsListParams) {
  return useQuery(trainingsListQuery(p));
}
