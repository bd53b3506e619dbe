/*
 * Checks the round trip between a stored contract and the all-text form, and the address that
 * leads back to the employee's profile. A complete row and a minimal valid form serve as
 * baselines, and the cases change a field or two of them, so a failure points at the changed
 * value.
 */
import { describe, expect, it } from 'vitest';
import { contractBackAddress, contractWriteFromForm, emptyContractForm, formValuesFromContract, type ContractFormValues } from './contractForm';
import type { EmploymentContract } from './contractRecords';

/**
 * Mixes nulls with filled fields, so a single comparison covers both the fallback to empty text
 * and plain copying.
 */
const row: EmploymentContract = {
  id: 'k1',
  user_id: 'u1',
  organization_id: 'o1',
  contract_type: 'umowa_zlecenie',
  start_date: '2026-03-01',
  end_date: null,
  position: null,
  department: 'Sala',
  payment_type: 'hourly',
  salary_amount: 950.5,
  additional_info: null,
  is_current: true,
  created_by: 'm1',
};

describe('formValuesFromContract', () => {
  it('fills empty texts for nulls and writes the salary as plain decimal text', () => {
    expect(formValuesFromContract(row)).toEqual({
      contract_type: 'umowa_zlecenie',
      start_date: '2026-03-01',
      end_date: '',
      position: '',
      department: 'Sala',
      payment_type: 'hourly',
      salary_amount: '950.5',
      additional_info: '',
    });
  });

  // A missing payment type falls back to "monthly", and a salary of 0 must stay "0" instead of
  // turning into an empty field. `as const` keeps the field names literal, so `field` can index
  // the form values.
  it.each([
    [{ payment_type: null }, 'payment_type', 'monthly'],
    [{ salary_amount: 5000 }, 'salary_amount', '5000'],
    [{ salary_amount: 0 }, 'salary_amount', '0'],
    [{ salary_amount: null }, 'salary_amount', ''],
    [{ end_date: '2026-12-31' }, 'end_date', '2026-12-31'],
  ] as const)('%j gives %s %j', (change, field, value) => {
    expect(formValuesFromContract({ ...row, ...change } as EmploymentContract)[field]).toBe(value);
  });
});

describe('contractWriteFromForm', () => {
  // The least that is accepted: `emptyContractForm` supplies "monthly" and blanks, and only the
  // two required fields are added.
  const filled: ContractFormValues = { ...emptyContractForm, contract_type: 'umowa_o_prace', start_date: '2026-05-01' };

  // Everything else in `filled` is valid, so the one blanked field must be what causes the
  // refusal.
  it.each([
    ['no type', { contract_type: '' }],
    ['no start date', { start_date: '' }],
  ])('refuses %s', (_name, change) => {
    expect(contractWriteFromForm({ ...filled, ...change })).toEqual({ ok: false, reason: 'required' });
  });

  it('writes empty optional texts as null', () => {
    expect(contractWriteFromForm(filled)).toEqual({
      ok: true,
      values: {
        contract_type: 'umowa_o_prace',
        start_date: '2026-05-01',
        end_date: null,
        position: null,
        department: null,
        payment_type: 'monthly',
        salary_amount: null,
        additional_info: null,
      },
    });
  });

  // 0 and empty must stay distinct: "0" is a salary of 0, while "" parses as `empty` and is
  // written as null.
  it.each([
    ['0', 0],
    ['4200.5', 4200.5],
    ['', null],
  ])('a salary of %j is written as %j', (text, value) => {
    const result = contractWriteFromForm({ ...filled, salary_amount: text });
    // The `result.ok &&` narrows the union for the type checker. A refused form would yield false,
    // which matches neither a number nor null, so the case still fails.
    expect(result.ok && result.values.salary_amount).toBe(value);
  });

  it('keeps the salary of an hourly contract and an end date before the start', () => {
    const result = contractWriteFromForm({ ...filled, payment_type: 'hourly', salary_amount: '3000', end_date: '2026-01-01' });
    // `toMatchObject` compares just the listed fields; the end date lies four months before the
    // start and still passes through unchanged.
    expect(result).toMatchObject({ ok: true, values: { payment_type: 'hourly', salary_amount: 3000, end_date: '2026-01-01', start_date: '2026-05-01' } });
  });

  it('refuses a salary that is not a number instead of storing it as empty', () => {
    // The type and start date are filled, so the required check passes and the salary decides the
    // reason.
    expect(contractWriteFromForm({ ...filled, salary_amount: '-' })).toEqual({ ok: false, reason: 'invalidAmount' });
  });
});

describe('contractBackAddress', () => {
  // Setting `tab` replaces an existing value in place, so it stays ahead of `x=1` in the second
  // case; where there was none it is appended after `x=1`. A leading "?" makes no difference.
  it.each([
    ['', '/dashboard/employees/e1?tab=employment'],
    ['?tab=personal&x=1', '/dashboard/employees/e1?tab=employment&x=1'],
    ['x=1', '/dashboard/employees/e1?x=1&tab=employment'],
    ['?tab=employment', '/dashboard/employees/e1?tab=employment'],
  ])('from %j', (search, address) => {
    expect(contractBackAddress('e1', search)).toBe(address);
  });
});
