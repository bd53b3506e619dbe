/*
 * Reads checklist templates, either as a filtered list of an organisation or singly by id. The
 * query builders hold key, request and row conversion through toTemplate; the hooks supply the
 * current organisation. Lists stay fresh for five minutes, so a change made elsewhere may show
 * only after that.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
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
export function checklistTemplatesQuery(organizationId: string | undefined, branchId: string | null, options: ChecklistTemplatesOptions = {}) {
  // Inactive templates are left out unless the caller passes activeOnly: false.
  const { search, activeOnly = true, limit, offset } = options;
  return queryOptions({
    queryKey: checklistKeys.templates(organizationId, branchId, search, activeOnly, limit, offset),
    staleTime: 5 * 60_000,
    queryFn: async (): Promise<ChecklistTemplatesAnswer> => {
      if (!organizationId) return { templates: [], total: 0 };
      let query = fromTable('checklist_templates').select(TEMPLATE_COLUMNS).eq('organization_id', organizationId).order('created_at', { ascending: false });
      if (branchId) query = query.eq('branch_id', branchId);
      if (activeOnly) query = query.eq('is_active', true);
      // The text may stand anywhere in the name and case does not matter: 'otw' finds 'Otwarcie'.
      if (search) query = query.ilike('name', `%${escapeIlike(search)}%`);
      if (limit) query = query.limit(limit);
      // Both ends of range are inclusive, hence the -1: offset 20 with limit 10 reads rows 20 to
      // 29. Without a limit the page is 50 rows, here 20 to 69.
      if (offset) query = query.range(offset, offset + (limit ?? 50) - 1);
      const { data, error } = await query;
      if (error) throw error;
      const templates = ((data ?? []) as TemplateAnswer[]).map(toTemplate);
      return { templates, total: templates.length };
    },
  });
}

export function useChecklistTemplates(branchId: string | null, options: ChecklistTemplatesOptions = {}) {
  const { currentOrganization } = useOrganization();
  return useQuery(checklistTemplatesQuery(currentOrganization?.id, branchId, options));
}

/** One template by id. */
export function checklistTemplateQuery(templateId: string | null | undefined) {
  return queryOptions({
    queryKey: checklistKeys.template(templateId),
    queryFn: templateId
      ? async (): Promise<ChecklistTemplate | null> => {
          // single turns a missing row into an error, so an unknown id fails the query instead of
          // answering null.
          const { data, error } = await fromTable('checklist_templates').select(TEMPLATE_COLUMNS).eq('id', templateId).single();
          if (error) throw error;
          return toTemplate(data as TemplateAnswer);
        }
      : skipToken,
  });
}

/** One template by id, read once the organisation is known; none without an id. */
export function useChecklistTemplate(templateId: string | null | undefined) {
  const { currentOrganization } = useOrganization();
  // skipToken still keeps the query off when there is no id, even with enabled true. The
  // organisation only delays the read; it is neither in the key nor in the filter.
  return useQuery({ ...checklistTemplateQuery(templateId), enabled: !!currentOrganization });
}
