/*
 * Holds the column lists for reading templates and runs along with the names of their linked rows,
 * and turns the nested answers into flat objects. A query selects with one of the two column
 * strings and passes each row through the matching converter. Column string, answer type and
 * converter must change together: an alias dropped from the select turns its name into null
 * without an error.
 */
import type { ChecklistInstance, ChecklistInstanceRow, ChecklistItem, ChecklistTemplate, ChecklistTemplateRow } from '../model/types';
import { countDone } from '../model/results';

type Named = { name: string | null } | null;
type FullName = { full_name: string | null } | null;

export const TEMPLATE_COLUMNS = '*, branch:branches!checklist_templates_branch_id_fkey(name), creator:profiles!checklist_templates_created_by_fkey(full_name)';

/**
 * The foreign key has to be named for profiles, since started_by and completed_by both point there
 * and the join would otherwise be ambiguous.
 */
export const INSTANCE_COLUMNS =
  '*, template:checklist_templates!checklist_instances_template_id_fkey(name, items), branch:branches!checklist_instances_branch_id_fkey(name), ' +
  'started_profile:profiles!checklist_instances_started_by_fkey(full_name), completed_profile:profiles!checklist_instances_completed_by_fkey(full_name)';

export type TemplateAnswer = ChecklistTemplateRow & { branch?: Named; creator?: FullName };
export type InstanceAnswer = ChecklistInstanceRow & {
  template?: { name: string | null; items: ChecklistItem[] | null } | null;
  branch?: Named;
  started_profile?: FullName;
  completed_profile?: FullName;
};

export function toTemplate(row: TemplateAnswer): ChecklistTemplate {
  const { branch, creator, ...rest } = row;
  return {
    ...rest,
    schedule_config: rest.schedule_config ?? {},
    items: Array.isArray(rest.items) ? rest.items : [],
    branch_name: branch?.name ?? null,
    created_by_name: creator?.full_name ?? null,
  };
}

/**
 * The total comes from the linked template as it is at the read, so editing a template's items
 * changes the total of its existing runs; without a template it is 0.
 */
export function toInstance(row: InstanceAnswer): ChecklistInstance {
  const { template, branch, started_profile, completed_profile, ...rest } = row;
  const items = Array.isArray(template?.items) ? template.items : [];
  const results = Array.isArray(rest.completed_items) ? rest.completed_items : [];
  return {
    ...rest,
    completed_items: results,
    template_name: template?.name ?? null,
    template_items: items,
    branch_name: branch?.name ?? null,
    started_by_name: started_profile?.full_name ?? null,
    completed_by_name: completed_profile?.full_name ?? null,
    items_total: items.length,
    items_done: countDone(results),
  };
}
