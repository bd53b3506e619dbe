import { useMutation, useQueryClient } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { keptAnswers, type QuestionForm } from '../model/questionForm';

/** A question and its whole answer list in one backend call, so a failure leaves the old one intact. */
export function useSaveQuestion(trainingId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ questionId, form, orderIndex }: { questionId: string | null; form: QuestionForm; orderIndex: number }) => {
      const { data, error } = await backendClient.rpc('training_save_question', {
        p_training_id: trainingId,
        p_question_id: questionId,
        p_question_text: form.question_text,
        p_question_type: form.question_type,
        p_explanation: form.explanation,
        p_points: form.points,
        p_order_index: orderIndex,
        p_answers: keptAnswers(form.answers).map(({ answer_text, is_correct }) => ({ answer_text, is_correct })),
      });
      if (error) throw error;
      return data as string;
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: ['training-questions'] }),
  });
}

export interface OptionsForm {
  title: string;
  description: string;
  is_mandatory: boolean;
  passing_score: number;
  max_attempts: number | null;
  due_days: number | null;
  blocks_system: boolean;
}

export function useSaveOptions(trainingId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (form: OptionsForm) => {
      const { error } = await backendClient.from('trainings').update(form).eq('id', trainingId);
      if (error) throw error;
    },
    onSuccess: async () => {
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: ['training', trainingId] }),
        queryClient.invalidateQueries({ queryKey: ['trainings'] }),
      ]);
    },
  });
}
