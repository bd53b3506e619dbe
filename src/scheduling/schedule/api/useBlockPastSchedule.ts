/*
 * Reads one organisation-wide flag and turns it into a date check for the schedule. The protection
 * is on only after the flag has been read as true; until then, isPastDate runs with it off.
 */
import { useCallback } from 'react';
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { scheduleKeys } from '../../api/keys';
import { isPastScheduleDate } from '../model/timeRules';

async function readBlockPastSchedule(organizationId: string): Promise<boolean> {
  const { data, error } = await backendClient
    .from('employee_field_config')
    .select('is_visible')
    .eq('organization_id', organizationId)
    .eq('field_name', 'block_past_schedule_changes')
    .maybeSingle();
  // an unreadable flag leaves the protection off
  if (error) return false;
  // A missing row and a null is_visible both give false, because only a stored true counts.
  return (data as { is_visible: boolean | null } | null)?.is_visible === true;
}

/**
 * The flag is kept for a minute, so a changed setting may take that long to be noticed here.
 */
export function blockPastScheduleQuery(organizationId: string | undefined) {
  return queryOptions({
    queryKey: scheduleKeys.blockPast(organizationId),
    staleTime: 60 * 1000,
    queryFn: organizationId ? () => readBlockPastSchedule(organizationId) : skipToken,
  });
}

/** The organisation's past-day protection of the schedule. */
export function useBlockPastSchedule() {
  const { currentOrganization } = useOrganization();
  const query = useQuery(blockPastScheduleQuery(currentOrganization?.id));
  const blockPastSchedule = query.data === true;
  // The callback changes only when the flag does, so it can be a hook dependency.
  const isPastDate = useCallback((date: string) => isPastScheduleDate(date, blockPastSchedule), [blockPastSchedule]);
  return { blockPastSchedule, isPastDate };
}
