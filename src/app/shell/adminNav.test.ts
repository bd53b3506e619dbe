import { describe, expect, it } from 'vitest';
import { visibleAdminEntries, type AdminNavRights } from './adminNav';
import { paths } from '@/core/routes/paths';

interface Row {
  view?: boolean;
  create?: boolean;
  edit?: boolean;
  delete?: boolean;
  ownRecords?: boolean;
  scope?: string;
}

function rights(rows: Record<string, Row>, administrator = false): AdminNavRights {
  return {
    hasModuleAccess: () => true,
    hasModulePermission: (module, action) => administrator || !!rows[module]?.[action],
    getEmployeeVisibilityScope: (module) => (administrator ? 'all' : (rows[module]?.scope ?? 'own')),
    isRestrictedToOwnRecords: (module) => !administrator && rows[module]?.ownRecords === true,
  };
}

const own: Row = { view: true, ownRecords: true };
const team: Row = { view: true, create: true, edit: true, scope: 'all' };

describe('visibleAdminEntries', () => {
  it.each([
    ['an employee whose rights reach only their own records', rights({ schedules: own, work_hours: own, tasks: { ...own, edit: true }, trainings: own }), []],
    ['an administrator', rights({}, true), [paths.employees, paths.schedules, paths.workHours, paths.tasks, paths.trainings, paths.kiosk]],
    [
      'a manager who sees the whole team',
      rights({ employees: team, schedules: team, work_hours: team, tasks: team, trainings: team }),
      [paths.employees, paths.schedules, paths.workHours, paths.tasks, paths.trainings, paths.kiosk],
    ],
    ['someone who sees their branch’s hours', rights({ work_hours: { view: true, scope: 'branch' } }), [paths.workHours, paths.kiosk]],
    // the kiosk's procedures ask for colleagues' records of working time, not for a right to write
    ['someone who may write hours but sees only their own people', rights({ work_hours: { view: true, edit: true } }), [paths.workHours]],
    ['someone who runs the trainings without seeing colleagues', rights({ trainings: { view: true, create: true } }), [paths.trainings]],
    ['a right to change without the right to view', rights({ tasks: { edit: true, scope: 'all' } }), []],
  ])('%s', (_case, given, expected) => {
    expect(visibleAdminEntries(given).map((entry) => entry.to)).toEqual(expected);
  });
});
