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

/** "Podsumowanie zarobków - Styczeń 2025 - Marzec 2025"; a month outside the list shows as its key. */
export function earningsTitle(heading: string, monthFrom: string, monthTo: string, labels: Map<string, string>): string {
  return `${heading} - ${labels.get(monthFrom) ?? monthFrom} - ${labels.get(monthTo) ?? monthTo}`;
}
