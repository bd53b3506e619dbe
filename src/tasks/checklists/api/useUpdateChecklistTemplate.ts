/*
 * Saves a partial change to one checklist template and returns the row as stored afterwards.
 */
import { fromTable } from '@/core/supabaseQuery';
import { useWrite, type WriteCallbacks } from '@/core/useWrite';
import type { ChecklistTemplateRow } from '../model/types';
import { CHECKLIST_FAILURE, TEMPLATE_KEYS } from './checklistWrites';

export interface UpdateChecklistTemplateInput {
  templateId: string;
  /**
   * Only the columns present here are written; the others keep their values.
   */
  data: Partial<ChecklistTemplateRow>;
}

export function useUpdateChecklistTemplate(callbacks?: WriteCallbacks<ChecklistTemplateRow | null, UpdateChecklistTemplateInput>) {
  return useWrite(
    {
      mutationFn: async ({ templateId, data }: UpdateChecklistTemplateInput): Promise<ChecklistTemplateRow | null> => {
        // updated_at comes after the spread, so it wins over a value passed in by the caller.
        const { data: rows, error } = await fromTable('checklist_templates')
          .update({ ...data, updated_at: new Date().toISOString() })
          .eq('id', templateId)
          .select('*');
        if (error) throw error;
        // An id that matches no row is not an error here: the answer is null.
        return ((rows ?? []) as ChecklistTemplateRow[])[0] ?? null;
      },
      invalidates: () => TEMPLATE_KEYS,
      successText: (_row, t) => t('tasks.checklists.updated'),
      failureTag: 'Błąd aktualizacji checklisty:',
      failureContextKey: CHECKLIST_FAILURE,
    },
    callbacks,
  );
}
