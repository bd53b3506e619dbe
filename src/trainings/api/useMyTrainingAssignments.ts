/*
 * Loads a user's assignments with a few fields of the joined training, and keeps them fresh for a
 * minute. The hook only passes the options on; without a user id no request is sent.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import type { AssignedTraining } from '../list/types';
import { LIST_STALE_MS, trainingKeys } from './keys';

/** The user's assignments in every organisation they belong to, newest first. */
export function myTrainingAssignmentsQuery(userId: string | undefined) {
  return queryOptions({
    queryKey: trainingKeys.myAssignments(userId),
    staleTime: LIST_STALE_MS,
    queryFn: userId
      ? async (): Promise<AssignedTraining[]> => {
          const { data, error } = await backendClient
            .from('training_assignments')
            .select('*, trainings(title, description, passing_score, is_mandatory)')
            .eq('user_id', userId)
            .order('assigned_at', { ascending: false });
          // Throwing turns the failure into a query error; otherwise the fallback below would
          // present it as no assignments.
          if (error) throw error;
          return data ?? [];
        }
      : skipToken,
  });
}

export function useMyTrainingAssignments(userId: string | undefined) {
  return useQuery(myTrainingAssignmentsQuery(userId));
}
