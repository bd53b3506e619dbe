/*
 * Puts a checklist run back to its untouched state so it can be worked through again, then removes
 * its old photos. The run row is kept, with its id.
 */
import { backendClient } from '@/core/backendClient';
import { fromTable } from '@/core/supabaseQuery';
import { useWrite, type WriteCallbacks } from '@/core/useWrite';
import { CHECKLIST_FAILURE, INSTANCE_KEYS } from './checklistWrites';
import { readInstance } from './markItem';
import { instancePhotoPaths, removeChecklistPhotos } from './photoStorage';

export function useResetChecklistInstance(callbacks?: WriteCallbacks<void, string>) {
  return useWrite(
    {
      mutationFn: async (instanceId: string): Promise<void> => {
        // Has to come before the update: that empties completed_items, the place the photo paths
        // are read from.
        const row = await readInstance(backendClient, instanceId);
        const reset = await fromTable('checklist_instances')
          .update({
            status: 'pending',
            completed_items: [],
            started_at: null,
            started_by: null,
            completed_at: null,
            completed_by: null,
            notes: null,
            updated_at: new Date().toISOString(),
          })
          .eq('id', instanceId)
          .select('id');
        if (reset.error) throw reset.error;
        // Photos are removed only if a row was really reset. If the update matched none, the run
        // may still refer to them.
        if ((reset.data ?? []).length > 0) await removeChecklistPhotos(instancePhotoPaths(row.completed_items));
      },
      invalidates: () => INSTANCE_KEYS,
      successText: (_none, t) => t('tasks.checklists.reset'),
      failureTag: 'Błąd resetowania instancji:',
      failureContextKey: CHECKLIST_FAILURE,
    },
    callbacks,
  );
}
