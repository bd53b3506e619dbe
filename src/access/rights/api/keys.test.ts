/*
 * Checks which cached reads a set of invalidated keys reaches, so that a write refreshes what it
 * changed and leaves the rest alone. Named sample keys are matched against the keys of each write,
 * and the names reached are compared with an exact list.
 */
import { describe, expect, it } from 'vitest';
import type { QueryKey } from '@tanstack/react-query';
import { reachedReads } from '@/test/reachedReads';
import { permissionKeys } from '../../usePermissions';
import { userBranchesQuery } from '../../useUserBranches';
import { rightsKeys } from './keys';

const ORG = 'org-1';

/**
 * otherRights and otherOrganisation differ from ownRights in a single element and show that
 * matching stops at one user in one organization. `satisfies` checks the values while keeping the
 * literal names that Read is built from.
 */
const reads = {
  ownRights: permissionKeys.user('user-1', ORG),
  rows: rightsKeys.userPermissionRows('user-1', ORG),
  otherRights: permissionKeys.user('user-2', ORG),
  otherOrganisation: permissionKeys.user('user-1', 'org-2'),
  userBranches: userBranchesQuery(ORG, 'user-1', false).queryKey,
  owner: rightsKeys.isOrgOwner('user-1', ORG),
  applied: rightsKeys.appliedTemplate('user-1', ORG),
  location: rightsKeys.locationAccess('user-1'),
  role: rightsKeys.targetRole('user-1', ORG),
  branches: rightsKeys.branches(ORG),
  templates: rightsKeys.templates(ORG),
  mine: rightsKeys.myEmployeesPermission('user-1', ORG),
  devices: rightsKeys.deviceSessions('user-1', ORG),
  deviceBranches: rightsKeys.activeBranches(ORG),
} satisfies Record<string, QueryKey>;

type Read = keyof typeof reads;
const reached = (keys: readonly QueryKey[]): Read[] => reachedReads(reads, keys);

describe('access keys', () => {
  it('every read sits below the access root', () => {
    expect(reached([permissionKeys.all])).toEqual(Object.keys(reads));
  });

  // Each case gives the write, the keys it invalidates and the reads expected. ownRights and rows
  // appear together because the rows key is the ownRights key with one more element.
  it.each<[string, readonly QueryKey[], Read[]]>([
    ['a module right, template or alert', [rightsKeys.userPermissions('user-1', ORG)], ['ownRights', 'rows']],
    ['a role change', [rightsKeys.targetRole('user-1', ORG), rightsKeys.userPermissions('user-1', ORG)], ['ownRights', 'rows', 'role']],
    ['a template applied by an administrator', [rightsKeys.userPermissions('user-1', ORG), rightsKeys.appliedTemplate('user-1', ORG)], ['ownRights', 'rows', 'applied']],
    ['a sign-in requirement', [rightsKeys.locationAccess('user-1')], ['location']],
    ['a trusted device', [rightsKeys.deviceSessions('user-1', ORG)], ['devices']],
  ])('%s reaches the reads it makes stale, and no other', (_write, keys, stale) => {
    expect(reached(keys)).toEqual(stale);
  });
});
