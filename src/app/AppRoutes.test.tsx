/*
 * Checks that the addresses built by the paths module and the route table agree. The table is made
 * from the real `AppRoutes` element and matched without rendering a page. Each address is built
 * with sample ids, matched, and compared by the pattern or the parameters of the innermost route.
 */
import { describe, expect, it } from 'vitest';
import type { ReactElement, ReactNode } from 'react';
import { createRoutesFromElements, matchRoutes } from 'react-router-dom';
import { AppRoutes } from './AppRoutes';
import { outsidePaths, paths, routePatterns } from '@/core/routes/paths';

/**
 * Calls the component as a plain function, which works only while it uses no hooks and returns an
 * element whose children are the routes.
 */
const table = createRoutesFromElements((AppRoutes() as ReactElement<{ children: ReactNode }>).props.children);

/** The route the table draws for an address: its pattern, "index" for the home, "*" when it sends the address home. */
function drawnRoute(address: string) {
  const matches = matchRoutes(table, address) ?? [];
  // `matchRoutes` lists matches from the outermost route inwards, so the last one is the screen's
  // own route.
  const leaf = matches[matches.length - 1];
  return { pattern: leaf?.route.index ? 'index' : leaf?.route.path, params: leaf?.params ?? {} };
}

const id = '3f2a9c1e-7b4d-4e8a-9c21-5d6e7f8a9b0c';
/**
 * Differs from `id`, so a builder or pattern that swaps the employee and the contract fails the
 * test.
 */
const other = '0b1c2d3e-4f50-4617-8293-a4b5c6d7e8f9';
/**
 * Passes both ids to every builder; one that takes a single id ignores the second.
 */
const built = (value: string | ((...ids: string[]) => string)) => (typeof value === 'string' ? value : value(id, other));

describe('the route table and the paths module', () => {
  // Exceptions to the rule that a path and its pattern share a name: home is an index route
  // without a pattern, and `employeeNew` is drawn by the employee route.
  const expected: Partial<Record<keyof typeof paths, string>> = { home: 'index', employeeNew: routePatterns.employee };

  it.each(Object.entries(paths) as [keyof typeof paths, string | ((...ids: string[]) => string)][])(
    'paths.%s is drawn by its own route',
    (name, value) => {
      expect(drawnRoute(built(value)).pattern).toBe(expected[name] ?? routePatterns[name as keyof typeof routePatterns]);
    },
  );

  it.each(Object.entries(outsidePaths))('outsidePaths.%s has no screen here and goes home', (_name, value) => {
    // An address caught by a real pattern would fail here, which shows that a screen has taken
    // over an outside path.
    expect(drawnRoute(built(value)).pattern).toBe('*');
  });

  it.each([
    ['paths.employee', paths.employee(id), { employeeId: id }],
    ['paths.teamEmployee', paths.teamEmployee(id), { employeeId: id }],
    ['paths.contractEdit', paths.contractEdit(id, other), { employeeId: id, contractId: other }],
    ['paths.trainingView', paths.trainingView(id), { trainingId: id }],
    ['paths.taskEdit', paths.taskEdit(id), { taskId: id }],
  ])('%s hands the page its ids', (_name, address, params) => {
    expect(drawnRoute(address).params).toEqual(params);
  });

  it('keeps an id from outside in its own segment', () => {
    // A notification's task id is not ours to trust: "/", "?" and "#" must not change the address's shape.
    const address = paths.task('7/edit?x=1#y');
    // Encoded, "/" becomes %2F, "?" %3F, "=" %3D and "#" %23, so the whole id stays one segment
    // and matches the task route, not the edit route.
    expect(address).toBe('/dashboard/tasks/7%2Fedit%3Fx%3D1%23y');
    expect(drawnRoute(address).pattern).toBe(routePatterns.task);
  });
});
