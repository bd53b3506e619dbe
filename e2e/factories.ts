// Rows the browser tests set up, written straight into the local backend: each factory fills
// what the demo organisation makes obvious (the organisation, Śródmieście, the manager as author)
// and takes the rest from the test. Columns and their types follow the generated database types.
import type { Database, Tables, TablesInsert } from '../src/core/db/database.types';
import { demoBranchIds, demoOrganizationId, demoUserIds } from '../backend/seed/ids';
import { backend } from './support';

type TableName = keyof Database['public']['Tables'];

/** One row, its columns named by the test (never by outside input), answered as stored. */
export async function insertRow<T extends TableName>(table: T, row: TablesInsert<T>): Promise<Tables<T>> {
  const columns = Object.keys(row).filter((c) => (row as Record<string, unknown>)[c] !== undefined);
  const values = columns.map((c) => (row as Record<string, unknown>)[c]);
  const [stored] = await backend.sql<Tables<T>>(
    `insert into public.${table} (${columns.join(', ')}) values (${columns.map((_, i) => `$${i + 1}`).join(', ')}) returning *`,
    values,
  );
  return stored;
}

type Overrides<T extends TableName, Required extends keyof TablesInsert<T> = never> = Partial<TablesInsert<T>> & Pick<TablesInsert<T>, Required>;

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
