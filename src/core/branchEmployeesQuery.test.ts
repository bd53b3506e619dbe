/*
 * Checks the query options for a branch's people without sending a request: when reading is held
 * back, and which entries a key reaches.
 */
import { describe, expect, it } from 'vitest';
import { skipToken } from '@tanstack/react-query';
import { reachedReads } from '@/test/reachedReads';
import { branchEmployeesKeys, branchEmployeesQuery } from './branchEmployeesQuery';

describe('branchEmployeesQuery', () => {
  it('reads nothing until a branch is chosen', () => {
    expect(branchEmployeesQuery(undefined).queryFn).toBe(skipToken);
    expect(branchEmployeesQuery('branch-1').queryFn).not.toBe(skipToken);
  });

  it('keeps one entry per branch, all below one root', () => {
    const reads = { first: branchEmployeesQuery('branch-1').queryKey, second: branchEmployeesQuery('branch-2').queryKey };
    // The root is a prefix of both keys, while a branch's key ends in its id.
    expect(reachedReads(reads, [branchEmployeesKeys.all])).toEqual(['first', 'second']);
    expect(reachedReads(reads, [branchEmployeesKeys.branch('branch-1')])).toEqual(['first']);
  });
});
