/*
 * Creates a checklist template for the current organization and, for a one-time schedule, also its
 * single run. The template insert comes first because the run needs the id of the new row. Both
 * rows carry the same organization and branch, and the template row is what the caller gets back.
 */
import { todayDateString } from '@/core/dates';
import { useAuth } from '@/core/auth/AuthProvider';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { fromTable } from '@/core/supabaseQuery';
import { useWrite, type WriteCallbacks } from '@/core/useWrite';
import type { ChecklistScheduleConfig, ChecklistTemplateInput, ChecklistTemplateRow } from '../model/types';
import { ALL_CHECKLIST_KEYS, CHECKLIST_FAILURE } from './checklistWrites';

export function useCreateChecklistTemplate(callbacks?: WriteCallbacks<ChecklistTemplateRow, ChecklistTemplateInput>) {
  const { currentOrganization } = useOrganization();
  const { user } = useAuth();
  const organizationId = currentOrganization?.id;
  const userId = user?.id;
  return useWrite(
    {
      mutationFn: async (input: ChecklistTemplateInput, t): Promise<ChecklistTemplateRow> => {
        if (!organizationId) throw new Error(t('tasks.checklists.noOrganization'));
        // A missing config becomes an empty object, so it can be stored as it is and its
        // scheduled_date read further down without a null check.
        const config: ChecklistScheduleConfig = input.schedule_config ?? {};
        // Asks for the inserted row back as a single object; an empty description is stored as
        // null.
        const { data, error } = await fromTable('checklist_templates')
          .insert({
            organization_id: organizationId,
            branch_id: input.branch_id,
            name: input.name,
            description: input.description ? input.description : null,
            schedule_type: input.schedule_type,
            schedule_config: config,
            items: input.items,
            created_by: userId ?? null,
          })
          .select('*')
          .single();
        if (error) throw error;
        const template = data as ChecklistTemplateRow;
        // The run falls on the configured day, or on today when scheduled_date is missing or
        // empty. Other schedule types get no run here.
        if (input.schedule_type === 'one_time') {
          // a one-time checklist gets its single run now; a duplicate or refused insert changes nothing
          await fromTable('checklist_instances').insert({
            organization_id: organizationId,
            template_id: template.id,
            branch_id: input.branch_id,
            scheduled_date: config.scheduled_date || todayDateString(),
            status: 'pending',
            completed_items: [],
          });
        }
        return template;
      },
      invalidates: () => ALL_CHECKLIST_KEYS,
      successText: (_template, t) => t('tasks.checklists.created'),
      failureTag: 'Błąd tworzenia checklisty:',
      failureContextKey: CHECKLIST_FAILURE,
    },
    callbacks,
  );
}
