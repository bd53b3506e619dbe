/*
 * Pins down the pure rules for events with tables of cases: which sub-tab lists an event, how
 * amounts are summed, what goes into the rows, which pages are shown and how statuses are
 * coloured. The days are fixed strings passed in, so the results do not depend on the date of the
 * run. No database or component takes part.
 */
import { describe, expect, it } from 'vitest';
import { eventItemRows, eventPageCount, eventRowChange, eventStatusClassName, eventTotals, eventVisiblePages, subTabFilters } from './eventRules';
import { eventStatuses } from './event';

describe('subTabFilters', () => {
  it.each([
    ['today', { dateFrom: '2025-03-14', dateTo: '2025-03-14', excludeStatuses: ['ready', 'delivered', 'cancelled'] }],
    ['upcoming', { dateFrom: '2025-03-15', excludeStatuses: ['ready', 'delivered', 'cancelled'] }],
    ['archived', { statuses: ['ready', 'delivered', 'cancelled'] }],
  ] as const)('%s', (tab, expected) => {
    // The arguments are the day itself and the day after; `upcoming` starts at the second.
    expect(subTabFilters(tab, '2025-03-14', '2025-03-15')).toEqual(expected);
  });

  // where an event lands: [date, status, sub-tabs that list it]
  const where = (date: string, status: string) =>
    (['today', 'upcoming', 'archived'] as const).filter((tab) => {
      // Applies the filters in memory the way the list query does in the database.
      const f = subTabFilters(tab, '2025-03-14', '2025-03-15');
      // Dates written as "yyyy-MM-dd" sort as text in calendar order.
      if (f.dateFrom && date < f.dateFrom) return false;
      if (f.dateTo && date > f.dateTo) return false;
      if (f.statuses && !f.statuses.includes(status as never)) return false;
      if (f.excludeStatuses?.includes(status as never)) return false;
      return true;
    });
  it.each([
    ['2025-03-13', 'confirmed', []],
    ['2025-03-13', 'delivered', ['archived']],
    ['2026-01-10', 'cancelled', ['archived']],
    ['2025-03-14', 'in_progress', ['today']],
    ['2025-03-14', 'ready', ['archived']],
    ['2025-03-20', 'new', ['upcoming']],
  ])('an event of %s in status %s is listed on %j', (date, status, tabs) => {
    // An open event of a past day is expected on no sub-tab, while a closed one is in the archive
    // whatever its date.
    expect(where(date, status)).toEqual(tabs);
  });
});

describe('eventTotals', () => {
  it.each([
    ['halves and fractions of a grosz add up before rounding', [{ amount_gross: 10.004 }, { amount_gross: 0.003 }], { total_net: 0, total_vat: 0, total_gross: 10.01 }],
    ['items without amounts', [{}, {}], { total_net: 0, total_vat: 0, total_gross: 0 }],
    ['no items', [], { total_net: 0, total_vat: 0, total_gross: 0 }],
    ['a half goes up', [{ amount_net: 0.125, amount_vat: 1.125, amount_gross: 2.675 }], { total_net: 0.13, total_vat: 1.13, total_gross: 2.68 }],
    ['plain sums', [{ amount_net: 100, amount_vat: 8, amount_gross: 108 }, { amount_net: 50, amount_vat: 11.5, amount_gross: 61.5 }], { total_net: 150, total_vat: 19.5, total_gross: 169.5 }],
  ])('%s', (_name, items, expected) => {
    const lines = items.map((i) => ({ name: 'x', quantity: 1, price_net: 0, ...i }));
    // 10.004 + 0.003 = 10.007 gives 10.01; rounding each amount first would give 10. And 2.675 is
    // held in binary slightly below the half, so `toFixed(2)` would yield 2.67, not 2.68.
    expect(eventTotals(lines)).toEqual(expected);
  });
});

describe('eventRowChange', () => {
  it.each([
    ['price per person 0 is stored as null', { price_per_person: 0 }, { price_per_person: null }],
    ['empty delivery and note fields become null', { delivery_city: '', notes: '', contractor_id: '' }, { delivery_city: null, notes: null, contractor_id: null }],
    ['fields not given stay out of the change', { status: 'ready' as const }, { status: 'ready' }],
    ['items are not a column', { items: [], event_name: 'A' }, { event_name: 'A' }],
  ])('%s', (_name, data, expected) => {
    // A null clears a column while a key left out keeps it, hence the difference between an empty
    // string and no field.
    expect(eventRowChange(data)).toEqual(expected);
  });

  it('numbers the lines from 0 and keeps their amounts as sent', () => {
    const rows = eventItemRows('e1', 'o1', [
      { name: 'A', quantity: 2, price_net: 1, amount_gross: 2.461, product_id: '' },
      { name: 'B', quantity: 1, price_net: 3, description: '' },
    ]);
    // An empty product id or description turns into null, and 2.461 stays unrounded, unlike the
    // totals.
    expect(rows.map((r) => [r.display_order, r.product_id, r.description, r.amount_gross])).toEqual([
      [0, null, null, 2.461],
      [1, null, null, 0],
    ]);
  });
});

describe('pages', () => {
  it.each([
    [0, 0],
    [20, 1],
    [21, 2],
    [41, 3],
  ])('%i events make %i pages', (total, pages) => {
    expect(eventPageCount(total)).toBe(pages);
  });

  it.each([
    [1, 3, [1, 2, 3]],
    [3, 9, [1, 2, 3, 4, 5]],
    [5, 9, [3, 4, 5, 6, 7]],
    [8, 9, [5, 6, 7, 8, 9]],
    [7, 9, [5, 6, 7, 8, 9]],
    [6, 9, [4, 5, 6, 7, 8]],
  ])('page %i of %i shows %j', (page, pages, shown) => {
    // The window is five wide and centred, then pushed back inside the ends: page 8 of 9 would
    // give 6 to 10 and becomes 5 to 9.
    expect(eventVisiblePages(page, pages)).toEqual(shown);
  });
});

describe('eventStatusClassName', () => {
  it('an unknown status is coloured like a new one', () => {
    expect(eventStatusClassName('lost')).toBe(eventStatusClassName('new'));
    // Six different class names: no two statuses may share one.
    expect(new Set(eventStatuses.map(eventStatusClassName)).size).toBe(6);
  });
});
