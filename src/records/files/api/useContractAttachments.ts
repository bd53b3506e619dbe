/*
 * Reads the attachment rows of one contract and caches them with react-query under a key holding
 * the contract id. The hook wraps the query options, the options wrap the fetch, and a database
 * error is thrown so that it becomes the query's error state.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import type { ContractAttachment } from '../model/contractAttachment';

export const contractAttachmentKeys = {
  all: ['records', 'contract-attachments'] as const,
  // Begins with the segments of `all`, so invalidating `all` also reaches each contract's list.
  of: (contractId: string) => ['records', 'contract-attachments', contractId] as const,
};

export async function fetchContractAttachments(contractId: string): Promise<ContractAttachment[]> {
  // the row rules keep the list to the caller's organisations
  const { data, error } = await backendClient.from('contract_attachments').select('*').eq('contract_id', contractId).order('created_at', { ascending: true });
  if (error) throw error;
  return data ?? [];
}

/** A contract's stored attachments, oldest first. */
export function contractAttachmentsQuery(contractId: string) {
  // An empty id gets skipToken instead of a function, so no request runs for it.
  return queryOptions({ queryKey: contractAttachmentKeys.of(contractId), queryFn: contractId ? () => fetchContractAttachments(contractId) : skipToken });
}

export function useContractAttachments(contractId: string, enabled = true) {
  return useQuery({ ...contractAttachmentsQuery(contractId), enabled });
}
