import { monthTitle } from '../../../payroll/model/format';

/** Months offered to the title: January two years back up to the current month, each with its heading. */
export function earningsMonthLabels(today: Date): Map<string, string> {
  const labels = new Map<string, string>();
  const year = today.getFullYear();
  for (let y = year - 2; y <= year; y++) {
    for (let m = 1; m <= 12; m++) {
      if (y === year && m > today.getMonth() + 1) break;
      const key = `${y}-${String(m).padStart(2, '0')}`;
      labels.set(key, monthTitle(key));
    }
  }
  return labels;
}

/**
 * "Podsumowanie zarobków - Styczeń 2025 - Marzec 2025". The month fields take any month, so one
 * outside the list (next month, say) is named the same way; only a text that is no month shows as is.
 */
export function earningsTitle(heading: string, monthFrom: string, monthTo: string, labels: Map<string, string>): string {
  const label = (month: string) => labels.get(month) ?? (/^\d{4}-(0[1-9]|1[0-2])$/.test(month) ? monthTitle(month) : month);
  return `${heading} - ${label(monthFrom)} - ${label(monthTo)}`;
}
