// The contract records of an employee's file, as `employee_contracts` and
// `contract_hourly_rates` hold them.

export const contractTypes = ['umowa_o_prace', 'umowa_zlecenie', 'umowa_o_dzielo', 'inne'] as const;
export type ContractType = (typeof contractTypes)[number];

export const paymentTypes = ['monthly', 'hourly'] as const;
export type PaymentType = (typeof paymentTypes)[number];

export interface EmploymentContract {
  id: string;
  user_id: string;
  organization_id: string;
  contract_type: ContractType;
  start_date: string;
  end_date: string | null;
  position: string | null;
  department: string | null;
  payment_type: PaymentType | null;
  salary_amount: number | null;
  additional_info: string | null;
  is_current: boolean;
  created_by: string | null;
}

export interface HourlyRateRecord {
  id: string;
  contract_id: string;
  organization_id: string;
  rate_name: string;
  hourly_rate: number;
  is_active: boolean;
}

export function isContractType(value: unknown): value is ContractType {
  return typeof value === 'string' && (contractTypes as readonly string[]).includes(value);
}

// The form and the history word "inne" differently ("Inne" against "Inna").
export const contractTypeFormKeys: Record<ContractType, string> = {
  umowa_o_prace: 'contractForm.employmentContract',
  umowa_zlecenie: 'contractForm.mandateContract',
  umowa_o_dzielo: 'contractForm.workContract',
  inne: 'contractForm.otherContract',
};

export const contractTypeHistoryKeys: Record<ContractType, string> = {
  umowa_o_prace: 'contracts.employmentContract',
  umowa_zlecenie: 'contracts.mandateContract',
  umowa_o_dzielo: 'contracts.workContract',
  inne: 'contracts.otherContract',
};

export const paymentTypeFormKeys: Record<PaymentType, string> = {
  monthly: 'contractForm.fixedMonthly',
  hourly: 'contractForm.hourlyRate',
};

/** The history's title of a contract type; a type the program does not know has none. */
export function historyTypeLabelKey(type: unknown): string | null {
  return isContractType(type) ? contractTypeHistoryKeys[type] : null;
}
