// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import type { PersonMonthTotal } from '../model/monthSummary';

vi.mock('../api/scheduleReads', () => ({ useDesiredHours: () => ({ data: new Map<string, number>() }) }));

const { ScheduleMonthSummary } = await import('./ScheduleMonthSummary');

afterEach(cleanup);

const people = (n: number): PersonMonthTotal[] =>
  Array.from({ length: n }, (_, i) => ({ userId: `u${i}`, name: `Osoba ${String(i).padStart(4, '0')}`, daysCount: 2, totalMinutes: 90 }));

describe('ScheduleMonthSummary', () => {
  it.each([
    // 1.5 h each
    ['a small venue draws every row', 20, true, '30,0'],
    ['a large one only the rows near the screen', 1000, false, '1500,0'],
  ])('%s, and sums everyone', (_case, count, everyRow, total) => {
    render(<ScheduleMonthSummary totals={people(count)} selectedDate="2027-03-01" selectedBranch="b" />);
    const table = within(screen.getByRole('region', { name: 'Tabela podsumowania miesiąca' }));
    const drawn = table.getAllByRole('row').length - 1;
    if (everyRow) expect(drawn).toBe(count);
    else {
      expect(drawn).toBeGreaterThan(0);
      expect(drawn).toBeLessThan(count);
      expect(table.getByRole('table')).toHaveAttribute('aria-rowcount', String(count + 1));
    }
    expect(table.getAllByRole('row')[1]).toHaveTextContent('Osoba 0000');
    expect(screen.getByText('Suma:').nextElementSibling).toHaveTextContent(`${total} h pracy`);
  });
});
