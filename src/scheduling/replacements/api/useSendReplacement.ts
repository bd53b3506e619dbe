/*
 * Saves a replacement request and has the chosen colleagues notified. The insert comes first
 * because the notification call needs the new row's id. Afterwards the home page's replacement
 * requests are invalidated so they are read again.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { homeKeys } from '@/core/home/api/keys';
import type { ReplacementShift } from '../model/ranking';

export interface SendReplacementInput {
  shift: ReplacementShift;
  reason: string;
  targetUserIds: string[];
}

/** Stores the request, then asks for the colleagues' notifications; a failed notice leaves the request standing. */
export function useSendReplacement() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ shift, reason, targetUserIds }: SendReplacementInput): Promise<string> => {
      const { data, error } = await backendClient
        .from('shift_replacements')
        .insert({
          schedule_id: shift.id,
          organization_id: shift.organization_id,
          branch_id: shift.branch_id,
          requester_id: shift.user_id,
          shift_date: shift.date,
          start_time: shift.start_time,
          end_time: shift.end_time,
          reason,
          status: 'pending',
        })
        .select()
        .single();
      // Rejects the mutation before the second step, so nobody is notified of a request that
      // wasn't stored.
      if (error) throw error;
      const replacementId = (data as { id: string }).id;
      const { error: notifyError } = await backendClient.functions.invoke('send-replacement-notification', {
        body: { event: 'created', replacementId, targetUserIds, ...(reason ? { reason } : {}) },
      });
      // Logged and not thrown: the row already exists, and a reported failure would lead the user
      // to send again and store a second one.
      if (notifyError) console.error('[ShiftReplacement] Błąd wysyłki powiadomień:', notifyError);
      return replacementId;
    },
    onSuccess: () => {
      // Not awaited, so the mutation finishes without waiting for the refetch.
      void queryClient.invalidateQueries({ queryKey: homeKeys.replacementRequestsAll });
    },
  });
}
