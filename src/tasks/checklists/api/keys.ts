// Keys of the checklist reads, below one root; a write invalidates the reads it changes by name.
export type ChecklistRead = 'templates' | 'template' | 'instances' | 'completed' | 'incomplete';

// the name each read's key carries below the root
const readName = {
  templates: 'checklist-templates',
  template: 'checklist-template',
  instances: 'checklist-instances',
  completed: 'checklist-instances-completed',
  incomplete: 'checklist-instances-incomplete',
} as const satisfies Record<ChecklistRead, string>;

/**
 * Keys start with 'checklists' and the read's name, then the values the read filters on. React
 * Query matches by prefix and compares elements whole, so ['checklists', 'checklist-instances']
 * reaches each date range of that read but not 'checklist-instances-completed'.
 */
export const checklistKeys = {
  all: ['checklists'] as const,
  // Stops after the name, so it matches that read for whatever arguments follow: read('template')
  // gives ['checklists', 'checklist-template'].
  read: (name: ChecklistRead) => ['checklists', readName[name]] as const,
  // Each value that shapes the answer belongs in the key; a filter left out would let two
  // different lists share one cache entry.
  templates: (organizationId: string | undefined, branchId: string | null, search: string | undefined, activeOnly: boolean, limit: number | undefined, offset: number | undefined) =>
    ['checklists', readName.templates, organizationId, branchId, search, activeOnly, limit, offset] as const,
  template: (templateId: string | null | undefined) => ['checklists', readName.template, templateId] as const,
  instances: (organizationId: string | undefined, branchId: string | null, from: string, to: string) =>
    ['checklists', readName.instances, organizationId, branchId, from, to] as const,
  completed: (organizationId: string | undefined, branchId: string | null, limit: number) =>
    ['checklists', readName.completed, organizationId, branchId, limit] as const,
  // With the day in the key, a render after midnight asks for a new list instead of reusing
  // yesterday's.
  incomplete: (organizationId: string | undefined, branchId: string | null, today: string, limit: number) =>
    ['checklists', readName.incomplete, organizationId, branchId, today, limit] as const,
};

export const TEMPLATE_KEY_PREFIXES: readonly ChecklistRead[] = ['templates', 'template'];
export const INSTANCE_KEY_PREFIXES: readonly ChecklistRead[] = ['instances', 'completed', 'incomplete'];
