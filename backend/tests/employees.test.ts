/*
 * Checks who may read and write employment contracts, hourly rates and the guarded profile
 * columns, by querying the tables as different signed-in users so that the database's own rules
 * decide. contractFor prepares rows through direct SQL, and the tests then look for them by the
 * returned id, which keeps rows left by earlier cases from disturbing the counts. Two kinds of
 * refusal appear: hidden rows give an empty list without an error, while forbidden columns and
 * writes give an error.
 */
import { describe, expect, it } from 'vitest';
import { sharedBackend, signedIn } from '../src/testBackend';
import { demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { extraOrganizationIds } from '../seed/moreOrganizations';

const backend = sharedBackend();

/**
 * Makes a contract with one rate under the same organisation and returns the contract's id, by
 * which both tables can be searched.
 */
async function contractFor(user: string, org = demoOrganizationId) {
  const [row] = await backend().sql<{ id: string }>(
    `insert into public.employee_contracts (user_id, organization_id, contract_type, start_date, payment_type)
     values ($1, $2, 'umowa_zlecenie', '2026-01-01', 'hourly') returning id`,
    [user, org],
  );
  await backend().sql(
    `insert into public.contract_hourly_rates (contract_id, organization_id, rate_name, hourly_rate) values ($1, $2, 'Podstawowa', 31.5)`,
    [row.id, org],
  );
  return row.id;
}

describe('employment contracts and their rates', () => {
  it.each([
    ['the employee, own contract', 'employee', 'employee', true],
    ['an employee, a colleague’s contract', 'employee', 'employee2', false],
    ['a manager who sees all employees', 'manager', 'employee2', true],
    ['the owner', 'owner', 'employee', true],
  ] as const)('%s', async (_n, who, whose, visible) => {
    const id = await contractFor(demoUserIds[whose]);
    const c = await signedIn(backend(), demoEmails[who]);
    // A contract the caller may not see is filtered out silently, so visibility is read from the
    // length, 1 or 0, once the error is known to be null.
    const contracts = await c.from('employee_contracts').select('id').eq('id', id);
    const rates = await c.from('contract_hourly_rates').select('hourly_rate').eq('contract_id', id);
    expect(contracts.error).toBeNull();
    expect(contracts.data!.length).toBe(visible ? 1 : 0);
    // The rate has to follow its contract: whoever cannot see the one must not see the other.
    expect(rates.data!.length).toBe(visible ? 1 : 0);
  });

  it('records the inserting user as creator, whatever the browser sends', async () => {
    const c = await signedIn(backend(), demoEmails.manager);
    // The manager sends the owner's id as created_by and gets their own back, so the value is
    // replaced and the insert is not refused.
    const { data, error } = await c
      .from('employee_contracts')
      .insert({ user_id: demoUserIds.employee, organization_id: demoOrganizationId, contract_type: 'umowa_o_prace', start_date: '2026-02-01', created_by: demoUserIds.owner })
      .select('created_by')
      .single();
    expect(error).toBeNull();
    expect(data!.created_by).toBe(demoUserIds.manager);
  });

  it('refuses a contract for someone outside the organisation and a rate on another organisation’s contract', async () => {
    const c = await signedIn(backend(), demoEmails.manager);
    // An account without any membership, which is the only thing wrong with the contract below.
    const [stranger] = await backend().sql<{ id: string }>(
      `insert into auth.users (id, email) values (gen_random_uuid(), 'obcy-' || gen_random_uuid() || '@demo.local') returning id`,
    );
    const bad = await c.from('employee_contracts').insert({ user_id: stranger.id, organization_id: demoOrganizationId, contract_type: 'inne', start_date: '2026-02-01' });
    expect(bad.error?.code).toBe('42501');
    // The contract lies in the catering organisation while the rate claims the demo one, so the
    // mismatch between the two has to be noticed. Any error will do here; the code is not fixed.
    const foreign = await contractFor(demoUserIds.manager, extraOrganizationIds.catering);
    const rate = await c.from('contract_hourly_rates').insert({ contract_id: foreign, organization_id: demoOrganizationId, rate_name: 'x', hourly_rate: 1 });
    expect(rate.error).not.toBeNull();
  });

  it('keeps an employee from changing their own pay columns on the profile', async () => {
    const c = await signedIn(backend(), demoEmails.employee);
    // Same caller and same row as the update of the city below, so only the column can explain why
    // this one fails.
    const { error } = await c.from('profiles').update({ salary_amount: 99999 }).eq('id', demoUserIds.employee);
    expect(error?.code).toBe('42501');
    const ok = await c.from('profiles').update({ address_city: 'Warszawa' }).eq('id', demoUserIds.employee).select('address_city');
    expect(ok.data).toEqual([{ address_city: 'Warszawa' }]);
  });
});

describe('identity numbers and pay on the profile', () => {
  it.each([
    ['a colleague', 'employee', demoUserIds.employee2],
    ['the person themself', 'employee', demoUserIds.employee],
    ['a manager', 'manager', demoUserIds.employee],
  ] as const)('are not readable from the table by %s', async (_n, who, whose) => {
    const c = await signedIn(backend(), demoEmails[who]);
    // Naming one closed column fails the whole query with 42501 instead of blanking that value, so
    // client code must list open columns, as the next query does.
    const { error } = await c.from('profiles').select('id, pesel, bank_account_number').eq('id', whose);
    expect(error?.code).toBe('42501');
    const open = await c.from('profiles').select('id, full_name, phone').eq('id', whose);
    expect(open.data).toHaveLength(1);
  });

  it('can still be written by who may edit employees, answering the id, and read through the detail procedure', async () => {
    const c = await signedIn(backend(), demoEmails.manager);
    // Asks for the id alone in return: the written columns cannot be selected from the table even
    // by someone who may change them.
    const { data, error } = await c.from('profiles').update({ pesel: '90010112345', bank_account_number: 'PL61109010140000071219812874' }).eq('id', demoUserIds.employee).select('id');
    expect(error).toBeNull();
    expect(data).toEqual([{ id: demoUserIds.employee }]);
    const details = await c.rpc('get_employee_details_secure', { p_target_profile_id: demoUserIds.employee, p_organization_id: demoOrganizationId });
    expect((details.data as { profile: { pesel: string } }).profile.pesel).toBe('90010112345');
    const colleague = await signedIn(backend(), demoEmails.employee2);
    // The procedure is the way to read the number, so it has to apply the visibility rule itself;
    // a colleague without the right gets null.
    const refused = await colleague.rpc('get_employee_details_secure', { p_target_profile_id: demoUserIds.employee, p_organization_id: demoOrganizationId });
    expect(refused.data).toBeNull();
  });
});
