/*
 * Copies chosen checklist templates into a set of target branches, optionally emptying each branch
 * first. The source rows are read once, then the work goes branch by branch and template by
 * template, one request at a time. The write answers with the number of inserts that succeeded,
 * which feeds the success text, and the template queries are invalidated.
 */
import { useAuth } from '@/core/auth/AuthProvider';
import { polishCount } from '@/core/language/polishCount';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { fromTable } from '@/core/supabaseQuery';
import { useWrite, type WriteCallbacks } from '@/core/useWrite';
import type { ChecklistTemplateRow } from '../model/types';
import { byPrefix, CHECKLIST_FAILURE } from './checklistWrites';

export interface CopyTemplatesInput {
  templateIds: string[];
  targetBranchIds: string[];
  /**
   * When true, every template the organization has in a target branch is deleted, not just those
   * with the same name as a copy.
   */
  deleteExisting: boolean;
}

export function useCopyChecklistTemplates(callbacks?: WriteCallbacks<{ copiedCount: number }, CopyTemplatesInput>) {
  const { currentOrganization } = useOrganization();
  const { user } = useAuth();
  const organizationId = currentOrganization?.id;
  const userId = user?.id;
  return useWrite(
    {
      mutationFn: async ({ templateIds, targetBranchIds, deleteExisting }: CopyTemplatesInput, t): Promise<{ copiedCount: number }> => {
        if (!organizationId) throw new Error(t('tasks.checklists.noOrganization'));
        const { data, error } = await fromTable('checklist_templates').select('*').in('id', templateIds);
        if (error) throw error;
        // The rows are held in memory before any delete runs, so a source that itself sits in a
        // target branch can still be copied after that branch is emptied.
        const sources = (data ?? []) as ChecklistTemplateRow[];
        if (sources.length === 0) throw new Error(t('tasks.checklists.noTemplatesToCopy'));
        // Three sources and two branches with one refused insert give 5: the refusal is logged and
        // the loop goes on, whereas a failed delete ends the whole write.
        let copiedCount = 0;
        for (const branchId of targetBranchIds) {
          if (deleteExisting) {
            // a branch whose old templates could not be removed gets no copies on top of them
            const removed = await fromTable('checklist_templates').delete().eq('organization_id', organizationId).eq('branch_id', branchId);
            if (removed.error) throw removed.error;
          }
          for (const s of sources) {
            const inserted = await fromTable('checklist_templates').insert({
              organization_id: organizationId,
              branch_id: branchId,
              name: s.name,
              description: s.description,
              schedule_type: s.schedule_type,
              schedule_config: s.schedule_config ?? {},
              items: s.items ?? [],
              is_active: s.is_active,
              created_by: userId ?? null,
            });
            if (inserted.error) console.error('Błąd kopiowania szablonu:', inserted.error);
            else copiedCount += 1;
          }
        }
        return { copiedCount };
      },
      invalidates: () => byPrefix(['templates']),
      successText: ({ copiedCount }) => polishCount('checklistsCopied', copiedCount),
      failureTag: 'Błąd kopiowania checklist:',
      failureContextKey: CHECKLIST_FAILURE,
    },
    callbacks,
  );
}
