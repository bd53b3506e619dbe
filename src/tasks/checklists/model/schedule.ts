import type { ChecklistScheduleConfig, ChecklistScheduleType, ChecklistTemplateRow } from './types';

export const checklistScheduleTypeLabels: Record<ChecklistScheduleType, string> = {
  daily: 'Codziennie',
  weekly: 'Co tydzień',
  monthly: 'Co miesiąc',
  one_time: 'Jednorazowo',
};

export const checklistWeekdayNames: Record<number, string> = {
  0: 'Niedziela',
  1: 'Poniedziałek',
  2: 'Wtorek',
  3: 'Środa',
  4: 'Czwartek',
  5: 'Piątek',
  6: 'Sobota',
};

const WORKDAYS = [1, 2, 3, 4, 5];
const pad2 = (n: number) => String(n).padStart(2, '0');

/** A moment's calendar date in the device's own time zone, "yyyy-MM-dd". */
export function localDateOf(moment: Date): string {
  return `${moment.getFullYear()}-${pad2(moment.getMonth() + 1)}-${pad2(moment.getDate())}`;
}

// Weekday read at local noon, so a daylight-saving change cannot move the date.
function weekdayOf(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d, 12).getDay();
}

/** The template runs on this "yyyy-MM-dd" date. */
export function isChecklistDue(
  template: Pick<ChecklistTemplateRow, 'schedule_type' | 'schedule_config' | 'created_at'>,
  date: string,
): boolean {
  const config: ChecklistScheduleConfig = template.schedule_config ?? {};
  switch (template.schedule_type) {
    case 'daily':
      return true;
    case 'weekly':
      return (Array.isArray(config.days_of_week) ? config.days_of_week : WORKDAYS).includes(weekdayOf(date));
    case 'monthly':
      // a month shorter than the chosen day simply has no run
      return Number(date.slice(8, 10)) === (config.day_of_month || 1);
    case 'one_time':
      if (config.scheduled_date) return config.scheduled_date === date;
      return localDateOf(new Date(template.created_at)) === date;
    default:
      return false;
  }
}

/** The text of a repetition rule, as the template cards show it. */
export function checklistScheduleLabel(type: string, config: ChecklistScheduleConfig | null | undefined): string {
  const c = config ?? {};
  switch (type) {
    case 'daily':
      return 'Codziennie';
    case 'weekly': {
      const days = Array.isArray(c.days_of_week) ? c.days_of_week : [];
      if (days.length === 0) return 'Co tydzień';
      const names = [...days].sort((a, b) => a - b).map((d) => checklistWeekdayNames[d] ?? String(d));
      return `Co tydzień: ${names.join(', ')}`;
    }
    case 'monthly':
      return c.day_of_month ? `Co miesiąc: ${c.day_of_month}. dnia` : 'Co miesiąc';
    case 'one_time':
      return 'Jednorazowo';
    default:
      return type;
  }
}
