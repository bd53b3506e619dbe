/*
 * Binds a card number to a person through a backend procedure and, when that succeeds, marks the
 * branch's employee list as stale. The organization and the person come with each call, while the
 * branch is fixed by the hook and serves only the cache key.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { worktimeKeys } from '../../api/keys';
import type { CardAssignResult } from '../model/types';

export interface AssignCardInput {
  organizationId: string;
  userId: string;
  /** the number as typed; the backend normalises it */
  cardUid: string;
}

export function useAssignCard(branchId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ organizationId, userId, cardUid }: AssignCardInput): Promise<CardAssignResult> => {
      const { data, error } = await backendClient.rpc('time_clock_assign_card', {
        p_organization_id: organizationId,
        p_user_id: userId,
        p_card_uid: cardUid,
        p_label: null,
      });
      // Thrown errors fail the mutation; a refusal arrives as a normal result with ok false.
      if (error) throw error;
      return (data ?? { ok: false }) as unknown as CardAssignResult;
    },
    onSuccess: (result) => {
      if (result.ok) void queryClient.invalidateQueries({ queryKey: worktimeKeys.timeClockEmployees(branchId) });
    },
  });
}
