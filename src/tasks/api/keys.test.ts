/*
 * Checks which cached reads a given set of query keys invalidates, across tasks, calendars, events
 * and checklists. A fixture holds sample keys built by the same key factories the hooks use, and
 * each table row pairs invalidation keys with the names of the reads they should hit. It rests on
 * prefix matching: in TanStack Query a shorter key reaches the longer keys that begin with it.
 */
import { describe, expect, it } from 'vitest';
import type { QueryKey } from '@tanstack/react-query';
import { reachedReads } from '@/test/reachedReads';
import { homeKeys } from '@/core/home/api/keys';
import { taskKeys, taskWriteKeys } from './keys';
import { detailKeys } from '../detail/api/keys';
import { calendarKeys } from '../calendar/api/keys';
import { eventKeys } from '../events/api/keys';
import { EVENT_LISTS } from '../events/api/eventWrites';
import { checklistKeys } from '../checklists/api/keys';
import { ALL_CHECKLIST_KEYS, byPrefix, INSTANCE_KEYS, TEMPLATE_KEYS } from '../checklists/api/checklistWrites';

/**
 * The samples share this organisation and the task below, while a few use `task-2`, to show that a
 * write to one task leaves another's reads alone.
 */
const ORG = 'org-1';
const TASK = 'task-1';

// one key of every read, as the hooks build them
const reads = {
  taskPage: taskKeys.paginated(ORG, 'waiting', 1, '', 'all'),
  taskEntry: taskKeys.entry(TASK, ORG),
  myTasks: taskKeys.myTasks('user-1', ORG, 'open'),
  teamTasks: taskKeys.teamTasks(ORG, 'open'),
  taskMonth: taskKeys.calendarMonth(ORG, null, '2026-01-01', '2026-01-31', false, null),
  taskDetail: detailKeys.task(TASK),
  otherTaskDetail: detailKeys.task('task-2'),
  detailBranch: detailKeys.branch('branch-1'),
  detailProfile: detailKeys.profile('user-1'),
  detailContractor: detailKeys.contractor('contractor-1'),
  attachments: detailKeys.attachments(TASK),
  branchAssignments: detailKeys.branchAssignments(TASK),
  branchStatuses: detailKeys.branchStatuses(TASK),
  responses: detailKeys.responses(TASK, null),
  branchResponses: detailKeys.responses(TASK, 'branch-1'),
  otherTaskResponses: detailKeys.responses('task-2', null),
  myCounters: homeKeys.myCounters('user-1', ORG, '2026-01-01'),
  calendarList: calendarKeys.list(ORG, null),
  calendarEntry: calendarKeys.entry('calendar-1'),
  calendarLine: detailKeys.calendar('calendar-1'),
  eventPage: eventKeys.page(ORG, 1),
  eventMonth: eventKeys.month(ORG, null, '2026-01-01', '2026-01-31'),
  eventEntry: eventKeys.event('event-1'),
  templates: checklistKeys.templates(ORG, null, undefined, true, undefined, undefined),
  template: checklistKeys.template('template-1'),
  instances: checklistKeys.instances(ORG, null, '2026-01-01', '2026-01-01'),
  completed: checklistKeys.completed(ORG, null, 50),
  incomplete: checklistKeys.incomplete(ORG, null, '2026-01-01', 50),
} satisfies Record<string, QueryKey>;

/**
 * Because the fixture uses `satisfies` instead of a type annotation, its property names stay
 * literal. This is then a union of those names, and a misspelt read in a table fails the type
 * check.
 */
type Read = keyof typeof reads;

/**
 * Binds the fixture, so the tests pass only the keys being invalidated.
 */
const reached = (keys: readonly QueryKey[]): Read[] => reachedReads(reads, keys);

describe('task keys', () => {
  // Two samples do not follow their neighbours. `calendarLine` comes from the detail keys but is
  // expected under the calendar root, so a task invalidation leaves it alone, and `myCounters`
  // belongs to none of the four roots.
  it.each<[string, readonly unknown[], Read[]]>([
    ['tasks', taskKeys.all, ['taskPage', 'taskEntry', 'myTasks', 'teamTasks', 'taskMonth', 'taskDetail', 'otherTaskDetail', 'detailBranch', 'detailProfile', 'detailContractor', 'attachments', 'branchAssignments', 'branchStatuses', 'responses', 'branchResponses', 'otherTaskResponses']],
    ['task calendars', calendarKeys.all, ['calendarList', 'calendarEntry', 'calendarLine']],
    ['events', eventKeys.all, ['eventPage', 'eventMonth', 'eventEntry']],
    ['checklists', checklistKeys.all, ['templates', 'template', 'instances', 'completed', 'incomplete']],
  ])('every read of %s sits below its root', (_domain, root, members) => {
    // Array equality also compares order, so the names in each row follow the order in which the
    // fixture declares them.
    expect(reached([root])).toEqual(members);
  });

  // A task write hits the sixteen reads of the task root plus `myCounters`, which needs its own
  // key because it lies outside that root. The row for a response is narrower: its four keys reach
  // five reads, since the responses key without a branch covers both the null and the `branch-1`
  // sample, and neither `task-2` sample is hit.
  it.each<[string, readonly QueryKey[], Read[]]>([
    ['a task write', taskWriteKeys, ['taskPage', 'taskEntry', 'myTasks', 'teamTasks', 'taskMonth', 'taskDetail', 'otherTaskDetail', 'detailBranch', 'detailProfile', 'detailContractor', 'attachments', 'branchAssignments', 'branchStatuses', 'responses', 'branchResponses', 'otherTaskResponses', 'myCounters']],
    ['a response of one task', [detailKeys.responses(TASK), detailKeys.branchStatuses(TASK), detailKeys.taskList, detailKeys.task(TASK)], ['taskPage', 'taskDetail', 'branchStatuses', 'responses', 'branchResponses']],
    ['a new calendar', [calendarKeys.listAll], ['calendarList']],
    ['a changed calendar', [calendarKeys.all], ['calendarList', 'calendarEntry', 'calendarLine']],
    ['a new event', EVENT_LISTS, ['eventPage', 'eventMonth']],
    ['a changed event', [...EVENT_LISTS, eventKeys.event('event-1')], ['eventPage', 'eventMonth', 'eventEntry']],
    ['a new template', ALL_CHECKLIST_KEYS, ['templates', 'instances', 'completed', 'incomplete']],
    ['a changed template', TEMPLATE_KEYS, ['templates', 'template']],
    ['a changed run', INSTANCE_KEYS, ['instances', 'completed', 'incomplete']],
    ['a ticked item', byPrefix(['instances']), ['instances']],
    ['a ticked item that completes its run', byPrefix(['instances', 'completed']), ['instances', 'completed']],
  ])('%s reaches the reads it makes stale, and no other', (_write, keys, stale) => {
    // An extra read fails as surely as a missing one, so widening a key shows up here. If the
    // ticked item also passed the `completed` prefix, for instance, the `completed` read would
    // appear and break its row.
    expect(reached(keys)).toEqual(stale);
  });
});
