import { format } from 'date-fns';

/** Rows under their date ("yyyy-MM-dd") in the order given; rows without a date are left out. */
export function groupByDate<T>(rows: T[], dateOf: (row: T) => string | null | undefined): Map<string, T[]> {
  const byDate = new Map<string, T[]>();
  for (const row of rows) {
    const date = dateOf(row);
    if (!date) continue;
    const list = byDate.get(date);
    if (list) list.push(row);
    else byDate.set(date, [row]);
  }
  return byDate;
}

/** The rows of one day, looked up by its local date. */
export function rowsForDay<T>(byDate: Map<string, T[]>, day: Date): T[] {
  return byDate.get(format(day, 'yyyy-MM-dd')) ?? [];
}
