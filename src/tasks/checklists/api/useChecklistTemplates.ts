import { useQuery } from '@tanstack/react-query';
import { escapeIlike } from '@/core/escapeIlike';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { fromTable } from '@/core/supabaseQuery';
import type { ChecklistTemplate } from '../model/types';
import { checklistKeys } from './keys';
import { TEMPLATE_COLUMNS, toTemplate, type TemplateAnswer } from './rows';

export interface ChecklistTemplatesOptions {
  search?: string;
  activeOnly?: boolean;
  limit?: number;
  offset?: number;
}

export interface ChecklistTemplatesAnswer {
  templates: ChecklistTemplate[];
  total: number;
}

/** The organisation's templates, newest first; one branch's when a branch id is given. */
export function useChecklistTemplates(branchId: string | null, options: ChecklistTemplatesOptions = {}) {
  const { currentOrganization } = useOrganization();
  const organizationId = currentOrganization?.id;
  const { search, activeOnly = true, limit, offset } = options;
  return useQuery({
    queryKey: checklistKeys.templates(organizationId, branchId, search, activeOnly, limit, offset),
    staleTime: 5 * 60_000,
    queryFn: async (): Promise<ChecklistTemplatesAnswer> => {
      if (!organizationId) return { templates: [], total: 0 };
      let query = fromTable('checklist_templates').select(TEMPLATE_COLUMNS).eq('organization_id', organizationId).order('created_at', { ascending: false });
      if (branchId) query = query.eq('branch_id', branchId);
      if (activeOnly) query = query.eq('is_active', true);
      if (search) query = query.ilike('name', `%${escapeIlike(search)}%`);
      if (limit) query = query.limit(limit);
      if (offset) query = query.range(offset, offset + (limit ?? 50) - 1);
      const { data, error } = await query;
      if (error) throw error;
      const templates = ((data ?? []) as TemplateAnswer[]).map(toTemplate);
      return { templates, total: templates.length };
    },
  });
}

/** One template by id, or null without an id. */
export function useChecklistTemplate(templateId: string | null | undefined) {
  const { currentOrganization } = useOrganization();
  return useQuery({
    queryKey: checklistKeys.template(templateId),
    enabled: !!templateId && !!currentOrganization,
    queryFn: async (): Promise<ChecklistTemplate | null> => {
      if (!templateId) return null;
      const { data, error } = await fromTable('checklist_templates').select(TEMPLATE_COLUMNS).eq('id', templateId).single();
      if (error) throw error;
      return toTemplate(data as TemplateAnswer);
    },
  });
}
