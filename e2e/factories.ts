// Rows the browser tests set up, written straight into the local backend: each factory fills
// what the demo organisation makes obvious (the organisation, Śródmieście, the manager as author)
// and takes the rest from the test. Columns and their types follow the generated database types.
import type { Database, Tables, TablesInsert, TablesUpdate } from '../src/core/db/database.types';
import { demoBranchIds, demoOrganizationId, demoUserIds } from '../backend/seed/ids';
import { backend } from './support';

type TableName = keyof Database['public']['Tables'];

/**
 * A value the database works out as the row is written, such as `now() - interval '1 hour'` or
 * Warsaw's date today, so a row is dated by the backend's clock as a test's SQL would date it.
 * The text is the test's own, never outside input.
 */
export class DbValue {
  constructor(readonly sql: string) {}
}
export const dbValue = (sql: string) => new DbValue(sql);

/** Warsaw's date today, plus some days, as the database reckons it. */
export const warsawDay = (plusDays = 0) => {
  const days = Math.trunc(plusDays);
  return dbValue(`(now() at time zone 'Europe/Warsaw')::date${days === 0 ? '' : ` ${days < 0 ? '-' : '+'} ${Math.abs(days)}`}`);
};

type Writable<R> = { [K in keyof R]: R[K] | DbValue };

/** One row, its columns named by the test (never by outside input), answered as stored. */
export async function insertRow<T extends TableName>(table: T, row: Writable<TablesInsert<T>>): Promise<Tables<T>> {
  const columns = Object.keys(row).filter((c) => (row as Record<string, unknown>)[c] !== undefined);
  const values: unknown[] = [];
  const placeholders = columns.map((c) => {
    const value = (row as Record<string, unknown>)[c];
    if (value instanceof DbValue) return value.sql;
    values.push(value);
    return `$${values.length}`;
  });
  const [stored] = await backend.sql<Tables<T>>(`insert into public.${table} (${columns.join(', ')}) values (${placeholders.join(', ')}) returning *`, values);
  return stored;
}

type Overrides<T extends TableName, Required extends keyof TablesInsert<T> = never> = Writable<Partial<TablesInsert<T>> & Pick<TablesInsert<T>, Required>>;

/** A task of the demo organisation at Śródmieście, open, written by the manager. */
export const createTask = (values: Overrides<'tasks', 'title'>) =>
  insertRow('tasks', { organization_id: demoOrganizationId, branch_id: demoBranchIds.srodmiescie, status: 'todo', created_by: demoUserIds.manager, ...values });

/** A shift (or, with schedule_type, an absence) in the demo organisation's plan at Śródmieście. */
export const createShift = (values: Overrides<'schedules', 'user_id' | 'date' | 'start_time' | 'end_time'>) =>
  insertRow('schedules', { organization_id: demoOrganizationId, branch_id: demoBranchIds.srodmiescie, ...values });

/** An employment contract in the demo organisation. */
export const createContract = (values: Overrides<'employee_contracts', 'user_id' | 'contract_type' | 'start_date'>) =>
  insertRow('employee_contracts', { organization_id: demoOrganizationId, ...values });

/** An hourly rate of a contract in the demo organisation, active unless told otherwise. */
export const createHourlyRate = (values: Overrides<'contract_hourly_rates', 'contract_id' | 'rate_name' | 'hourly_rate'>) =>
  insertRow('contract_hourly_rates', { organization_id: demoOrganizationId, ...values });

/** A training of the demo organisation, unpublished unless told otherwise. */
export const createTraining = (values: Overrides<'trainings', 'title'>) => insertRow('trainings', { organization_id: demoOrganizationId, ...values });

/** A module of a training in the demo organisation. */
export const createTrainingModule = (values: Overrides<'training_modules', 'training_id' | 'title' | 'order_index'>) =>
  insertRow('training_modules', { organization_id: demoOrganizationId, ...values });

/** A lesson of a training module in the demo organisation. */
export const createTrainingLesson = (values: Overrides<'training_lessons', 'module_id' | 'title' | 'order_index'>) =>
  insertRow('training_lessons', { organization_id: demoOrganizationId, ...values });

/** A training assigned to a person of the demo organisation. */
export const createTrainingAssignment = (values: Overrides<'training_assignments', 'training_id' | 'user_id'>) =>
  insertRow('training_assignments', { organization_id: demoOrganizationId, ...values });

/** A checklist template of the demo organisation at Śródmieście. */
export const createChecklistTemplate = (values: Overrides<'checklist_templates', 'name' | 'schedule_type'>) =>
  insertRow('checklist_templates', { organization_id: demoOrganizationId, branch_id: demoBranchIds.srodmiescie, ...values });

/** A run of a checklist template in the demo organisation at Śródmieście. */
export const createChecklistRun = (values: Overrides<'checklist_instances', 'template_id' | 'scheduled_date'>) =>
  insertRow('checklist_instances', { organization_id: demoOrganizationId, branch_id: demoBranchIds.srodmiescie, ...values });

/** A time entry (a punch in, and out if given) of a person of the demo organisation at Śródmieście. */
export const createTimeEntry = (values: Overrides<'timesheets', 'user_id' | 'clock_in'>) =>
  insertRow('timesheets', { organization_id: demoOrganizationId, branch_id: demoBranchIds.srodmiescie, ...values });

/** An answer to a task of the demo organisation at Śródmieście. */
export const createTaskResponse = (values: Overrides<'task_responses', 'task_id' | 'user_id' | 'response_type'>) =>
  insertRow('task_responses', { organization_id: demoOrganizationId, branch_id: demoBranchIds.srodmiescie, ...values });

/** A catering event of the demo organisation at Śródmieście. */
export const createCateringEvent = (values: Overrides<'events', 'event_name' | 'event_date'>) =>
  insertRow('events', { organization_id: demoOrganizationId, branch_id: demoBranchIds.srodmiescie, ...values });

/** Changes a person's rights to one module, in every organisation they hold such a row in. */
export async function setModuleRights(userId: string, moduleName: string, rights: TablesUpdate<'user_permissions'>): Promise<void> {
  const columns = Object.keys(rights).filter((c) => (rights as Record<string, unknown>)[c] !== undefined);
  await backend.sql(
    `update public.user_permissions set ${columns.map((c, i) => `${c} = $${i + 3}`).join(', ')} where user_id = $1 and module_name = $2`,
    [userId, moduleName, ...columns.map((c) => (rights as Record<string, unknown>)[c])],
  );
}
