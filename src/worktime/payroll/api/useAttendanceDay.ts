/*
 * Saves or deletes one person's attendance day in the timesheets table. The target's entryId
 * decides between changing an existing entry and inserting a new one. Both mutations hand the same
 * key list to useWrite for invalidation and raise a translated error when no row was affected.
 */
import { backendClient } from '@/core/backendClient';
import { useWrite, type WriteCallbacks } from '@/core/useWrite';
import { entryWriteKeys } from '../../api/keys';
import { manualTimes } from '../../timesheets/model/manualEntry';
import type { AttendanceTarget } from '../model/types';

const attendanceLists = () => entryWriteKeys;

export interface AttendanceDayWrite {
  target: AttendanceTarget;
  from: string;
  to: string;
}

/** Writes only the person, branch and times: rate, bonus, note and methods of an entry stay. */
export function useSaveAttendanceDay(organizationId: string | undefined, callbacks?: WriteCallbacks<void, AttendanceDayWrite>) {
  return useWrite(
    {
      mutationFn: async ({ target, from, to }: AttendanceDayWrite, t) => {
        // manualTimes turns the date and the two clock times into the time columns. The drawer
        // takes its displayed total from the same function, so the two agree.
        const row = { user_id: target.userId, organization_id: organizationId!, branch_id: target.branchId, ...manualTimes(target.date, from, to) };
        if (target.entryId) {
          // The organization filter goes with the id, so an entry of another organization matches
          // nothing. Selecting the id returns the changed rows for the check below.
          const { data, error } = await backendClient.from('timesheets').update(row).eq('id', target.entryId).eq('organization_id', organizationId!).select('id');
          if (error) throw error;
          // An update that matches no row reports no error, so without this check it would pass as
          // saved.
          if (!data || data.length === 0) throw new Error(t('workHoursPage.entryWrites.noEditPermission'));
        } else {
          const { error } = await backendClient.from('timesheets').insert(row);
          if (error) throw error;
        }
      },
      invalidates: attendanceLists,
      successText: (_none, t) => t('workHoursPage.entryWrites.savedShort'),
      failureTag: '[TeamPayroll] day not saved:',
      failureContextKey: 'errors.saveFailed',
    },
    callbacks,
  );
}

export function useDeleteAttendanceDay(organizationId: string | undefined, callbacks?: WriteCallbacks<void, string>) {
  return useWrite(
    {
      mutationFn: async (entryId: string, t) => {
        const { data, error } = await backendClient.from('timesheets').delete().eq('id', entryId).eq('organization_id', organizationId!).select('id');
        if (error) throw error;
        // An entry that is already gone also ends here, with the same message as a refused delete.
        if (!data || data.length === 0) throw new Error(t('workHoursPage.entryWrites.noDeletePermission'));
      },
      invalidates: attendanceLists,
      successText: (_none, t) => t('workHoursPage.entryWrites.deleted'),
      failureTag: '[TeamPayroll] day not deleted:',
      failureContextKey: 'workHoursPage.entryWrites.deleteFailedShort',
    },
    callbacks,
  );
}
