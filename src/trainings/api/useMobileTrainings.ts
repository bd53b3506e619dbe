import { useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { toMyTrainingItem, toTeamTrainingItems } from '../list/mapping';
import type { MyTrainingItem, TeamTrainingItem } from '../list/types';
import { trainingKeys } from './keys';

/** The user's assignments in the current organisation, newest first; stale at once. */
export function useMyTrainings(userId: string | undefined, organizationId: string | undefined) {
  return useQuery({
    queryKey: trainingKeys.mobileMine(userId, organizationId),
    enabled: !!userId && !!organizationId,
    staleTime: 0,
    queryFn: async (): Promise<MyTrainingItem[]> => {
      const { data, error } = await backendClient
        .from('training_assignments')
        .select('id, training_id, status, due_date, score, completed_at, trainings(title, is_mandatory)')
        .eq('user_id', userId!)
        .eq('organization_id', organizationId!)
        .order('assigned_at', { ascending: false });
      if (error) throw error;
      return (data ?? []).map(toMyTrainingItem);
    },
  });
}

/** The organisation's trainings with how many assignees completed each; both reads at once. */
export function useTeamTrainings(organizationId: string | undefined) {
  return useQuery({
    queryKey: trainingKeys.mobileTeam(organizationId),
    enabled: !!organizationId,
    staleTime: 0,
    queryFn: async (): Promise<TeamTrainingItem[]> => {
      const [trainings, assignments] = await Promise.all([
        backendClient.from('trainings').select('id, title, is_published, is_mandatory').eq('organization_id', organizationId!).order('created_at', { ascending: false }),
        backendClient.from('training_assignments').select('training_id, status').eq('organization_id', organizationId!),
      ]);
      if (trainings.error) throw trainings.error;
      if (assignments.error) throw assignments.error;
      return toTeamTrainingItems(
        trainings.data ?? [],
        (assignments.data ?? []) as { training_id: string; status: string }[],
      );
    },
  });
}
