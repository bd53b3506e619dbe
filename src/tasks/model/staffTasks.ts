// The staff task screens: filters kept in the address and the day groups.

export type MyTasksFilter = 'todo' | 'done';
export type TeamTasksFilter = 'open' | 'done';

export const myTasksFilterOf = (value: string): MyTasksFilter => (value === 'done' ? 'done' : 'todo');
export const teamTasksFilterOf = (value: string): TeamTasksFilter => (value === 'done' ? 'done' : 'open');

export interface DatedRow {
  due_date: string | null;
}

export interface DayGroup<T> {
  label: string;
  rows: T[];
}

/** "Zaległe", "Na dziś", "Później" for open rows (empty groups left out); one "Zrobione" group for finished ones. */
export function groupByDay<T extends DatedRow>(rows: readonly T[], finished: boolean, today: string): DayGroup<T>[] {
  // This check comes before the finished one, so an empty list gives no groups at all, not an
  // empty "Zrobione".
  if (rows.length === 0) return [];
  if (finished) return [{ label: 'Zrobione', rows: [...rows] }];
  const overdue: T[] = [];
  const dueToday: T[] = [];
  const later: T[] = [];
  for (const row of rows) {
    // Dates compare as text, which matches calendar order only while both are zero-padded
    // "yyyy-MM-dd". With today '2026-03-10', '2026-03-09' is overdue, and an undated row ends up
    // under "Później".
    if (row.due_date && row.due_date < today) overdue.push(row);
    else if (row.due_date === today) dueToday.push(row);
    else later.push(row);
  }
  return [
    { label: 'Zaległe', rows: overdue },
    { label: 'Na dziś', rows: dueToday },
    { label: 'Później', rows: later },
  ].filter((g) => g.rows.length > 0);
}

export const isOverdue = (dueDate: string | null, today: string) => !!dueDate && dueDate < today;

export const teamTaskStatusLabels: Record<string, { text: string; className: string }> = {
  todo: { text: 'do zrobienia', className: 'bg-stone-100 text-stone-600' },
  in_progress: { text: 'w trakcie', className: 'bg-blue-50 text-blue-700' },
  done: { text: 'zrobione', className: 'bg-emerald-50 text-emerald-700' },
};

export function teamTaskStatusChip(status: string): { text: string; className: string } {
  return teamTaskStatusLabels[status] ?? { text: status, className: 'bg-stone-100 text-stone-600' };
}

/** The assignee's name trimmed, else e-mail, else "nieprzypisane". */
export function personLabel(profile: { full_name?: string | null; email?: string | null } | null | undefined): string {
  return profile?.full_name?.trim() || profile?.email || 'nieprzypisane';
}
