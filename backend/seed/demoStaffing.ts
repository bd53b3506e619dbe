// The demo venues' staff as a planner meets them: who can work when (availability), what they do
// (positions) and what they earn (a current contract paid by the hour), so the schedule generator,
// payroll and earnings have real figures from the first start. The venue's demand is tied to the
// positions: waiters at Śródmieście (bar staff filling in), and a Mokotów evening. The accounts the
// tests sign in with (owner, manager, Jan, Zofia) keep their files as they were.
import type { Tx } from '../src/types';
import { demoBranchIds, demoOrganizationId, demoUserIds } from './ids';
import { extraEmployeeIds } from './employeeLists';
import { demoPositionIds } from './workRecords';

const { kelner, barman, kucharz } = demoPositionIds;
const days = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

interface Staffing {
  id: string;
  position: string | null;
  /** Monday first; null is a day off */
  week: ([string, string] | null)[];
  desiredHours: number;
  rate: number;
}

const open = (from: string, to: string): [string, string] => [from, to];
const kitchenWeek = [open('09:00', '17:00'), open('09:00', '17:00'), open('09:00', '17:00'), open('09:00', '17:00'), open('09:00', '17:00'), null, null];
const hallWeek = [null, open('10:00', '22:00'), open('10:00', '22:00'), open('10:00', '22:00'), open('14:00', '23:00'), open('14:00', '23:00'), open('10:00', '22:00')];
const earlyWeek = [open('10:00', '18:00'), open('10:00', '18:00'), open('10:00', '18:00'), null, open('10:00', '18:00'), open('10:00', '22:00'), null];
const eveningWeek = [open('16:00', '23:00'), null, open('16:00', '23:00'), open('16:00', '23:00'), open('16:00', '23:00'), open('16:00', '23:00'), open('12:00', '22:00')];

// in the order of the employee list's extra people (Anna, Bartosz, …); Celina is on leave and
// Grażyna no longer works, Norbert drives and is not planned
const staffing: Staffing[] = [
  { id: extraEmployeeIds[0], position: kucharz, week: kitchenWeek, desiredHours: 160, rate: 33 },
  { id: extraEmployeeIds[1], position: kucharz, week: kitchenWeek, desiredHours: 168, rate: 42 },
  { id: extraEmployeeIds[3], position: barman, week: eveningWeek, desiredHours: 120, rate: 30.5 },
  { id: extraEmployeeIds[4], position: kelner, week: hallWeek, desiredHours: 140, rate: 29 },
  { id: extraEmployeeIds[5], position: kucharz, week: earlyWeek, desiredHours: 100, rate: 28.5 },
  { id: extraEmployeeIds[7], position: kucharz, week: earlyWeek, desiredHours: 150, rate: 34 },
  { id: extraEmployeeIds[8], position: kelner, week: eveningWeek, desiredHours: 100, rate: 28 },
  { id: extraEmployeeIds[9], position: kelner, week: earlyWeek, desiredHours: 120, rate: 29 },
  { id: extraEmployeeIds[10], position: barman, week: hallWeek, desiredHours: 140, rate: 31 },
  { id: extraEmployeeIds[11], position: kucharz, week: eveningWeek, desiredHours: 130, rate: 33 },
  { id: extraEmployeeIds[12], position: kelner, week: hallWeek, desiredHours: 150, rate: 29.5 },
  { id: extraEmployeeIds[13], position: null, week: [null, null, null, null, null, null, null], desiredHours: 80, rate: 27 },
  { id: extraEmployeeIds[14], position: kelner, week: eveningWeek, desiredHours: 110, rate: 28.5 },
  { id: extraEmployeeIds[15], position: kucharz, week: hallWeek, desiredHours: 120, rate: 27.5 },
  { id: extraEmployeeIds[16], position: kelner, week: earlyWeek, desiredHours: 160, rate: 36 },
  { id: demoUserIds.employee3, position: kelner, week: earlyWeek, desiredHours: 120, rate: 30 },
];

export async function seedDemoStaffing(tx: Tx): Promise<void> {
  const org = demoOrganizationId;
  for (const [i, s] of staffing.entries()) {
    const columns = days.flatMap((d) => [`${d}_start`, `${d}_end`]);
    const values = s.week.flatMap((w) => (w ? [w[0], w[1]] : [null, null]));
    await tx.query(
      `insert into public.employee_schedule_preferences (user_id, organization_id, desired_monthly_hours, ${columns.join(', ')})
       values ($1, $2, $3, ${columns.map((_, k) => `$${k + 4}::time`).join(', ')})`,
      [s.id, org, s.desiredHours, ...values],
    );
    if (s.position) {
      await tx.query(`insert into public.employee_positions (user_id, position_id, organization_id) values ($1, $2, $3)`, [s.id, s.position, org]);
    }
    const contractId = `f1000000-0000-4000-8000-${String(i + 1).padStart(12, '0')}`;
    await tx.query(
      `insert into public.employee_contracts (id, user_id, organization_id, contract_type, start_date, end_date, position, payment_type, created_by)
       select $1, $2, $3, 'umowa_zlecenie', coalesce(p.hire_date, date '2025-01-01'), null, p.position, 'hourly', $4 from public.profiles p where p.id = $2`,
      [contractId, s.id, org, demoUserIds.manager],
    );
    await tx.query(
      `insert into public.contract_hourly_rates (contract_id, organization_id, rate_name, hourly_rate, is_active) values ($1, $2, 'Podstawowa', $3, true)`,
      [contractId, org, s.rate],
    );
  }

  // the day's demand names who covers it, now that people hold positions
  await tx.query(
    `update public.branch_staffing_requirements set position_id = $1, substitute_position_ids = array[$2::uuid]
      where organization_id = $3 and branch_id = $4 and position_id is null`,
    [kelner, barman, org, demoBranchIds.srodmiescie],
  );
  for (let day = 1; day < 7; day++) {
    await tx.query(
      `insert into public.branch_staffing_requirements (organization_id, branch_id, month_year, day_of_week, start_time, end_time, required_staff_count, position_id, substitute_position_ids)
       values ($1, $2, 'permanent', $3, '12:00', '21:00', 1, $4, array[$5::uuid]), ($1, $2, 'permanent', $3, '16:00', '21:00', 1, $5, '{}')`,
      [org, demoBranchIds.mokotow, day, kelner, barman],
    );
  }
}
