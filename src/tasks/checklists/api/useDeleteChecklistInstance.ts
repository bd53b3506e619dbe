/*
 * Deletes one checklist run and then the photos its items point to. The row is read before the
 * delete, because the photo paths are stored in completed_items and vanish with it.
 */
import { backendClient } from '@/core/backendClient';
import { fromTable } from '@/core/supabaseQuery';
import { useWrite, type WriteCallbacks } from '@/core/useWrite';
import { CHECKLIST_FAILURE, INSTANCE_KEYS } from './checklistWrites';
import { readInstance } from './markItem';
import { instancePhotoPaths, removeChecklistPhotos } from './photoStorage';

export function useDeleteChecklistInstance(callbacks?: WriteCallbacks<void, string>) {
  return useWrite(
    {
      mutationFn: async (instanceId: string): Promise<void> => {
        const row = await readInstance(backendClient, instanceId);
        const removed = await fromTable('checklist_instances').delete().eq('id', instanceId).select('id');
        if (removed.error) throw removed.error;
        // A delete that matches no row comes back without an error but with an empty list; in that
        // case the photos stay.
        if ((removed.data ?? []).length > 0) await removeChecklistPhotos(instancePhotoPaths(row.completed_items));
      },
      invalidates: () => INSTANCE_KEYS,
      successText: (_none, t) => t('tasks.checklists.deleted'),
      failureTag: 'Błąd usuwania instancji:',
      failureContextKey: CHECKLIST_FAILURE,
    },
    callbacks,
  );
}
