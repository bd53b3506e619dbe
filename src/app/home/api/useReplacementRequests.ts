import { useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { todayDateString } from '@/core/dates';
import { hasExpired, replacementFilter } from '../model/replacements';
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

/** Colleagues' pending requests from today on, as far as the scope reaches; refetched every minute. */
export function useReplacementRequests({ scope, assignedBranchIds, isAdmin }: ReplacementListOptions) {
  const { userId, organizationId, ready } = useHomeScope();
  return useQuery({
    queryKey: homeKeys.replacementRequests(organizationId, userId, scope, assignedBranchIds),
    enabled: ready,
    refetchInterval: 60_000,
    queryFn: async (): Promise<ReplacementRecord[]> => {
      const own = await ownBranchIds(userId!, organizationId!);
      const filter = replacementFilter(scope, assignedBranchIds, own, isAdmin);
      if (filter.kind === 'none') return [];
      let request = backendClient
        .from('shift_replacements')
        .select(requestColumns)
        .eq('organization_id', organizationId!)
        .eq('status', 'pending')
        .gte('shift_date', todayDateString())
        .order('shift_date', { ascending: true });
      if (filter.kind === 'own') request = request.or(`requester_id.eq.${userId},replacement_id.eq.${userId}`);
      if (filter.kind === 'branches') request = request.in('branch_id', filter.ids);
      const { data, error } = await request;
      if (error) throw error;
      const now = Date.now();
      return ((data ?? []) as unknown as ReplacementRecord[]).filter((row) => !hasExpired(row, now));
    },
  });
}

/** The user's own answers; a request counts as answered whatever the answer was. */
export function useReplacementResponses() {
  const { userId, organizationId, ready } = useHomeScope();
  return useQuery({
    queryKey: homeKeys.replacementResponses(userId, organizationId),
    enabled: ready,
    staleTime: Infinity,
    queryFn: async (): Promise<ReplacementResponse[]> => {
      const { data, error } = await backendClient
        .from('shift_replacement_responses')
        .select('replacement_request_id, response')
        .eq('organization_id', organizationId!)
        .eq('responder_id', userId!);
      if (error) throw error;
      return (data ?? []) as ReplacementResponse[];
    },
  });
}
