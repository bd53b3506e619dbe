/** The schedules table's answer to a second entry of one person at the same time. */
export const SHIFT_RULE_CODE = '23P01';

/** The backend's own wording of the one-entry-at-a-time rule, or null for any other failure. */
export function shiftRuleMessage(error: unknown): string | null {
  const e = error as { code?: unknown; message?: unknown } | null;
  return e && e.code === SHIFT_RULE_CODE && typeof e.message === 'string' ? e.message : null;
}
