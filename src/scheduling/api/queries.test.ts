/*
 * Checks how the scheduling reads behave in the query cache, without a backend. The tables collect
 * the keys that the real query builders produce, and a helper puts them into a fresh QueryClient,
 * invalidates a prefix and reports which ones were hit. Further tests look at the builders'
 * options directly: whether a read lacking its input has a function to run, and when the read of a
 * single entry is retried. A new read of schedule rows should be added to the first table, so that
 * the prefix rule covers it.
 */
import { describe, expect, it } from 'vitest';
import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { scheduleKeys } from './keys';
import { scheduleDayQuery, scheduleEntryQuery, scheduleMonthQuery, scheduleRowsQuery, scheduleWeekQuery, desiredHoursQuery, scheduleBranchesQuery } from '../schedule/api/scheduleReads';
import { blockPastScheduleQuery } from '../schedule/api/useBlockPastSchedule';
import { teamScheduleQuery } from '../team/api/useTeamSchedule';
import { shiftEntryQuery } from '../team/api/useShiftEntry';
import { myLeaveQuery } from '../leave/api/useMyLeave';
import { replacementCandidatesQuery } from '../replacements/api/useReplacementData';
import { employeeShiftsQuery } from '../replacements/api/useFindReplacementData';

const org = 'org-1';
const shift = { id: 's-1', user_id: 'u-1', branch_id: 'b-1', organization_id: org, date: '2026-03-02', start_time: '08:00', end_time: '16:00', employee_name: null };

// every read of the plan's rows, whichever screen shows them
const planReads: [string, QueryKey][] = [
  ['week view', scheduleWeekQuery(org, '2026-03-02', 'b-1', 'all').queryKey],
  ['week list', scheduleRowsQuery(org, 'week-list', '2026-03-02', 'b-1', 'all').queryKey],
  ['month grid', scheduleMonthQuery(org, '2026-03-02', 'b-1', 'all').queryKey],
  ['month grid day', scheduleDayQuery(org, '2026-03-02', 'b-1', 'all').queryKey],
  ['opened entry', scheduleEntryQuery('s-1').queryKey],
  ['team schedule', teamScheduleQuery(org, '2026-03-01', '2026-03-31').queryKey],
  ['team shift entry', shiftEntryQuery('s-1', org).queryKey],
  ['own leave', myLeaveQuery('u-1', org).queryKey],
  ['replacement candidates', replacementCandidatesQuery(shift).queryKey],
  ['a person’s shifts of a day', employeeShiftsQuery('u-1', '2026-03-02').queryKey],
];

// reference data a plan write leaves alone
const otherReads: [string, QueryKey][] = [
  ['branches', scheduleBranchesQuery(org, 'u-1', true).queryKey],
  ['past-day protection', blockPastScheduleQuery(org).queryKey],
  ['desired hours', desiredHoursQuery(org, 'b-1').queryKey],
];

/**
 * Returns one flag per key, in the order given. Each key is first seeded with an empty result,
 * because invalidation marks only queries that exist in the cache; a key that was not found would
 * count as false.
 */
function invalidatedAfter(prefix: QueryKey, keys: QueryKey[]): boolean[] {
  const client = new QueryClient();
  for (const key of keys) client.setQueryData(key, []);
  // TanStack Query marks the matches synchronously, so the flags can be read without awaiting the
  // promise. `refetchType: 'none'` limits the call to marking, with no request following.
  void client.invalidateQueries({ queryKey: prefix, refetchType: 'none' });
  return keys.map((key) => client.getQueryState(key)?.isInvalidated ?? false);
}

describe('scheduling query keys', () => {
  it.each(planReads)('a write invalidating the plan reaches the %s', (_, key) => {
    // Names the cause when a key is built wrongly; the next check proves the effect in the cache.
    expect(key[0]).toBe(scheduleKeys.all[0]);
    expect(invalidatedAfter(scheduleKeys.all, [key])).toEqual([true]);
  });

  it.each(otherReads)('a plan write leaves the %s cached', (_, key) => {
    expect(invalidatedAfter(scheduleKeys.all, [key])).toEqual([false]);
  });

  // The flags line up with `keys` by index, so filtering leaves the keys that were hit. Comparing
  // with a list of one proves both that the intended read is reached and that no other plan read
  // is.
  it('the team and leave prefixes reach only their own reads', () => {
    const keys = planReads.map(([, key]) => key);
    const team = invalidatedAfter(scheduleKeys.teamScheduleAll, keys);
    expect(keys.filter((_, i) => team[i])).toEqual([teamScheduleQuery(org, '2026-03-01', '2026-03-31').queryKey]);
    const leave = invalidatedAfter(scheduleKeys.myLeaveAll, keys);
    expect(keys.filter((_, i) => leave[i])).toEqual([myLeaveQuery('u-1', org).queryKey]);
  });

  // Each call lacks one input: organization, branch, id, user, shift or employee. A query that
  // must wait carries something other than a function as its queryFn, such as TanStack's
  // `skipToken`, so the type alone shows that nothing would be sent.
  it('reads without their input wait instead of asking for undefined', () => {
    expect([
      scheduleRowsQuery(undefined, 'week-list', '2026-03-02', 'b-1', 'all'),
      scheduleRowsQuery(org, 'week-list', '2026-03-02', '', 'all'),
      scheduleEntryQuery(null),
      shiftEntryQuery(undefined, org),
      myLeaveQuery(undefined, org),
      replacementCandidatesQuery(null),
      employeeShiftsQuery('', '2026-03-02'),
      scheduleBranchesQuery(org, undefined, false),
    ].every((options) => typeof options.queryFn !== 'function')).toBe(true);
  });
});

describe('the opened entry’s retries', () => {
  // The option may also be a boolean or a number by type, hence the cast to the function form
  // before calling it.
  const retry = scheduleEntryQuery('s-1').retry as (failures: number, error: unknown) => boolean;
  // The number is how many failures came before, starting at 0. PGRST116 is PostgREST's answer
  // when a single-row read does not find exactly one row; repeating it would not help, whereas
  // other errors get further attempts until the count reaches 3.
  it.each([
    ['a deleted entry is not retried', { code: 'PGRST116' }, 0, false],
    ['a failed read is retried', { code: '08006' }, 0, true],
    ['a read failed three times is not retried again', new Error('offline'), 3, false],
  ])('%s', (_, error, failures, expected) => {
    expect(retry(failures, error)).toBe(expected);
  });
});
