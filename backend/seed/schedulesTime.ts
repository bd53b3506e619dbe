// The demo organisation's week: shifts around today at both venues (a night shift stored as a
// linked pair, an absence day), time entries (one still open), open tasks and pending
// replacement requests. Days count from the day the seed runs in Warsaw, so the demo always
// shows a live week; times of day are fixed.
import type { Tx } from '../src/types';
import { demoBranchIds, demoOrganizationId, demoUserIds } from './ids';

/** Fixed ids of the rows that tests and links name. */
export const demoScheduleIds = {
  employeeToday: 'd0000000-0000-4000-8000-000000000001',
  employeeTomorrow: 'd0000000-0000-4000-8000-000000000002',
  employee2NightToday: 'd0000000-0000-4000-8000-000000000003',
  employee2NightTomorrow: 'd0000000-0000-4000-8000-000000000004',
  employee2LaterNightStart: 'd0000000-0000-4000-8000-000000000005',
  employee2LaterNightEnd: 'd0000000-0000-4000-8000-000000000006',
  managerOwnRequest: 'd0000000-0000-4000-8000-000000000007',
} as const;

export const demoReplacementIds = {
  /** Jan's shift tomorrow at Śródmieście. */
  employeeTomorrow: 'e0000000-0000-4000-8000-000000000001',
  /** Zofia's later night shift at Mokotów (first row of a linked pair). */
  employee2LaterNight: 'e0000000-0000-4000-8000-000000000002',
  /** The manager's own request. */
  managerOwn: 'e0000000-0000-4000-8000-000000000003',
} as const;

const { srodmiescie: S, mokotow: M } = demoBranchIds;
const { manager, employee, employee2 } = demoUserIds;

interface Shift {
  id?: string;
  user: string;
  branch: string;
  day: number;
  start: string;
  end: string;
  breakMinutes?: number;
  notes?: string;
  type?: string;
  linkedTo?: string;
}

interface Entry {
  user: string;
  branch: string;
  day: number;
  in: string;
  out: string;
}

const shifts: Shift[] = [
  { user: employee, branch: S, day: -6, start: '10:00', end: '18:00', breakMinutes: 30 },
  { user: employee, branch: S, day: -5, start: '10:00', end: '18:00', breakMinutes: 30 },
  { user: employee, branch: S, day: -3, start: '12:00', end: '20:00', breakMinutes: 30 },
  { user: employee, branch: S, day: -1, start: '10:00', end: '18:00', breakMinutes: 30 },
  { id: demoScheduleIds.employeeToday, user: employee, branch: S, day: 0, start: '10:00', end: '18:00', breakMinutes: 30, notes: 'Sala główna' },
  { id: demoScheduleIds.employeeTomorrow, user: employee, branch: S, day: 1, start: '10:00', end: '18:00', breakMinutes: 30 },
  { user: employee, branch: S, day: 2, start: '12:00', end: '20:00', breakMinutes: 30 },
  { user: employee, branch: S, day: 4, start: '00:00', end: '00:00', breakMinutes: 0, type: 'vacation' },
  { user: employee, branch: S, day: 5, start: '10:00', end: '18:00', breakMinutes: 30 },
  { user: employee, branch: S, day: 8, start: '16:00', end: '23:00', breakMinutes: 15 },

  { user: employee2, branch: M, day: -2, start: '16:00', end: '23:00', breakMinutes: 15 },
  { user: employee2, branch: M, day: -1, start: '16:00', end: '23:00', breakMinutes: 15 },
  { id: demoScheduleIds.employee2NightTomorrow, user: employee2, branch: M, day: 1, start: '00:00', end: '06:00', breakMinutes: 0 },
  {
    id: demoScheduleIds.employee2NightToday,
    user: employee2,
    branch: M,
    day: 0,
    start: '22:00',
    end: '00:00',
    breakMinutes: 0,
    notes: 'Zamknięcie i sprzątanie',
    linkedTo: demoScheduleIds.employee2NightTomorrow,
  },
  { user: employee2, branch: M, day: 3, start: '00:00', end: '00:00', breakMinutes: 0, type: 'vacation' },
  { id: demoScheduleIds.employee2LaterNightEnd, user: employee2, branch: M, day: 6, start: '00:00', end: '06:00', breakMinutes: 0 },
  {
    id: demoScheduleIds.employee2LaterNightStart,
    user: employee2,
    branch: M,
    day: 5,
    start: '22:00',
    end: '00:00',
    breakMinutes: 0,
    linkedTo: demoScheduleIds.employee2LaterNightEnd,
  },

  { user: manager, branch: S, day: -1, start: '08:00', end: '16:00', breakMinutes: 30 },
  { user: manager, branch: S, day: 0, start: '08:00', end: '16:00', breakMinutes: 30 },
  { user: manager, branch: M, day: 1, start: '12:00', end: '20:00', breakMinutes: 30 },
  { id: demoScheduleIds.managerOwnRequest, user: manager, branch: S, day: 3, start: '08:00', end: '16:00', breakMinutes: 30 },
];

// Zofia's yesterday has no entry: the manager home counts her as missing.
const entries: Entry[] = [
  { user: employee, branch: S, day: -6, in: '09:57', out: '18:04' },
  { user: employee, branch: S, day: -5, in: '10:02', out: '18:00' },
  { user: employee, branch: S, day: -3, in: '11:58', out: '20:03' },
  { user: employee, branch: S, day: -1, in: '09:58', out: '18:05' },
  { user: employee2, branch: M, day: -2, in: '15:55', out: '23:02' },
  { user: manager, branch: S, day: -1, in: '07:55', out: '16:10' },
];

interface Task {
  user: string;
  branch: string;
  title: string;
  day: number;
  status: string;
}

const tasks: Task[] = [
  { user: employee, branch: S, title: 'Sprawdzić temperatury w chłodniach', day: 0, status: 'todo' },
  { user: employee, branch: S, title: 'Uzupełnić kartę HACCP', day: -1, status: 'in_progress' },
  { user: employee, branch: S, title: 'Przygotować salę na bankiet', day: 3, status: 'todo' },
  { user: employee, branch: S, title: 'Zamówić serwetki', day: 0, status: 'done' },
  { user: employee2, branch: M, title: 'Inwentaryzacja baru', day: 0, status: 'todo' },
];

interface Request {
  id: string;
  schedule: string;
  reason: string | null;
}

const requests: Request[] = [
  { id: demoReplacementIds.employeeTomorrow, schedule: demoScheduleIds.employeeTomorrow, reason: 'Wizyta u lekarza' },
  { id: demoReplacementIds.employee2LaterNight, schedule: demoScheduleIds.employee2LaterNightStart, reason: 'Egzamin na studiach' },
  { id: demoReplacementIds.managerOwn, schedule: demoScheduleIds.managerOwnRequest, reason: null },
];

// The seed's "today": the calendar day in Warsaw, whatever zone the machine runs in.
const day = (param: string) => `((now() at time zone 'Europe/Warsaw')::date + ${param}::int)`;

export async function seedSchedulesAndTime(tx: Tx): Promise<void> {
  const org = demoOrganizationId;
  // partners first, so the row that links to one can name it
  const ordered = [...shifts.filter((s) => !s.linkedTo), ...shifts.filter((s) => s.linkedTo)];
  for (const s of ordered) {
    await tx.query(
      `insert into public.schedules
         (id, organization_id, branch_id, user_id, date, start_time, end_time, break_minutes, notes, schedule_type, linked_schedule_id, created_by)
       values (coalesce($1::uuid, gen_random_uuid()), $2, $3, $4, ${day('$5')}, $6, $7, $8, $9, $10, $11, $12)`,
      [s.id ?? null, org, s.branch, s.user, s.day, s.start, s.end, s.breakMinutes ?? 0, s.notes ?? null, s.type ?? null, s.linkedTo ?? null, manager],
    );
  }

  for (const e of entries) {
    await tx.query(
      `insert into public.timesheets
         (user_id, organization_id, branch_id, clock_in, clock_out, total_hours, clock_in_method, clock_out_method)
       select $1, $2, $3, t.cin, t.cout, public.warsaw_label_hours(t.cin, t.cout), 'kiosk', 'kiosk'
         from (select (${day('$4')} + $5::time) at time zone 'UTC' as cin, (${day('$4')} + $6::time) at time zone 'UTC' as cout) t`,
      [e.user, org, e.branch, e.day, e.in, e.out],
    );
  }
  for (const t of tasks) {
    await tx.query(
      `insert into public.tasks (organization_id, branch_id, assigned_to, title, status, due_date, created_by, completed_at)
       values ($1, $2, $3, $4, $5, ${day('$6')}, $7, case when $5 = 'done' then now() end)`,
      [org, t.branch, t.user, t.title, t.status, t.day, manager],
    );
  }

  for (const r of requests) {
    await tx.query(
      `insert into public.shift_replacements
         (id, organization_id, schedule_id, branch_id, requester_id, shift_date, start_time, end_time, reason, status, created_by)
       select $1, s.organization_id, s.id, s.branch_id, s.user_id, s.date, s.start_time, s.end_time, $3, 'pending', $4
         from public.schedules s where s.id = $2`,
      [r.id, r.schedule, r.reason, manager],
    );
  }
}

/**
 * The manager has been at work for two hours, or since midnight in the small hours: the one open
 * entry, always on today's date. It is placed from the moment a database is created, not from when
 * its snapshot was built (a snapshot lives for a whole day).
 */
export async function seedOpenEntry(tx: Tx): Promise<void> {
  await tx.query(
    `insert into public.timesheets (user_id, organization_id, branch_id, clock_in, clock_in_method)
     select $1, $2, $3, greatest(date_trunc('day', w.now), date_trunc('minute', w.now - interval '2 hours')), 'kiosk'
       from (select public.warsaw_wall_clock_now() as now) w`,
    [manager, demoOrganizationId, S],
  );
}
