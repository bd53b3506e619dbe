import { useMutation, useQueryClient } from '@tanstack/react-query';
import type { PostgrestError } from '@supabase/supabase-js';
import { backendClient } from '@/core/backendClient';
import { todayDateString } from '@/core/calendarDays';
import { useLanguage } from '@/core/language/useLanguage';
import { acceptRefusalKey, hasExpired } from '../model/replacements';
import { homeKeys, schedulesPrefix } from '@/core/home/api/keys';
import { useHomeScope } from './useHomeScope';

type Lookup = (key: string) => string;

export interface DirectAcceptContext {
  userId: string;
  organizationId: string;
  t: Lookup;
}

const UNIQUE_VIOLATION = '23505';

async function recordAnswer(requestId: string, response: 'accepted' | 'declined', userId: string, organizationId: string): Promise<void> {
  const { error } = await backendClient
    .from('shift_replacement_responses')
    .insert({ replacement_request_id: requestId, responder_id: userId, response, organization_id: organizationId });
  // an earlier answer of this user stays as it was
  if (error && error.code !== UNIQUE_VIOLATION) throw error;
}

/**
 * Acceptance by direct writes, for a backend without the acceptance procedure. Each write asks
 * its rows back: no row means the row rules refused, or someone else was quicker.
 */
export async function acceptReplacementDirectly(requestId: string, { userId, organizationId, t }: DirectAcceptContext): Promise<void> {
  const { data: request, error } = await backendClient
    .from('shift_replacements')
    .select('id, schedule_id, requester_id, status, expires_at, shift_date')
    .eq('id', requestId)
    .single();
  if (error) throw error;
  const row = request as { id: string; schedule_id: string; requester_id: string; status: string; expires_at: string | null; shift_date: string };
  if (row.status !== 'pending') throw new Error(t('dashboard.replacementAlreadyAccepted'));
  if (row.requester_id === userId) throw new Error(t('dashboard.replacementOwnRequest'));
  if (hasExpired(row) || row.shift_date < todayDateString()) throw new Error(t('dashboard.replacementExpired'));

  // the other half of a night pair moves with the shift: the row it links to, or rows linking to it
  const { data: shiftRows, error: shiftError } = await backendClient
    .from('schedules')
    .select('id, user_id, branch_id, linked_schedule_id')
    .eq('organization_id', organizationId)
    .or(`id.eq.${row.schedule_id},linked_schedule_id.eq.${row.schedule_id}`);
  if (shiftError) throw shiftError;
  const rows = shiftRows ?? [];
  const shift = rows.find((r) => r.id === row.schedule_id);
  let partnerIds = rows.filter((r) => r.id !== row.schedule_id).map((r) => r.id);
  if (shift?.linked_schedule_id && !partnerIds.includes(shift.linked_schedule_id)) partnerIds = [...partnerIds, shift.linked_schedule_id];

  await recordAnswer(requestId, 'accepted', userId, organizationId);

  const { data: taken, error: takeError } = await backendClient
    .from('shift_replacements')
    .update({ replacement_id: userId, status: 'accepted', accepted_at: new Date().toISOString() })
    .eq('id', requestId)
    .eq('status', 'pending')
    .select('id');
  if (takeError) throw takeError;
  if (!taken || taken.length === 0) throw new Error(t('dashboard.replacementAlreadyAccepted'));

  const { data: moved, error: moveError } = await backendClient
    .from('schedules')
    .update({ user_id: userId })
    .eq('id', row.schedule_id)
    .eq('organization_id', organizationId)
    .select('id');
  if (moveError) throw moveError;
  if (!moved || moved.length === 0) throw new Error(t('dashboard.couldNotAcceptReplacement'));

  if (shift && partnerIds.length > 0) {
    // only a half that is still the requester's, at the same branch
    const { error: partnerError } = await backendClient
      .from('schedules')
      .update({ user_id: userId })
      .in('id', partnerIds)
      .eq('organization_id', organizationId)
      .eq('user_id', shift.user_id)
      .eq('branch_id', shift.branch_id)
      .select('id');
    if (partnerError) throw partnerError;
  }
}

/** Through the backend's procedure, or by direct writes where the procedure does not exist. */
export function useAcceptReplacement() {
  const queryClient = useQueryClient();
  const { userId, organizationId } = useHomeScope();
  const { t } = useLanguage();
  return useMutation({
    mutationFn: async (requestId: string) => {
      if (!userId || !organizationId) throw new Error(t('dashboard.notLoggedIn'));
      const { data, error } = await backendClient.rpc('accept_shift_replacement', { p_replacement_id: requestId });
      if (error) {
        if ((error as PostgrestError).code !== 'PGRST202') throw error;
        await acceptReplacementDirectly(requestId, { userId, organizationId, t });
      } else {
        const first = (Array.isArray(data) ? data[0] : data) as { success?: boolean; error_code?: string | null } | null | undefined;
        if (first?.success !== true) throw new Error(t(acceptRefusalKey(first?.error_code)));
      }
      try {
        const { error: notifyError } = await backendClient.functions.invoke('send-replacement-notification', {
          body: { event: 'accepted', replacementId: requestId },
        });
        if (notifyError) console.error('[ReplacementRequests] Błąd powiadomienia zwrotnego:', notifyError);
      } catch (err) {
        console.error('[ReplacementRequests] Błąd powiadomienia zwrotnego:', err);
      }
    },
    onSuccess: async () => {
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: homeKeys.replacementRequestsAll }),
        queryClient.invalidateQueries({ queryKey: schedulesPrefix }),
        queryClient.invalidateQueries({ queryKey: homeKeys.replacementResponsesAll }),
        // the taken shift is now in the user's own week too
        queryClient.invalidateQueries({ queryKey: homeKeys.myShiftsAll }),
        // the manager home's count of pending requests
        queryClient.invalidateQueries({ queryKey: homeKeys.todayStatsAll }),
      ]);
    },
  });
}

export function useDeclineReplacement() {
  const queryClient = useQueryClient();
  const { userId, organizationId } = useHomeScope();
  const { t } = useLanguage();
  return useMutation({
    mutationFn: async (requestId: string) => {
      if (!userId || !organizationId) throw new Error(t('dashboard.notLoggedIn'));
      await recordAnswer(requestId, 'declined', userId, organizationId);
    },
    onSuccess: async () => {
      await queryClient.invalidateQueries({ queryKey: homeKeys.replacementResponsesAll });
    },
  });
}
