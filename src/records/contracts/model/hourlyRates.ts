import { amountEditText, parseAmountText } from './amounts';
import type { HourlyRateRecord } from './contractRecords';

/** The rate dialog's values: the name and amount as typed, and the status switch. */
export interface RateDraft {
  rate_name: string;
  amount: string;
  is_active: boolean;
}

export const emptyRateDraft: RateDraft = { rate_name: '', amount: '', is_active: true };

export function rateDraftFromRecord(rate: HourlyRateRecord): RateDraft {
  return { rate_name: rate.rate_name, amount: amountEditText(rate.hourly_rate), is_active: rate.is_active };
}

export interface RateWrite {
  contract_id: string;
  organization_id: string;
  rate_name: string;
  hourly_rate: number;
  is_active: boolean;
}

export type RateWriteResult = { ok: true; values: RateWrite } | { ok: false; reason: 'fillAll' | 'invalidAmount' };

/** The name is stored as typed, spaces included; any amount is accepted, 0 and below too. */
export function rateWriteFromDraft(draft: RateDraft, contractId: string, organizationId: string): RateWriteResult {
  if (draft.rate_name === '' || draft.amount === '') return { ok: false, reason: 'fillAll' };
  const amount = parseAmountText(draft.amount);
  if (amount.kind !== 'number') return { ok: false, reason: amount.kind === 'empty' ? 'fillAll' : 'invalidAmount' };
  return {
    ok: true,
    values: { contract_id: contractId, organization_id: organizationId, rate_name: draft.rate_name, hourly_rate: amount.value, is_active: draft.is_active },
  };
}
