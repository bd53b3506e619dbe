/*
 * Feeds notification data to `routeNotification` with a spy in place of the navigation and
 * compares the path the spy receives.
 */
import { describe, expect, it, vi } from 'vitest';
import { routeNotification } from './routeNotification';

describe('routeNotification', () => {
  // In the second row "/" becomes %2F, "?" %3F and "=" %3D, so the id stays one path segment and
  // cannot add a query.
  it.each([
    [{ notification_type: 'task_due', task_id: 42 }, '/dashboard/tasks/42'],
    [{ notification_type: 'task_assigned', task_id: 'a/../b?x=1' }, '/dashboard/tasks/a%2F..%2Fb%3Fx%3D1'],
    [{ notification_type: 'task_due' }, '/dashboard/tasks'],
    [{ notification_type: 'shift_tomorrow' }, '/dashboard/schedules'],
    [{ notification_type: 'replacement_accepted' }, '/dashboard/schedules'],
    [{ notification_type: 'haccp_alert' }, '/dashboard/haccp'],
    [{ notification_type: 'sanepid_expiry' }, '/dashboard/employees'],
    [{ notification_type: 'something_new' }, '/dashboard'],
    [{}, '/dashboard'],
  ])('%j opens %s', (data, path) => {
    const open = vi.fn();
    routeNotification(data, open);
    expect(open).toHaveBeenCalledWith(path);
  });

  // Missing data differs from an empty object, which opens the dashboard in the table above.
  it('a tap without data does nothing', () => {
    const open = vi.fn();
    routeNotification(undefined, open);
    routeNotification(null, open);
    expect(open).not.toHaveBeenCalled();
  });
});
