import { useMutation, useQueryClient } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import type { NewTrainingForm } from '../list/types';
import { trainingKeys } from './keys';

export interface CreateTrainingInput {
  organizationId: string;
  userId: string;
  form: NewTrainingForm;
}

/** One insert; is_published is left to the backend, so a new training starts as a draft. */
export function useCreateTraining() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ organizationId, userId, form }: CreateTrainingInput) => {
      const { error } = await backendClient.from('trainings').insert({
        organization_id: organizationId,
        title: form.title,
        description: form.description,
        is_mandatory: form.is_mandatory,
        passing_score: form.passing_score,
        max_attempts: form.max_attempts,
        due_days: form.due_days,
        blocks_system: form.blocks_system,
        created_by: userId,
      });
      if (error) throw error;
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: trainingKeys.lists }),
  });
}

/** Publishes or withdraws a training by id; the list shows the stored value once reloaded. */
export function usePublishTraining() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ trainingId, published }: { trainingId: string; published: boolean }) => {
      const { error } = await backendClient.from('trainings').update({ is_published: published }).eq('id', trainingId);
      if (error) throw error;
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: trainingKeys.lists }),
  });
}
