/*
 * Feeds database messages to valueCheckKey and compares the text key it answers, with null for an
 * unknown constraint or an unrelated error. Each key found is then looked up in all three language
 * tables, so a key without a text fails here.
 */
import { describe, expect, it } from 'vitest';
import { en } from '@/texts/en';
import { pl } from '@/texts/pl';
import { uk } from '@/texts/uk';
import { valueCheckKey } from './valueCheckKey';

/**
 * Walks the table one dotted part at a time: "valueChecks.negativeBonus" reads valueChecks, then
 * negativeBonus. A missing part gives undefined rather than throwing.
 */
const lookup = (table: unknown, key: string) => key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], table);

describe('valueCheckKey', () => {
  it.each([
    ['new row for relation "timesheets" violates check constraint "timesheets_clock_out_check"', 'valueChecks.clockOutBeforeClockIn'],
    ['new row for relation "employee_contracts" violates check constraint "employee_contracts_end_date_check"', 'valueChecks.contractEndBeforeStart'],
    ['new row for relation "timesheets" violates check constraint "timesheets_bonus_amount_check"', 'valueChecks.negativeBonus'],
    ['Masz już rozpoczęty wpis czasu pracy — najpierw zarejestruj wyjście', 'valueChecks.openEntryExists'],
    ['new row for relation "x" violates check constraint "x_unknown_check"', null],
    ['permission denied for table timesheets', null],
  ])('%s', (message, key) => {
    expect(valueCheckKey({ message })).toBe(key);
    // every key names a text in the three tables
    if (key) for (const table of [pl, en, uk]) expect(typeof lookup(table, key)).toBe('string');
  });
});
