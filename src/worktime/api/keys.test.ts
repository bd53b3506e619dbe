import { describe, expect, it } from 'vitest';
import type { QueryKey } from '@tanstack/react-query';
import { reachedReads } from '@/test/reachedReads';
import { homeKeys } from '@/core/home/api/keys';
import { entrySaveKeys, entryWriteKeys, worktimeKeys } from './keys';

const ORG = 'org-1';
const MONTH = '2026-01';

// one key of every read, as the hooks build them
const reads = {
  myTimesheets: worktimeKeys.myTimesheets('user-1', ORG, MONTH),
  payroll: worktimeKeys.payroll(ORG, MONTH),
  payrollPerson: worktimeKeys.payrollPerson(ORG, MONTH, 'user-1'),
  attendance: worktimeKeys.attendance(ORG, MONTH, 'branch-1'),
  timesheetsPage: worktimeKeys.timesheetsPaginated(ORG, 'branch-1', 2, null, MONTH, MONTH),
  earnings: worktimeKeys.earningsSummary(ORG, 'branch-1', 'user-1', '2026-01-01', '2026-01-31'),
  scheduleVerify: worktimeKeys.scheduleVerify(ORG, 'branch-1', 'user-1', '2026-01-01', '2026-01-31'),
  entry: worktimeKeys.timesheetEntry('entry-1', ORG),
  leavePage: worktimeKeys.leaveEntriesPaginated(ORG, 'branch-1', 1, null, MONTH, MONTH),
  timeClockEmployees: worktimeKeys.timeClockEmployees('branch-1'),
  otherBranchClock: worktimeKeys.timeClockEmployees('branch-2'),
  userRates: worktimeKeys.userRates('user-1', ORG),
  branches: worktimeKeys.workHoursBranches(ORG, 'all', 'user-1'),
  employees: worktimeKeys.workHoursEmployees('branch-1', '2026-01-01', '2026-01-31'),
  monthHours: homeKeys.monthHours('user-1', ORG, '2026-01-01'),
  openEntry: homeKeys.openEntry('user-1', ORG),
  myShifts: homeKeys.myShifts('user-1', ORG, '2026-01-01', '2026-01-14'),
  myCounters: homeKeys.myCounters('user-1', ORG, '2026-01-01'),
  qrToken: homeKeys.qrToken,
  todayStats: homeKeys.todayStats(ORG, '2026-01-01'),
  replacementRequests: homeKeys.replacementRequests(ORG, 'user-1', 'all'),
  replacementResponses: homeKeys.replacementResponses('user-1', ORG),
} satisfies Record<string, QueryKey>;

type Read = keyof typeof reads;
const reached = (keys: readonly QueryKey[]): Read[] => reachedReads(reads, keys);

const ENTRY_LISTS: Read[] = ['myTimesheets', 'payroll', 'payrollPerson', 'attendance', 'timesheetsPage', 'earnings', 'scheduleVerify'];
const HOME: Read[] = ['monthHours', 'openEntry', 'myShifts', 'myCounters', 'qrToken', 'todayStats', 'replacementRequests', 'replacementResponses'];

describe('working-time and home keys', () => {
  it.each<[string, QueryKey, Read[]]>([
    ['working time', worktimeKeys.all, Object.keys(reads).filter((r) => !HOME.includes(r as Read)) as Read[]],
    ['the home', homeKeys.all, HOME],
  ])('every read of %s sits below its root', (_domain, root, members) => {
    expect(reached([root])).toEqual(members);
  });

  it.each<[string, readonly QueryKey[], Read[]]>([
    ['a saved entry', entrySaveKeys, [...ENTRY_LISTS, 'entry', 'monthHours']],
    ['a deleted entry or an attendance day', entryWriteKeys, [...ENTRY_LISTS, 'monthHours']],
    ['a deleted absence', [worktimeKeys.leaveEntries], ['leavePage']],
    ['a kiosk punch or card', [worktimeKeys.timeClockEmployees('branch-1')], ['timeClockEmployees']],
    ['an own punch', [homeKeys.openEntryAll, homeKeys.monthHoursAll], ['monthHours', 'openEntry']],
    ['a shift or leave request', [homeKeys.myShiftsAll], ['myShifts']],
    ['a task marked done', [homeKeys.myCountersAll], ['myCounters']],
    ['a replacement answer', [homeKeys.replacementRequestsAll, homeKeys.replacementResponsesAll, homeKeys.myShiftsAll, homeKeys.todayStatsAll], ['myShifts', 'todayStats', 'replacementRequests', 'replacementResponses']],
  ])('%s reaches the reads it makes stale, and no other', (_write, keys, stale) => {
    expect(reached(keys)).toEqual(stale);
  });
});
