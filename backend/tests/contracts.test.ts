/*
 * Checks two rules of employment contracts through signed-in clients: is_current follows from the
 * end date whatever the client sends, and deleting a contract removes its hourly rates. End dates
 * are computed relative to today in Warsaw by the database, so the cases hold on any day. Inserted
 * contracts are not cleaned up here, so the checks look at the returned row or go by contract id.
 */
import { describe, expect, it } from 'vitest';
import { sharedBackend, signedIn } from '../src/testBackend';
import { demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';

const backend = sharedBackend();

/**
 * Takes today from the database clock in Warsaw time, not from the machine running the test. At
 * 23:30 UTC on 1 July it is already 2 July in Warsaw, so offset 0 gives the 2nd and offset -1 the
 * 1st. The text form keeps a driver from turning the day into a Date.
 */
const warsawDay = async (offset: number) => {
  const [row] = await backend().sql<{ d: string }>(`select to_char((now() at time zone 'Europe/Warsaw')::date + $1::int, 'YYYY-MM-DD') as d`, [offset]);
  return row.d;
};

describe('is_current of employment contracts', () => {
  // The end date itself no longer counts: a contract ending today is not current, one ending
  // tomorrow is. These two rows pin the boundary.
  it.each([
    ['no end date', null, true],
    ['ending tomorrow', 1, true],
    ['ending today', 0, false],
    ['ended yesterday', -1, false],
  ])('a contract %s', async (_name, offset, current) => {
    const c = await signedIn(backend(), demoEmails.manager);
    // The insert below sends the opposite of the expected flag, so a database that stored the
    // client's value would fail all four cases.
    const end = offset === null ? null : await warsawDay(offset);
    // whatever the browser sends for the flag
    const { data, error } = await c
      .from('employee_contracts')
      .insert({ user_id: demoUserIds.employee, organization_id: demoOrganizationId, contract_type: 'umowa_o_prace', start_date: '2025-01-01', end_date: end, is_current: !current })
      .select('is_current')
      .single();
    expect(error).toBeNull();
    expect(data!.is_current).toBe(current);
  });

  it('follows a changed end date', async () => {
    const c = await signedIn(backend(), demoEmails.manager);
    const { data: row } = await c
      .from('employee_contracts')
      .insert({ user_id: demoUserIds.employee, organization_id: demoOrganizationId, contract_type: 'inne', start_date: '2025-01-01' })
      .select('id, is_current')
      .single();
    // Confirms the starting state. Without it, the false below could have been there before the
    // end date was set.
    expect(row!.is_current).toBe(true);
    // The update sends only end_date, so the new flag can come from nowhere but the database.
    const { data } = await c.from('employee_contracts').update({ end_date: await warsawDay(-3) }).eq('id', row!.id).select('is_current');
    expect(data).toEqual([{ is_current: false }]);
  });
});

describe('deleting a contract', () => {
  it('takes its hourly rates with it, and answers no row to someone without the right', async () => {
    const manager = await signedIn(backend(), demoEmails.manager);
    const { data: contract } = await manager
      .from('employee_contracts')
      .insert({ user_id: demoUserIds.employee, organization_id: demoOrganizationId, contract_type: 'umowa_zlecenie', start_date: '2026-01-01', payment_type: 'hourly' })
      .select('id')
      .single();
    const id = (contract as { id: string }).id;
    // One active and one inactive rate, so that a cleanup limited to active rates would leave a
    // row behind and be noticed.
    const rates = await manager.from('contract_hourly_rates').insert([
      { contract_id: id, organization_id: demoOrganizationId, rate_name: 'Podstawowa', hourly_rate: 0.5, is_active: true },
      { contract_id: id, organization_id: demoOrganizationId, rate_name: 'Nocna', hourly_rate: 31, is_active: false },
    ]);
    expect(rates.error).toBeNull();

    // the employee sees the own contract but may not remove it
    const employee = await signedIn(backend(), demoEmails.employee);
    // Has to run before the manager's delete. The refusal is an empty list without an error, so a
    // caller must look at the returned rows to know whether anything was deleted.
    const refused = await employee.from('employee_contracts').delete().eq('id', id).eq('organization_id', demoOrganizationId).select('id');
    expect(refused).toMatchObject({ error: null, data: [] });

    const done = await manager.from('employee_contracts').delete().eq('id', id).eq('organization_id', demoOrganizationId).select('id');
    expect(done.data).toEqual([{ id }]);
    // Read by SQL, because an empty answer to a signed-in client could also mean that the rates
    // were merely hidden.
    const left = await backend().sql(`select id from public.contract_hourly_rates where contract_id = $1`, [id]);
    expect(left).toEqual([]);
  });
});
