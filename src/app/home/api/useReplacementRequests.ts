import { useMemo } from 'react';
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { todayDateString } from '@/core/calendarDays';
import { applyReplacementFilter, hasExpired, replacementFilter } from '../model/replacements';
import type { ReplacementRecord, ReplacementResponse } from '../model/types';
import { homeKeys } from '@/core/home/api/keys';
import { useHomeScope } from './useHomeScope';

export interface ReplacementListOptions {
  scope: string;
  assignedBranchIds: string[] | null;
  isAdmin: boolean;
}

const requestColumns =
  '*, requester:profiles!shift_replacements_requester_id_fkey(full_name), branch:branches!shift_replacements_branch_id_fkey(name)';

async function ownBranchIds(userId: string, organizationId: string): Promise<string[]> {
  const { data, error } = await backendClient.from('employee_branches').select('branch_id').eq('user_id', userId).eq('organization_id', organizationId);
  if (error) return [];
  return ((data ?? []) as { branch_id: string }[]).map((r) => r.branch_id);
}

interface ReplacementRows {
  rows: ReplacementRecord[];
  ownBranchIds: string[];
}

/**
 * The organisation's pending requests from today on and the user's own branches, read together
 * and without waiting for the branch list: the scope's branch filter is applied to the answer.
 */
async function readReplacementRows(userId: string, organizationId: string, scope: string): Promise<ReplacementRows> {
  let request = backendClient
    .from('shift_replacements')
    .select(requestColumns)
    .eq('organization_id', organizationId)
    .eq('status', 'pending')
    .gte('shift_date', todayDateString())
    .order('shift_date', { ascending: true });
  if (scope === 'own') request = request.or(`requester_id.eq.${userId},replacement_id.eq.${userId}`);
  const [own, { data, error }] = await Promise.all([ownBranchIds(userId, organizationId), request]);
  if (error) throw error;
  const now = Date.now();
  return { rows: (data ?? []).filter((row) => !hasExpired(row, now)), ownBranchIds: own };
}

export function replacementRowsQuery(userId: string | undefined, organizationId: string | undefined, scope: string) {
  return queryOptions({
    queryKey: homeKeys.replacementRequests(organizationId, userId, scope),
    refetchInterval: 60_000,
    queryFn: userId && organizationId ? () => readReplacementRows(userId, organizationId, scope) : skipToken,
  });
}

export function useReplacementRows(scope: string, enabled = true) {
  const { userId, organizationId } = useHomeScope();
  return useQuery({ ...replacementRowsQuery(userId, organizationId, scope), enabled });
}

/** Colleagues' pending requests from today on, as far as the scope reaches; refetched every minute. */
export function useReplacementRequests({ scope, assignedBranchIds, isAdmin }: ReplacementListOptions) {
  const rows = useReplacementRows(scope);
  const data = useMemo(
    () => (rows.data ? applyReplacementFilter(rows.data.rows, replacementFilter(scope, assignedBranchIds, rows.data.ownBranchIds, isAdmin)) : undefined),
    [rows.data, scope, assignedBranchIds, isAdmin],
  );
  return { isPending: rows.isPending, isError: rows.isError, isSuccess: rows.isSuccess, data };
}

/** The user's own answers; a request counts as answered whatever the answer was. */
export function replacementResponsesQuery(userId: string | undefined, organizationId: string | undefined) {
  return queryOptions({
    queryKey: homeKeys.replacementResponses(userId, organizationId),
    staleTime: Infinity,
    queryFn:
      userId && organizationId
        ? async (): Promise<ReplacementResponse[]> => {
            const { data, error } = await backendClient
              .from('shift_replacement_responses')
              .select('replacement_request_id, response')
              .eq('organization_id', organizationId)
              .eq('responder_id', userId);
            if (error) throw error;
            return data ?? [];
          }
        : skipToken,
  });
}

export function useReplacementResponses(enabled = true) {
  const { userId, organizationId } = useHomeScope();
  return useQuery({ ...replacementResponsesQuery(userId, organizationId), enabled });
}
