/*
 * Ticks, unticks or comments on one item of a checklist run on behalf of the signed-in user. The
 * write itself is done by markItem; this hook adds the user check, the query refresh and the
 * messages.
 */
import { backendClient } from '@/core/backendClient';
import { useAuth } from '@/core/auth/AuthProvider';
import { useWrite, type WriteCallbacks } from '@/core/useWrite';
import { byPrefix, CHECKLIST_FAILURE } from './checklistWrites';
import { checklistKeys } from './keys';
import { markItem, type MarkItemDoneAnswer, type MarkItemDoneInput } from './markItem';

export { MARK_CONFLICT_MESSAGE, type MarkItemDoneAnswer, type MarkItemDoneInput } from './markItem';

export function useMarkChecklistItem(callbacks?: WriteCallbacks<MarkItemDoneAnswer, MarkItemDoneInput>) {
  const { user } = useAuth();
  const userId = user?.id;
  return useWrite(
    {
      mutationFn: async (input: MarkItemDoneInput, t): Promise<MarkItemDoneAnswer> => {
        // Without a user id the write stops before any request is made.
        if (!userId) throw new Error(t('tasks.checklists.noUser'));
        return markItem(backendClient, input, userId);
      },
      // When this tick also finished the run, the completed lists are stale too; an ordinary tick
      // touches just the instance queries and shows no success text.
      invalidates: (answer) => byPrefix(answer.autoCompleted ? ['instances', 'completed'] : ['instances']),
      successText: (answer, t) => (answer.autoCompleted ? t('tasks.checklists.completedByLastItem') : null),
      failureTag: 'Błąd oznaczania pozycji:',
      failureContextKey: CHECKLIST_FAILURE,
      // the run changed meanwhile: show it as it now stands
      afterFailure: (queryClient) => queryClient.invalidateQueries({ queryKey: checklistKeys.read('instances') }),
    },
    callbacks,
  );
}
