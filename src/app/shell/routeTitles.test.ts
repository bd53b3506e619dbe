import { describe, expect, it } from 'vitest';
import { resolveParentPath, resolveRouteTitle, routeTitles } from './routeTitles';
import { MAX_STACK_ENTRIES, recordNavigation, rememberedSearches, resetNavigationMemory, withRememberedSearch, type NavigationKind } from '@/core/shell/navigationMemory';

describe('resolveRouteTitle', () => {
  it.each([
    ['/dashboard/zespol', 'Pracownicy'],
    ['/dashboard/zespol/', 'Pracownicy'],
    ['/dashboard/zespol/abc-123', 'Pracownik'],
    // a pattern needs the same number of segments; deeper paths fall back to the longest plain key
    ['/dashboard/zespol/abc-123/dokumenty', 'Pracownicy'],
    ['/dashboard/employees/abc-123/contract/new', 'Pracownicy'],
    ['/dashboard/tasks/abc-123', 'Zadania'],
    ['/dashboard/tasks/new', 'Nowe zadanie'],
    ['/dashboard/work-hours/leave-form', 'Wniosek urlopowy'],
    ['/dashboard/work-hours/nfc/extra', 'Zegar NFC'],
    ['/dashboard/grafik/zmiana', 'Zmiana w grafiku'],
    // a key is a whole segment, not a text prefix
    ['/dashboard/zadaniax', undefined],
    ['/dashboard', undefined],
    ['/dashboard/unknown', undefined],
  ])('%s -> %s', (path, title) => {
    expect(resolveRouteTitle(routeTitles, path)).toBe(title);
  });

  it('lets an exact entry win over a pattern that also matches', () => {
    const titles = { '/a/:id': 'Pattern', '/a/new': 'Exact' };
    expect(resolveRouteTitle(titles, '/a/new')).toBe('Exact');
    expect(resolveRouteTitle(titles, '/a/7')).toBe('Pattern');
  });
});

describe('resolveParentPath', () => {
  it.each([
    ['/dashboard/zespol/abc-123', '/dashboard/zespol'],
    ['/dashboard/employees/abc-123/contract/new', '/dashboard/employees'],
    ['/dashboard/employees/abc-123/contract/c-9/edit', '/dashboard/employees'],
    ['/dashboard/moj-grafik', '/dashboard'],
    ['/dashboard/work-hours/leave-form', '/dashboard/work-hours'],
    ['/dashboard/godziny/wpis', '/dashboard/godziny'],
    ['/dashboard/tasks/abc-123/edit', '/dashboard/tasks'],
    ['/dashboard/trainings/t-1/view', '/dashboard/trainings'],
    ['/dashboard/zespol/', '/dashboard'],
    ['/dashboard', '/dashboard'],
  ])('%s -> %s', (path, parent) => {
    expect(resolveParentPath(routeTitles, '/dashboard', path)).toBe(parent);
  });

  it('never climbs to a pattern key', () => {
    const titles = { '/x/:id': 'Item' };
    expect(resolveParentPath(titles, '/x', '/x/:id/more')).toBe('/x');
  });
});

describe('navigation stack', () => {
  const run = (steps: [NavigationKind, string][], start: string[] = []) => {
    const stack = [...start];
    for (const [kind, path] of steps) recordNavigation(stack, kind, path);
    return stack;
  };

  it.each<[string, string[], [NavigationKind, string][], string[]]>([
    ['a push adds', ['/a'], [['PUSH', '/b']], ['/a', '/b']],
    ['a back step to the entry before drops the last', ['/a', '/b'], [['POP', '/a']], ['/a']],
    ['another pop overwrites the last', ['/a', '/b'], [['POP', '/c']], ['/a', '/c']],
    ['a replacement overwrites the last', ['/a', '/b'], [['REPLACE', '/c']], ['/a', '/c']],
    ['the first page of a load is added', [], [['POP', '/dashboard']], ['/dashboard']],
    ['a replacement on an empty stack adds', [], [['REPLACE', '/dashboard']], ['/dashboard']],
  ])('%s', (_name, start, steps, expected) => {
    expect(run(steps, start)).toEqual(expected);
  });

  it(`keeps only the newest ${MAX_STACK_ENTRIES} entries`, () => {
    const steps = Array.from({ length: MAX_STACK_ENTRIES + 1 }, (_, i) => ['PUSH', `/p${i}`] as [NavigationKind, string]);
    const stack = run(steps);
    expect(stack).toHaveLength(MAX_STACK_ENTRIES);
    expect(stack[0]).toBe('/p1');
    expect(stack.at(-1)).toBe(`/p${MAX_STACK_ENTRIES}`);
  });
});

describe('withRememberedSearch', () => {
  it.each([
    ['?szukaj=kuchnia', '/dashboard/zespol?szukaj=kuchnia'],
    ['', '/dashboard/zespol'],
    ['?', '/dashboard/zespol'],
    [undefined, '/dashboard/zespol'],
  ])('query %j -> %s', (search, expected) => {
    resetNavigationMemory();
    if (search !== undefined) rememberedSearches.set('/dashboard/zespol', search);
    // only exactly that path counts
    rememberedSearches.set('/dashboard/zespol/abc', '?tab=docs');
    expect(withRememberedSearch('/dashboard/zespol')).toBe(expected);
  });
});
