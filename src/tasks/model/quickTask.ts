// The quick task form: its visibility options, the checks before a save and the record it writes.
import type { TaskVisibility } from './task';

/**
 * The array order is the order of the options. The values are what the record stores; the labels
 * are only for display.
 */
export const quickTaskVisibilityOptions: ReadonlyArray<{ value: TaskVisibility; label: string }> = [
  { value: 'both', label: 'Wykonawca i przełożeni' },
  { value: 'assignee', label: 'Tylko wykonawca' },
  { value: 'managers', label: 'Tylko przełożeni' },
];

/**
 * Form state in plain strings, where an empty string means not filled in; buildQuickTaskRecord
 * turns the optional ones into null.
 */
export interface QuickTaskFormValues {
  title: string;
  details: string;
  branchId: string;
  personId: string;
  dueDate: string;
  visibility: TaskVisibility;
}

export interface QuickTaskRecord {
  organization_id: string;
  branch_id: string;
  title: string;
  description: string | null;
  assigned_to: string;
  due_date: string | null;
  /**
   * A literal type, so this form cannot produce a task for several branches.
   */
  assignment_type: 'single';
  visibility: TaskVisibility;
}

/** The first reason the form cannot be saved, or null. */
export function quickTaskProblem(v: Pick<QuickTaskFormValues, 'title' | 'branchId' | 'personId'>): string | null {
  // Trimmed first, so a title of spaces counts as missing.
  if (!v.title.trim()) return 'Podaj tytuł zadania';
  if (!v.branchId) return 'Wybierz lokal';
  if (!v.personId) return 'Wybierz osobę odpowiedzialną';
  return null;
}

/**
 * Does no checking of its own: call quickTaskProblem first, since an empty title, branch or person
 * would be copied into the record. Details of only spaces and an empty date become null.
 */
export function buildQuickTaskRecord(v: QuickTaskFormValues, organizationId: string): QuickTaskRecord {
  return {
    organization_id: organizationId,
    branch_id: v.branchId,
    title: v.title.trim(),
    description: v.details.trim() || null,
    assigned_to: v.personId,
    due_date: v.dueDate || null,
    assignment_type: 'single',
    visibility: v.visibility,
  };
}

/**
 * Looser than QuickTaskRecord: branch, person, visibility and assignment type may be null or, for
 * the last two, any string, so narrow them before use.
 */
export interface QuickTaskEntry {
  id: string;
  title: string;
  description: string | null;
  branch_id: string | null;
  assigned_to: string | null;
  due_date: string | null;
  visibility: string | null;
  assignment_type: string | null;
}
