/*
 * Binds the paged schedule read to a cached query, with the options usable on their own or through
 * the hook.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { scheduleKeys } from '../../api/keys';
import type { TeamScheduleRow } from '../model/teamSchedule';
import { readTeamSchedule } from './teamScheduleRows';

/** The organisation's entries of one period that the backend lets the user see. */
export function teamScheduleQuery(organizationId: string | undefined, from: string, to: string) {
  // Organisation and both dates go into the key, which separates one period's rows from another's.
  // Without an organisation nothing is fetched.
  return queryOptions({
    queryKey: scheduleKeys.teamSchedule(organizationId, from, to),
    queryFn: organizationId ? (): Promise<TeamScheduleRow[]> => readTeamSchedule(backendClient, organizationId, from, to) : skipToken,
  });
}

export function useTeamSchedule(organizationId: string | undefined, from: string, to: string) {
  return useQuery(teamScheduleQuery(organizationId, from, to));
}
