/*
 * Checks how the kiosk settles on a branch and how it copes with browser storage that refuses
 * access.
 */
import { describe, expect, it } from 'vitest';
import { readStoredBranch, settleBranch, storeBranch } from './branchChoice';

describe('settleBranch', () => {
  // Each row holds a title, the stored choice, the accessible ids and the expected branch. Null
  // stands for a list still loading, and an expected '' means the user has to pick.
  it.each([
    ['keeps an accessible choice', 'b1', ['b1', 'b2'], 'b1'],
    ['takes the only branch when nothing is stored', '', ['b1'], 'b1'],
    ['replaces a lost choice by the only branch', 'gone', ['b1'], 'b1'],
    ['asks again when a lost choice has several successors', 'gone', ['b1', 'b2'], ''],
    ['leaves no choice among several', '', ['b1', 'b2'], ''],
    ['keeps the choice while the list is empty', 'b1', [], 'b1'],
    ['keeps the choice while the list loads', 'b1', null, 'b1'],
  ])('%s', (_name, chosen, ids, expected) => {
    expect(settleBranch(chosen, ids)).toBe(expected);
  });
});

describe('branch storage', () => {
  // Throws on both calls, as a browser can when storage is blocked.
  const broken = {
    getItem: () => {
      throw new Error('denied');
    },
    setItem: () => {
      throw new Error('denied');
    },
  };

  it('reads nothing and writes nothing when storage fails', () => {
    expect(readStoredBranch(broken)).toBe('');
    expect(() => storeBranch(broken, 'b1')).not.toThrow();
  });

  it('writes only a real choice', () => {
    const saved: string[] = [];
    // The void operator drops the number that push returns, so the stub answers undefined like the
    // real setItem.
    const storage = { setItem: (_k: string, v: string) => void saved.push(v) };
    storeBranch(storage, '');
    storeBranch(storage, 'b1');
    expect(saved).toEqual(['b1']);
  });
});
