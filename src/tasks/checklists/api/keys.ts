// Keys of the checklist queries; every change invalidates by the first element.
export const checklistKeys = {
  templates: (organizationId: string | undefined, branchId: string | null, search: string | undefined, activeOnly: boolean, limit: number | undefined, offset: number | undefined) =>
    ['checklist-templates', organizationId, branchId, search, activeOnly, limit, offset] as const,
  template: (templateId: string | null | undefined) => ['checklist-template', templateId] as const,
  instances: (organizationId: string | undefined, branchId: string | null, from: string, to: string) =>
    ['checklist-instances', organizationId, branchId, from, to] as const,
  completed: (organizationId: string | undefined, branchId: string | null, limit: number) =>
    ['checklist-instances-completed', organizationId, branchId, limit] as const,
  incomplete: (organizationId: string | undefined, branchId: string | null, today: string, limit: number) =>
    ['checklist-instances-incomplete', organizationId, branchId, today, limit] as const,
};

export const TEMPLATE_KEY_PREFIXES = ['checklist-templates', 'checklist-template'];
export const INSTANCE_KEY_PREFIXES = ['checklist-instances', 'checklist-instances-completed', 'checklist-instances-incomplete'];
