export type ScheduleType = string | null | undefined;
export type ScheduleStatus = 'scheduled' | 'confirmed' | 'completed' | 'cancelled';
export type ScheduleView = 'month-calendar' | 'week-calendar' | 'month-list' | 'week-list';

/** One row of `schedules`, with the employee's name and the branch's name joined by the views. */
export interface ScheduleEntry {
  id: string;
  organization_id: string;
  branch_id: string;
  user_id: string;
  date: string;
  start_time: string;
  end_time: string;
  break_minutes: number | null;
  notes: string | null;
  schedule_type: ScheduleType;
  status: string | null;
  linked_schedule_id: string | null;
  created_by?: string | null;
  created_at?: string;
  profiles?: { full_name: string | null } | null;
  branches?: { name: string | null } | null;
}

export interface EmployeeOption {
  id: string;
  full_name: string;
}

/** One row of `get_branch_employees_secure`. */
export interface BranchEmployee {
  user_id: string;
  full_name: string | null;
  email: string | null;
  employment_status: string | null;
  payment_type: string | null;
}

/** A branch as the editor lists it (the fields of a branch record it uses). */
export interface ScheduleBranch {
  id: string;
  name: string;
  display_order?: number | null;
}

const polish = new Intl.Collator('pl');

export const byPolishName = (a: string | null | undefined, b: string | null | undefined) => polish.compare(a ?? '', b ?? '');

/** One option per person, by name (the page's and the edit dialog's pickers). */
export function uniqueEmployeeOptions(rows: BranchEmployee[]): EmployeeOption[] {
  const seen = new Set<string>();
  const options: EmployeeOption[] = [];
  for (const row of rows) {
    if (!row.user_id || seen.has(row.user_id)) continue;
    seen.add(row.user_id);
    options.push({ id: row.user_id, full_name: row.full_name ?? '' });
  }
  return options.sort((a, b) => byPolishName(a.full_name, b.full_name));
}

/** Every row as an option, in the procedure's order (the add dialog's picker). */
export function employeeOptionsInOrder(rows: BranchEmployee[]): EmployeeOption[] {
  return rows.map((row) => ({ id: row.user_id, full_name: row.full_name ?? '' }));
}
