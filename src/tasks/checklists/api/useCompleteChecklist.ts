/*
 * Completes one run for the signed-in user through the shared useWrite hook, which is given the
 * update, the reads to refresh and the texts to show. The caller's callbacks are handed on to it.
 * Without a user the write rejects before any request is sent.
 */
import { useAuth } from '@/core/auth/AuthProvider';
import { fromTable } from '@/core/supabaseQuery';
import { useWrite, type WriteCallbacks } from '@/core/useWrite';
import { byPrefix, CHECKLIST_FAILURE } from './checklistWrites';

export interface CompleteChecklistInput {
  instanceId: string;
  notes?: string;
}

export function useCompleteChecklist(callbacks?: WriteCallbacks<void, CompleteChecklistInput>) {
  const { user } = useAuth();
  const userId = user?.id;
  return useWrite(
    {
      mutationFn: async ({ instanceId, notes }: CompleteChecklistInput, t): Promise<void> => {
        if (!userId) throw new Error(t('tasks.checklists.noUser'));
        const now = new Date().toISOString();
        // Empty or absent notes are stored as null, replacing earlier ones; both time columns get
        // the same instant.
        const { error } = await fromTable('checklist_instances')
          .update({ status: 'completed', completed_at: now, completed_by: userId, notes: notes ? notes : null, updated_at: now })
          .eq('id', instanceId);
        if (error) throw error;
      },
      invalidates: () => byPrefix(['instances']),
      successText: (_none, t) => t('tasks.checklists.completed'),
      failureTag: 'Błąd ukończenia checklisty:',
      failureContextKey: CHECKLIST_FAILURE,
    },
    callbacks,
  );
}
