// The demo venues' staff as a planner meets them: when each can work (availability), what each
// does (positions) and what each earns (a current contract paid by the hour), so the schedule
// generator, payroll and earnings have real figures from the first start; and the venues' demand
// names the positions that cover it. Śródmieście runs a morning and an evening hall team (nobody
// but the cooks' day spans 10:00–18:00); Mokotów opens at noon and is closed on Mondays.
// The accounts the tests sign in with keep their files as they were, and so do the person on
// leave, the one who no longer works and the driver, who is not planned.
import type { Tx } from '../src/types';
import { demoBranchIds, demoOrganizationId, demoUserIds } from './ids';
import { extraEmployeeIds } from './employeeLists';
import { demoPositionIds } from './workRecords';

const { kelner, barman, kucharz } = demoPositionIds;
const days = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

type Range = [string, string] | null;

interface Staffing {
  id: string;
  position: string;
  /** Monday first; null is a day off */
  week: Range[];
  desiredHours: number;
  rate: number;
}

const r = (from: string, to: string): Range => [from, to];
const morning = r('10:00', '16:00');
const evening = r('16:00', '23:00');
const kitchen = r('09:00', '17:00');
const noon = r('12:00', '21:00');
const late = r('15:00', '23:00');

/** Extra people of the employee list by their place in it (Anna first). */
const person = (n: number) => extraEmployeeIds[n];

export const demoStaffing: Staffing[] = [
  // Śródmieście
  { id: person(0), position: kucharz, week: [kitchen, kitchen, kitchen, kitchen, kitchen, null, null], desiredHours: 160, rate: 33 },
  { id: person(1), position: kucharz, week: [kitchen, kitchen, null, kitchen, kitchen, r('12:00', '20:00'), null], desiredHours: 168, rate: 42 },
  { id: person(4), position: kelner, week: [morning, morning, morning, morning, morning, morning, null], desiredHours: 140, rate: 29 },
  { id: person(7), position: kucharz, week: [r('11:00', '19:00'), r('11:00', '19:00'), null, r('11:00', '19:00'), r('11:00', '19:00'), r('11:00', '19:00'), null], desiredHours: 150, rate: 34 },
  { id: person(9), position: kelner, week: [evening, evening, evening, evening, evening, morning, morning], desiredHours: 120, rate: 29 },
  { id: person(10), position: barman, week: [null, evening, evening, evening, evening, evening, evening], desiredHours: 140, rate: 31 },
  { id: person(14), position: kelner, week: [null, morning, morning, morning, morning, r('12:00', '20:00'), r('12:00', '20:00')], desiredHours: 110, rate: 28.5 },
  // Mokotów
  { id: person(3), position: barman, week: [null, late, late, late, late, late, late], desiredHours: 120, rate: 30.5 },
  { id: person(5), position: kucharz, week: [null, noon, noon, noon, null, noon, noon], desiredHours: 100, rate: 28.5 },
  { id: person(8), position: kelner, week: [null, noon, noon, null, noon, noon, noon], desiredHours: 100, rate: 28 },
  { id: person(11), position: kucharz, week: [null, noon, null, noon, noon, noon, noon], desiredHours: 130, rate: 33 },
  { id: person(12), position: kelner, week: [null, late, late, late, late, noon, null], desiredHours: 150, rate: 29.5 },
  { id: person(15), position: kucharz, week: [null, r('12:00', '18:00'), r('12:00', '18:00'), r('12:00', '18:00'), r('12:00', '18:00'), null, null], desiredHours: 80, rate: 27.5 },
  { id: person(16), position: kelner, week: [null, noon, noon, noon, noon, null, noon], desiredHours: 160, rate: 36 },
];

export async function seedDemoStaffing(tx: Tx): Promise<void> {
  const org = demoOrganizationId;
  const columns = days.flatMap((d) => [`${d}_start`, `${d}_end`]);
  for (const [i, s] of demoStaffing.entries()) {
    await tx.query(
      `insert into public.employee_schedule_preferences (user_id, organization_id, desired_monthly_hours, ${columns.join(', ')})
       values ($1, $2, $3, ${columns.map((_, k) => `$${k + 4}::time`).join(', ')})`,
      [s.id, org, s.desiredHours, ...s.week.flatMap((w) => (w ? [w[0], w[1]] : [null, null]))],
    );
    await tx.query(`insert into public.employee_positions (user_id, position_id, organization_id) values ($1, $2, $3)`, [s.id, s.position, org]);
    const contractId = `f2000000-0000-4000-8000-${String(i + 1).padStart(12, '0')}`;
    await tx.query(
      `insert into public.employee_contracts (id, user_id, organization_id, contract_type, start_date, end_date, position, payment_type, created_by)
       select $1, $2, $3, 'umowa_zlecenie', p.hire_date, null, p.position, 'hourly', $4 from public.profiles p where p.id = $2`,
      [contractId, s.id, org, demoUserIds.manager],
    );
    await tx.query(
      `insert into public.contract_hourly_rates (contract_id, organization_id, rate_name, hourly_rate, is_active) values ($1, $2, 'Stawka godzinowa', $3, true)`,
      [contractId, org, s.rate],
    );
  }

  // the hall's demand is for waiters, with bar staff filling in
  await tx.query(
    `update public.branch_staffing_requirements set position_id = $1, substitute_position_ids = array[$2::uuid]
      where organization_id = $3 and branch_id = $4 and position_id is null`,
    [kelner, barman, org, demoBranchIds.srodmiescie],
  );
  // the kitchen's day on weekdays, besides the lunch cook
  for (let day = 0; day < 5; day++) {
    await tx.query(
      `insert into public.branch_staffing_requirements (organization_id, branch_id, month_year, day_of_week, start_time, end_time, required_staff_count, position_id)
       values ($1, $2, 'permanent', $3, '09:00', '17:00', 1, $4)`,
      [org, demoBranchIds.srodmiescie, day, kucharz],
    );
  }
  for (let day = 1; day < 7; day++) {
    await tx.query(
      `insert into public.branch_staffing_requirements (organization_id, branch_id, month_year, day_of_week, start_time, end_time, required_staff_count, position_id, substitute_position_ids)
       values ($1, $2, 'permanent', $3, '12:00', '21:00', 2, $4, array[$5::uuid]), ($1, $2, 'permanent', $3, '16:00', '23:00', 1, $5, '{}'),
              ($1, $2, 'permanent', $3, '12:00', '20:00', 1, $6, '{}')`,
      [org, demoBranchIds.mokotow, day, kelner, barman, kucharz],
    );
  }
}
