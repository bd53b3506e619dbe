import { describe, expect, it } from 'vitest';
import { choosePunchBranch } from './punchBranch';

const three = ['s', 'm', 'w'];

describe('choosePunchBranch', () => {
  it.each([
    ['shift wins over the open entry', { shiftBranchId: 's', openEntryBranchId: 'm', accessibleBranchIds: three, pickedBranchId: 'w' }, 's', false],
    ['open entry without a shift', { shiftBranchId: null, openEntryBranchId: 'm', accessibleBranchIds: three, pickedBranchId: 'w' }, 'm', false],
    ['the only branch', { shiftBranchId: null, openEntryBranchId: null, accessibleBranchIds: ['s'], pickedBranchId: null }, 's', false],
    ['three branches, nothing picked', { shiftBranchId: null, openEntryBranchId: null, accessibleBranchIds: three, pickedBranchId: null }, null, true],
    ['three branches, one picked', { shiftBranchId: null, openEntryBranchId: null, accessibleBranchIds: three, pickedBranchId: 'w' }, 'w', true],
    ['a pick no longer offered', { shiftBranchId: null, openEntryBranchId: null, accessibleBranchIds: three, pickedBranchId: 'x' }, null, true],
    ['no branch at all', { shiftBranchId: null, openEntryBranchId: null, accessibleBranchIds: [], pickedBranchId: null }, null, false],
  ])('%s', (_name, input, branchId, showSelector) => {
    expect(choosePunchBranch(input)).toEqual({ branchId, showSelector });
  });
});
