/*
 * Holds the rules of the checklist template form as pure functions, apart from any rendering. A
 * state starts blank or from a stored template, the toggles return changed lists, and the save
 * check and the conversion to stored fields read the result. The functions copy arrays instead of
 * changing their input, so a state can be compared by reference. Days of the week are numbered
 * from Sunday as 0.
 */
import {
  checklistWeekdayNames,
  type ChecklistItem,
  type ChecklistScheduleConfig,
  type ChecklistScheduleType,
  type ChecklistTemplate,
} from '../model';

export type BranchMode = 'single' | 'multi';

/**
 * Both branch fields exist side by side; branchMode decides which one the save check reads. The
 * days and the day of the month are likewise kept whatever the schedule type, and scheduleConfigOf
 * picks the one that applies.
 */
export interface ChecklistTemplateFormState {
  name: string;
  description: string;
  branchMode: BranchMode;
  branchId: string;
  branchIds: string[];
  scheduleType: ChecklistScheduleType;
  daysOfWeek: number[];
  dayOfMonth: number;
  items: ChecklistItem[];
  isActive: boolean;
}

export const WORKDAYS = [1, 2, 3, 4, 5];
export const WEEKEND = [0, 6];
export const ALL_DAYS = [0, 1, 2, 3, 4, 5, 6];
/** The weekday buttons run Monday to Sunday. */
export const WEEKDAY_BUTTON_ORDER = [1, 2, 3, 4, 5, 6, 0];
/** The monthly choice stops at 28 so that every month has the day. */
export const MONTH_DAYS = Array.from({ length: 28 }, (_, i) => i + 1);

/**
 * The type is gone at run time, so this list is what a stored schedule type is checked against.
 */
const scheduleTypes: ChecklistScheduleType[] = ['daily', 'weekly', 'monthly', 'one_time'];

export const emptyItem = (order: number): ChecklistItem => ({ text: '', requires_photo: false, order });

/**
 * WORKDAYS is copied so that no form state shares the exported array.
 */
export function newTemplateFormState(defaultBranchId?: string): ChecklistTemplateFormState {
  return {
    name: '',
    description: '',
    branchMode: 'single',
    branchId: defaultBranchId ?? '',
    branchIds: defaultBranchId ? [defaultBranchId] : [],
    scheduleType: 'daily',
    daysOfWeek: [...WORKDAYS],
    dayOfMonth: 1,
    items: [emptyItem(1)],
    isActive: true,
  };
}

/**
 * Missing stored values become form defaults. The mode is always single, with the template's own
 * branch in both branch fields.
 */
export function templateFormStateFrom(template: ChecklistTemplate): ChecklistTemplateFormState {
  const config: ChecklistScheduleConfig = template.schedule_config ?? {};
  // Items are copied one by one; a missing or empty list gives one blank row to type in.
  const items = Array.isArray(template.items) && template.items.length > 0 ? template.items.map((item) => ({ ...item })) : [emptyItem(1)];
  // An unknown type opens as daily, and saving the form then stores daily.
  const type = scheduleTypes.includes(template.schedule_type as ChecklistScheduleType) ? (template.schedule_type as ChecklistScheduleType) : 'daily';
  return {
    name: template.name ?? '',
    description: template.description ?? '',
    branchMode: 'single',
    branchId: template.branch_id,
    branchIds: [template.branch_id],
    scheduleType: type,
    daysOfWeek: Array.isArray(config.days_of_week) ? [...config.days_of_week].sort((a, b) => a - b) : [...WORKDAYS],
    dayOfMonth: config.day_of_month || 1,
    items,
    isActive: template.is_active !== false,
  };
}

/**
 * Sorting after an addition keeps the list ascending: [1, 3] with 2 gives [1, 2, 3]. Removal keeps
 * the order it finds.
 */
export function toggleWeekday(days: number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day].sort((a, b) => a - b);
}

/** "Niedziela, Sobota": the chosen days by number, Sunday first. */
export function chosenDaysText(days: number[]): string {
  // The copy matters because sort works in place. A number without a name is printed as digits.
  return [...days]
    .sort((a, b) => a - b)
    .map((d) => checklistWeekdayNames[d] ?? String(d))
    .join(', ');
}

/** Appends to or removes from a list kept in the order of ticking. */
export function toggleInList(list: string[], id: string): string[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
}

/**
 * An edit needs only a name; a new template also needs a branch in the current mode. Items are not
 * checked here, so templateFieldsOf can still return null for a state that passes.
 */
export function canSaveTemplateForm(state: ChecklistTemplateFormState, editing: boolean): boolean {
  if (!state.name.trim()) return false;
  if (editing) return true;
  return state.branchMode === 'single' ? !!state.branchId : state.branchIds.length > 0;
}

/**
 * Only the field that belongs to the schedule type is stored; daily and one-time rules give an
 * empty object.
 */
export function scheduleConfigOf(state: Pick<ChecklistTemplateFormState, 'scheduleType' | 'daysOfWeek' | 'dayOfMonth'>): ChecklistScheduleConfig {
  if (state.scheduleType === 'weekly') return { days_of_week: [...state.daysOfWeek] };
  if (state.scheduleType === 'monthly') return { day_of_month: state.dayOfMonth };
  return {};
}

export interface TemplateFields {
  name: string;
  description: string | null;
  schedule_type: ChecklistScheduleType;
  schedule_config: ChecklistScheduleConfig;
  items: ChecklistItem[];
}

/** The fields to store, or null when nothing may be saved (no name or no worded item). */
export function templateFieldsOf(state: ChecklistTemplateFormState): TemplateFields | null {
  const name = state.name.trim();
  if (!name) return null;
  // The index is counted after the filter, so orders run from 1 without gaps.
  const items = state.items
    .filter((item) => item.text.trim() !== '')
    .map((item, index) => ({ text: item.text, requires_photo: item.requires_photo, order: index + 1 }));
  if (items.length === 0) return null;
  const description = state.description.trim();
  return {
    name,
    description: description || null,
    schedule_type: state.scheduleType,
    schedule_config: scheduleConfigOf(state),
    items,
  };
}
