/*
 * Checks how the tasks page's tab and the `tab` address parameter are turned into each other, in
 * both directions.
 */
import { describe, expect, it } from 'vitest';
import { searchForTab, tabAfterAddressChange, tabFromParam } from './taskPage';

describe('tabFromParam', () => {
  it.each([
    ['calendar', 'calendar'],
    ['checklists', 'checklists'],
    ['nonsense', 'tasks'],
    [null, 'tasks'],
  ] as const)('%s opens %s', (param, expected) => expect(tabFromParam(param)).toBe(expected));
});

// An unknown name is treated differently here than on opening: it keeps the shown tab instead of
// going to the task list, while a missing parameter does go there.
describe('tabAfterAddressChange', () => {
  it.each([
    ['a known name that differs is shown', 'tasks', 'events', 'events'],
    ['no parameter brings back the task list', 'calendar', null, 'tasks'],
    ['an unknown name changes nothing', 'events', 'nonsense', 'events'],
  ] as const)('%s', (_n, shown, param, expected) => expect(tabAfterAddressChange(shown, param)).toBe(expected));
});

// Replacing a tab keeps the parameter's place in the query, and when nothing is left the result is
// an empty string without "?".
describe('searchForTab', () => {
  it.each([
    ['the task list drops the parameter', '?tab=calendar', 'tasks', ''],
    ['other tabs set it, other parameters stay', '?x=1', 'events', '?x=1&tab=events'],
    ['replacing one tab by another', '?tab=events&x=1', 'calendar', '?tab=calendar&x=1'],
  ] as const)('%s', (_n, search, tab, expected) => expect(searchForTab(search, tab)).toBe(expected));
});
