/*
 * Holds the two write hooks of the quiz admin: one saves a question with its answers through a
 * backend function, the other updates the options of a training. Both throw the error the backend
 * returns so that the write counts as failed, and both name the cached data to refresh along with
 * their messages.
 */
import { backendClient } from '@/core/backendClient';
import { useWrite, type WriteCallbacks } from '@/core/useWrite';
import { keptAnswers, type QuestionForm } from '../model/questionForm';
import { trainingKeys } from '../../api/keys';

/** A question and its whole answer list in one backend call, so a failure leaves the old one intact. */
export interface SaveQuestionInput {
  /**
   * Null stands for a new question; an id updates the existing one. The success text follows the
   * same distinction.
   */
  questionId: string | null;
  form: QuestionForm;
  orderIndex: number;
}

export function useSaveQuestion(trainingId: string, callbacks?: WriteCallbacks<string, SaveQuestionInput>) {
  return useWrite({
    mutationFn: async ({ questionId, form, orderIndex }: SaveQuestionInput) => {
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
      // The call hands back the question's id, which the success callbacks receive.
      return data as string;
    },
    invalidates: () => [trainingKeys.questionsAll],
    successText: (_id, t, { questionId }) => t(questionId ? 'trainings.questionUpdated' : 'trainings.questionAdded'),
    failureTag: '[trainings] saving a question failed',
    failureContextKey: 'trainings.error',
  }, callbacks);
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

export function useSaveOptions(trainingId: string, callbacks?: WriteCallbacks<void, OptionsForm>) {
  return useWrite({
    mutationFn: async (form: OptionsForm) => {
      // The form object is itself the update, so its keys have to match column names, and any
      // field added to OptionsForm is sent too.
      const { error } = await backendClient.from('trainings').update(form).eq('id', trainingId);
      if (error) throw error;
    },
    // The lists are refreshed as well as the training itself, since both can show changed options.
    invalidates: () => [trainingKeys.training(trainingId), trainingKeys.lists],
    successText: (_none, t) => t('trainings.trainingUpdated'),
    failureTag: '[trainings] saving the options failed',
    failureContextKey: 'trainings.error',
  }, callbacks);
}
