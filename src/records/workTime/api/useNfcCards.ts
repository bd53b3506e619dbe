/*
 * Reads an employee's NFC cards from their table and binds or unbinds a card through backend
 * procedures. The read is cached under the organisation and employee ids, and neither procedure
 * call touches that cache, so the caller has to refresh it to show the change. A backend error is
 * thrown in the read and in both calls.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { workTimeKeys } from './keys';

export interface NfcCardRecord {
  id: string;
  card_uid: string;
  label: string | null;
  is_active: boolean;
  created_at: string;
}

export interface AssignCardAnswer {
  ok?: boolean;
  opis?: string | null;
  card_uid?: string;
  reactivated?: boolean;
}

/**
 * Until both ids are known the query function is skipToken, so no request goes out with an
 * undefined filter.
 */
export function nfcCardsQuery(organizationId: string | undefined, userId: string | undefined) {
  return queryOptions({
    queryKey: workTimeKeys.nfcCards(organizationId, userId),
    queryFn:
      organizationId && userId
        ? async (): Promise<NfcCardRecord[]> => {
            const { data, error } = await backendClient
              .from('employee_nfc_cards')
              .select('id, card_uid, label, is_active, created_at')
              .eq('organization_id', organizationId)
              .eq('user_id', userId)
              .order('created_at', { ascending: true });
            if (error) throw error;
            return data ?? [];
          }
        : skipToken,
  });
}

export function useNfcCards(organizationId: string | undefined, userId: string | undefined) {
  return useQuery(nfcCardsQuery(organizationId, userId));
}

/** Binds a card; the number goes exactly as typed, the time clock normalises it. */
export async function assignCard(organizationId: string, userId: string, cardUid: string, label: string): Promise<AssignCardAnswer> {
  const { data, error } = await backendClient.rpc('time_clock_assign_card', {
    p_organization_id: organizationId,
    p_user_id: userId,
    p_card_uid: cardUid,
    p_label: label === '' ? null : label,
  });
  if (error) throw error;
  // Only transport and database errors throw; an answer with `ok` false is returned as is, and a
  // null answer becomes {}, so callers must look at `ok`.
  return (data ?? {}) as AssignCardAnswer;
}

/**
 * Takes the row's `id`, not its `card_uid`.
 */
export async function unassignCard(cardId: string): Promise<{ ok?: boolean; opis?: string | null }> {
  const { data, error } = await backendClient.rpc('time_clock_unassign_card', { p_card_id: cardId });
  if (error) throw error;
  return (data ?? {}) as { ok?: boolean; opis?: string | null };
}
