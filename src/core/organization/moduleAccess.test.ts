import { describe, expect, it } from 'vitest';
import { decideModuleAccess, type ModuleAccessFlags } from './moduleAccess';

const row = (module_name: string, has_access: boolean, available_outside_location = false): ModuleAccessFlags => ({ module_name, has_access, available_outside_location });

describe('decideModuleAccess', () => {
  it.each([
    ['super admin', 'employees', true, null, [], false, true],
    ['admin', 'employees', false, 'admin', [], true, true],
    ['member with access', 'tasks', false, 'member', [row('tasks', true)], false, true],
    ['member without a row', 'employees', false, 'member', [], false, false],
    ['member without a dashboard row keeps the dashboard', 'dashboard', false, 'member', [], false, true],
    ['member with dashboard switched off', 'dashboard', false, 'member', [row('dashboard', false)], false, false],
    ['outside: module not available outside is closed', 'tasks', false, 'member', [row('tasks', true)], true, false],
    ['outside: module available outside stays', 'tasks', false, 'member', [row('tasks', true, true)], true, true],
    ['outside: available outside still needs access', 'tasks', false, 'member', [row('tasks', false, true)], true, false],
    ['outside: dashboard stays open', 'dashboard', false, 'member', [row('dashboard', false)], true, true],
    ['unknown role counts as member', 'tasks', false, null, [], false, false],
  ])('%s', (_name, moduleKey, isSuperAdmin, userRole, flags, outsideLocation, expected) => {
    expect(decideModuleAccess({ moduleKey, isSuperAdmin, userRole, flags, outsideLocation })).toBe(expected);
  });
});
