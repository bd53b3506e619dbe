/*
 * Deletes a checklist template and afterwards the photos of all runs made from it. The order
 * matters: photo paths live in the run rows, so they are gathered while those rows still exist.
 */
import { fromTable } from '@/core/supabaseQuery';
import { useWrite, type WriteCallbacks } from '@/core/useWrite';
import type { ChecklistInstanceRow } from '../model/types';
import { ALL_CHECKLIST_KEYS, CHECKLIST_FAILURE } from './checklistWrites';
import { instancePhotoPaths, removeChecklistPhotos } from './photoStorage';

export function useDeleteChecklistTemplate(callbacks?: WriteCallbacks<void, string>) {
  return useWrite(
    {
      mutationFn: async (templateId: string): Promise<void> => {
        const { data, error } = await fromTable('checklist_instances').select('id, completed_items, organization_id').eq('template_id', templateId);
        if (error) throw error;
        // Flattens the photo paths of all runs into one list; a template without runs gives an
        // empty one.
        const paths = ((data ?? []) as Pick<ChecklistInstanceRow, 'completed_items'>[]).flatMap((r) => instancePhotoPaths(r.completed_items));
        const removed = await fromTable('checklist_templates').delete().eq('id', templateId).select('id');
        if (removed.error) throw removed.error;
        // photos go only once their runs are really gone (the backend cascades them with the template)
        if ((removed.data ?? []).length > 0) await removeChecklistPhotos(paths);
      },
      // Runs disappear along with the template, so more than the template queries has to be
      // refreshed.
      invalidates: () => ALL_CHECKLIST_KEYS,
      successText: (_none, t) => t('tasks.checklists.deleted'),
      failureTag: 'Błąd usuwania checklisty:',
      failureContextKey: CHECKLIST_FAILURE,
    },
    callbacks,
  );
}
