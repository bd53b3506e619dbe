/*
 * Reads one user's assignments and a summary of a whole organisation's trainings. Each read is a
 * query-options function with a thin hook over it, so the same key and fetch can also be used
 * outside a component. While an id it needs is undefined, the query function is skipToken and no
 * request is sent. Rows go through the list's mapping functions before they are cached, so screens
 * see the mapped items and not the stored columns.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { toMyTrainingItem, toTeamTrainingItems } from '../list/mapping';
import type { MyTrainingItem, TeamTrainingItem } from '../list/types';
import { trainingKeys } from './keys';

/** The user's assignments in the current organisation, newest first; stale at once. */
export function myTrainingsQuery(userId: string | undefined, organizationId: string | undefined) {
  return queryOptions({
    queryKey: trainingKeys.mobileMine(userId, organizationId),
    staleTime: 0,
    queryFn: userId && organizationId
      ? async (): Promise<MyTrainingItem[]> => {
          const { data, error } = await backendClient
            .from('training_assignments')
            .select('id, training_id, status, due_date, score, completed_at, trainings(title, is_mandatory)')
            .eq('user_id', userId)
            .eq('organization_id', organizationId)
            .order('assigned_at', { ascending: false });
          // The client hands errors back as a value; without this throw a failed read would be
          // cached as an empty list.
          if (error) throw error;
          return (data ?? []).map(toMyTrainingItem);
        }
      : skipToken,
  });
}

export function useMyTrainings(userId: string | undefined, organizationId: string | undefined) {
  return useQuery(myTrainingsQuery(userId, organizationId));
}

/** The organisation's trainings with how many assignees completed each; both reads at once. */
export function teamTrainingsQuery(organizationId: string | undefined) {
  return queryOptions({
    queryKey: trainingKeys.mobileTeam(organizationId),
    staleTime: 0,
    queryFn: organizationId
      ? async (): Promise<TeamTrainingItem[]> => {
          // Neither read needs the other's answer, so they run side by side and the wait is that
          // of the slower one.
          const [trainings, assignments] = await Promise.all([
            backendClient.from('trainings').select('id, title, is_published, is_mandatory').eq('organization_id', organizationId).order('created_at', { ascending: false }),
            backendClient.from('training_assignments').select('training_id, status').eq('organization_id', organizationId),
          ]);
          if (trainings.error) throw trainings.error;
          if (assignments.error) throw assignments.error;
          // Counting per training happens in the mapping, from one flat list of assignments, so no
          // extra request is made for each training.
          return toTeamTrainingItems(
            trainings.data ?? [],
            (assignments.data ?? []) as { training_id: string; status: string }[],
          );
        }
      : skipToken,
  });
}

export function useTeamTrainings(organizationId: string | undefined) {
  return useQuery(teamTrainingsQuery(organizationId));
}
