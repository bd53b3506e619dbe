import { describe, expect, it } from 'vitest';
import { acceptRefusalKey, applyReplacementFilter, expiresSoon, hasExpired, replacementFilter } from './replacements';

describe('replacementFilter', () => {
  it.each([
    ['own scope', 'own', ['a'], ['b'], false, { kind: 'own' }],
    ['assigned: the given branches first', 'assigned', ['a'], ['b'], false, { kind: 'branches', ids: ['a'] }],
    ['assigned: else the own branches', 'assigned', [], ['b'], false, { kind: 'branches', ids: ['b'] }],
    ['assigned: no branches at all asks nothing', 'assigned', null, [], false, { kind: 'none' }],
    ['all: an administrator sees every row', 'all', null, [], true, { kind: 'all' }],
    ['all: a member with branches sees those', 'all', null, ['b'], false, { kind: 'branches', ids: ['b'] }],
    ['all: a member without branches sees nothing', 'all', null, [], false, { kind: 'none' }],
  ] as const)('%s', (_name, scope, assigned, own, isAdmin, expected) => {
    expect(replacementFilter(scope, assigned as string[] | null, [...own], isAdmin)).toEqual(expected);
  });
});

describe('applyReplacementFilter', () => {
  const rows = [
    { id: 1, branch_id: 'a' },
    { id: 2, branch_id: 'b' },
    { id: 3, branch_id: null },
  ];
  it.each([
    ['none keeps nothing', { kind: 'none' }, []],
    ['own keeps what the read already narrowed', { kind: 'own' }, [1, 2, 3]],
    ['all keeps every row', { kind: 'all' }, [1, 2, 3]],
    ['branches keeps those branches, never a row without one', { kind: 'branches', ids: ['b'] }, [2]],
  ] as const)('%s', (_name, filter, ids) => {
    expect(applyReplacementFilter(rows, filter as Parameters<typeof applyReplacementFilter>[1]).map((r) => r.id)).toEqual(ids);
  });
});

describe('expiry', () => {
  const now = Date.parse('2024-03-10T12:00:00Z');
  it.each([
    ['no expiry', null, false, false],
    ['in two hours', '2024-03-10T14:00:00+00:00', false, false],
    ['in 30 minutes', '2024-03-10T12:30:00+00:00', false, true],
    ['right now', '2024-03-10T12:00:00Z', true, true],
    ['an hour ago', '2024-03-10T11:00:00Z', true, true],
  ])('%s', (_name, expiresAt, expired, soon) => {
    expect(hasExpired({ expires_at: expiresAt }, now)).toBe(expired);
    expect(expiresSoon({ expires_at: expiresAt }, now)).toBe(soon);
  });
});

describe('acceptRefusalKey', () => {
  it.each([
    ['already_taken', 'dashboard.replacementAlreadyAccepted'],
    ['own_request', 'dashboard.replacementOwnRequest'],
    ['expired', 'dashboard.replacementExpired'],
    ['not_eligible', 'dashboard.couldNotAcceptReplacement'],
    [null, 'dashboard.couldNotAcceptReplacement'],
  ])('%s', (code, key) => {
    expect(acceptRefusalKey(code)).toBe(key);
  });
});
