import { QueryClient, type QueryKey } from '@tanstack/react-query';

/** The names of the reads that invalidating `keys` reaches, as the query cache itself matches them. */
export function reachedReads<Name extends string>(reads: Record<Name, QueryKey>, keys: readonly QueryKey[]): Name[] {
  const client = new QueryClient();
  for (const key of Object.values<QueryKey>(reads)) client.setQueryData(key, 'cached');
  for (const queryKey of keys) void client.invalidateQueries({ queryKey, refetchType: 'none' });
  return (Object.keys(reads) as Name[]).filter((name) => client.getQueryState(reads[name])?.isInvalidated);
}
