// The text key of a value the database refused by one of its checks, so a form can say what is
// wrong with what was typed instead of showing the raw constraint name.

const CHECK_KEYS: Record<string, string> = {
  timesheets_clock_out_check: 'valueChecks.clockOutBeforeClockIn',
  timesheets_clock_in_check: 'valueChecks.clockInOutOfRange',
  timesheets_total_hours_check: 'valueChecks.totalHours',
  timesheets_bonus_amount_check: 'valueChecks.negativeBonus',
  employee_contracts_salary_amount_check: 'valueChecks.negativeSalary',
  employee_contracts_end_date_check: 'valueChecks.contractEndBeforeStart',
  contract_hourly_rates_hourly_rate_check: 'valueChecks.negativeRate',
  schedules_break_minutes_check: 'valueChecks.breakTooLong',
  branches_location_radius_meters_check: 'valueChecks.negativeRadius',
  branches_latitude_check: 'valueChecks.latitude',
  branches_longitude_check: 'valueChecks.longitude',
};

const CHECK_NAME = /violates check constraint "([^"]+)"/;
const OPEN_ENTRY = 'Masz już rozpoczęty wpis czasu pracy';

/** The key for a refused value, or null for any other error. */
export function valueCheckKey(error: unknown): string | null {
  const message = typeof error === 'object' && error !== null && 'message' in error ? String((error as { message: unknown }).message ?? '') : '';
  if (message.startsWith(OPEN_ENTRY)) return 'valueChecks.openEntryExists';
  const name = CHECK_NAME.exec(message)?.[1];
  return (name && CHECK_KEYS[name]) || null;
}
