/** The rows of each day, by start time (rows of equal start keep their order). Built once per answer. */
export function groupByDay<T extends { date: string; start_time: string }>(rows: readonly T[]): Map<string, T[]> {
  const days = new Map<string, T[]>();
  for (const r of rows) {
    const day = days.get(r.date);
    if (day) day.push(r);
    else days.set(r.date, [r]);
  }
  for (const day of days.values()) day.sort((a, b) => (a.start_time < b.start_time ? -1 : a.start_time > b.start_time ? 1 : 0));
  return days;
}

/**
 * How many of a day's entries a calendar cell draws: all that fit, or one fewer than fit and a
 * summary of the rest, so a large venue's day is not thousands of buttons.
 */
export function visibleCount(total: number, fit: number): number {
  return total <= fit ? total : Math.max(fit - 1, 0);
}

// entries a day draws before the rest are summarised: more than a small venue's whole staff
export const monthCellFit = 6;
export const weekDayFit = 12;
