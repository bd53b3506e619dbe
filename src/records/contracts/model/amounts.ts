// Amounts as the contract screens read and write them. The number fields already turn a typed
// comma into a point; what reaches here is plain decimal text.

import { formatRate } from '@/core/numberFormat';

export type ParsedAmount = { kind: 'empty' } | { kind: 'number'; value: number } | { kind: 'invalid' };

const decimalPattern = /^-?(\d+\.?\d*|\.\d+)$/;

export function parseAmountText(text: string): ParsedAmount {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  // a lone "-" or "." would otherwise become NaN and travel as JSON null
  if (!decimalPattern.test(trimmed)) return { kind: 'invalid' };
  return { kind: 'number', value: Number(trimmed) };
}

/** A stored number as plain decimal text for editing: 5000 → "5000", 950.5 → "950.5". */
export function amountEditText(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const num = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(num) ? String(num) : '';
}

/** An hourly rate as the administrative screens show it: "25,50 zł/h". */
export function hourlyRateText(value: number | string): string {
  return formatRate(value);
}
