import { amountEditText, parseAmountText } from './amounts';
import type { ContractType, EmploymentContract, PaymentType } from './contractRecords';
import { paths } from '@/core/routes/paths';

/** What the contract form holds while it is open: every value as text. */
export interface ContractFormValues {
  contract_type: string;
  start_date: string;
  end_date: string;
  position: string;
  department: string;
  payment_type: string;
  salary_amount: string;
  additional_info: string;
}

export const emptyContractForm: ContractFormValues = {
  contract_type: '',
  start_date: '',
  end_date: '',
  position: '',
  department: '',
  payment_type: 'monthly',
  salary_amount: '',
  additional_info: '',
};

export function formValuesFromContract(row: EmploymentContract): ContractFormValues {
  return {
    contract_type: row.contract_type ?? '',
    start_date: row.start_date ?? '',
    end_date: row.end_date ?? '',
    position: row.position ?? '',
    department: row.department ?? '',
    payment_type: row.payment_type ?? 'monthly',
    salary_amount: amountEditText(row.salary_amount),
    additional_info: row.additional_info ?? '',
  };
}

export interface ContractWrite {
  contract_type: ContractType;
  start_date: string;
  end_date: string | null;
  position: string | null;
  department: string | null;
  payment_type: PaymentType;
  salary_amount: number | null;
  additional_info: string | null;
}

export type ContractWriteResult = { ok: true; values: ContractWrite } | { ok: false; reason: 'required' | 'invalidAmount' };

const orNull = (text: string) => (text === '' ? null : text);

/**
 * The row to write, or why not. Only the type and the start date are required; the end date is
 * not compared with the start, and the salary is kept whatever the payment type.
 */
export function contractWriteFromForm(values: ContractFormValues): ContractWriteResult {
  if (values.contract_type === '' || values.start_date === '') return { ok: false, reason: 'required' };
  const salary = parseAmountText(values.salary_amount);
  if (salary.kind === 'invalid') return { ok: false, reason: 'invalidAmount' };
  return {
    ok: true,
    values: {
      contract_type: values.contract_type as ContractType,
      start_date: values.start_date,
      end_date: orNull(values.end_date),
      position: orNull(values.position),
      department: orNull(values.department),
      payment_type: values.payment_type as PaymentType,
      salary_amount: salary.kind === 'number' ? salary.value : null,
      additional_info: orNull(values.additional_info),
    },
  };
}

/**
 * The profile's address with the employment tab open, keeping the rest of the page's query
 * string: "tab=personal&x=1" gives "?tab=employment&x=1".
 */
export function contractBackAddress(employeeId: string, search: string): string {
  const params = new URLSearchParams(search);
  params.set('tab', 'employment');
  return `${paths.employee(employeeId)}?${params.toString()}`;
}

export const contractProfilePath = (employeeId: string) => paths.employee(employeeId);
