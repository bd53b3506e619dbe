import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import type { TablesInsert } from '@/core/db/database.types';
import { preferencesPayload, type PreferencesForm, type SchedulePreferencesRow } from '../model/availability';
import { workTimeKeys } from './keys';

/** The employee's availability row, or null while there is none; several rows fail the read. */
export function schedulePreferencesQuery(userId: string | undefined, organizationId: string | undefined) {
  return queryOptions({
    queryKey: workTimeKeys.schedulePreferences(userId, organizationId),
    queryFn:
      userId && organizationId
        ? async (): Promise<SchedulePreferencesRow | null> => {
            const { data, error } = await backendClient
              .from('employee_schedule_preferences')
              .select('*')
              .eq('organization_id', organizationId)
              .eq('user_id', userId)
              .maybeSingle();
            if (error) throw error;
            return (data ?? null) as SchedulePreferencesRow | null;
          }
        : skipToken,
  });
}

export function useSchedulePreferences(userId: string | undefined, organizationId: string | undefined) {
  return useQuery(schedulePreferencesQuery(userId, organizationId));
}

/**
 * Writes the whole row: an update by id when one is known, else an insert. Answers the row's id,
 * so the next save updates the row this one created.
 */
export async function saveSchedulePreferences(rowId: string | null, form: PreferencesForm, userId: string, organizationId: string): Promise<string> {
  // the day columns are named at run time
  const payload = preferencesPayload(form, userId, organizationId) as TablesInsert<'employee_schedule_preferences'>;
  const request = rowId
    ? backendClient.from('employee_schedule_preferences').update(payload).eq('id', rowId).select('id')
    : backendClient.from('employee_schedule_preferences').insert(payload).select('id');
  const { data, error } = await request;
  if (error) throw error;
  const id = (data as { id: string }[] | null)?.[0]?.id;
  if (!id) throw new Error('permission denied: no row was changed');
  return id;
}
