import type { TaskCalendar } from '../model/taskCalendar';

export type { WriteCallbacks } from '@/core/useWrite';

export interface NewCalendarInput {
  name: string;
  description?: string;
  branch_id: string;
  color?: string;
}

export type CalendarChange = Partial<Pick<TaskCalendar, 'name' | 'description' | 'color' | 'is_active'>>;

/** The context of every calendar failure toast: "Błąd: <message>" where the failure has no text of its own. */
export const CALENDAR_FAILURE = 'common.error';
