// The kiosk's three ways to punch. Each answers the procedure's PunchResult as it is; the page
// decides what a refusal shows.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { rpcByName } from '@/core/supabaseQuery';
import { worktimeKeys } from '../../api/keys';
import type { PunchResult } from '../model/types';

/**
 * A transport or database error is thrown, so the mutation fails. A refusal resolves normally with
 * ok false, and an empty answer is turned into such a refusal.
 */
async function call(name: string, args: Record<string, unknown>): Promise<PunchResult> {
  const { data, error } = await rpcByName(name, args);
  if (error) throw error;
  return (data ?? { ok: false }) as PunchResult;
}

/**
 * Shared body of the three hooks: args turns the branch and the mutation's variable into the
 * procedure's named parameters.
 */
function usePunch<V>(name: string, args: (branchId: string, vars: V) => Record<string, unknown>, branchId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (vars: V) => call(name, args(branchId, vars)),
    onSuccess: (result) => {
      // A refused punch leaves the list alone. An accepted one refetches this branch's employees
      // without holding up the mutation's result.
      if (result.ok) void queryClient.invalidateQueries({ queryKey: worktimeKeys.timeClockEmployees(branchId) });
    },
  });
}

export function usePinPunch(branchId: string) {
  return usePunch<{ userId: string; pin: string }>('time_clock_punch', (b, v) => ({ p_branch_id: b, p_user_id: v.userId, p_pin: v.pin }), branchId);
}

export function useCardPunch(branchId: string) {
  return usePunch<string>('time_clock_punch_card', (b, uid) => ({ p_branch_id: b, p_card_uid: uid }), branchId);
}

export function useQrPunch(branchId: string) {
  return usePunch<string>('time_clock_punch_qr', (b, token) => ({ p_branch_id: b, p_token: token }), branchId);
}
