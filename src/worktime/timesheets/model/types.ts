/**
 * Row shapes that the timesheet queries return to the screens. Hours and bonus may still be
 * strings and need converting before arithmetic, while a UserRate amount is already a number.
 */
export interface MyTimesheetRow {
  id: string;
  clock_in: string;
  clock_out: string | null;
  total_hours: number | string | null;
  clock_in_method: string | null;
  branch_id: string | null;
  branch_name: string;
}

export interface TimesheetEntryRecord {
  id: string;
  user_id: string;
  branch_id: string | null;
  clock_in: string;
  clock_out: string | null;
  hourly_rate_id: string | null;
  bonus_amount: number | string | null;
  notes: string | null;
}

export interface UserRate {
  id: string;
  rate_name: string | null;
  hourly_rate: number;
}
