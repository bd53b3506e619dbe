import type { QueryClient } from '@tanstack/react-query';
import { loadBackendClient } from '../backendClientLoader';

/** The signed-in person's start-up context, as one procedure answers it (only the caller's own rows). */
export interface SessionContext {
  is_super_admin: boolean;
  profile: { employment_status: string | null; require_device_code_for_login: boolean | null; organization_id: string | null } | null;
  /** Organisation ids of the memberships, oldest first. */
  memberships: string[];
  roles: { organization_id: string | null; role: string }[];
  organizations: Record<string, unknown>[];
  permissions: Record<string, unknown>[];
}

export const sessionContextKey = (userId: string) => ['session-context', userId] as const;

// Within this age the guard, the organisation context and the permission model share one answer.
const SHARED_FOR_MS = 30_000;

export async function loadSessionContext(): Promise<SessionContext> {
  const { data, error } = await (await loadBackendClient()).rpc('get_session_context');
  if (error) throw error;
  if (!data) throw new Error('No session context for this caller');
  return data as unknown as SessionContext;
}

/** The context from the cache when it is recent, else from the backend (always, when fresh is set). */
export function fetchSessionContext(queryClient: QueryClient, userId: string, fresh = false): Promise<SessionContext> {
  return queryClient.fetchQuery({
    queryKey: sessionContextKey(userId),
    queryFn: loadSessionContext,
    staleTime: fresh ? 0 : SHARED_FOR_MS,
    retry: false,
    // Offline the read must fail at once, as a direct one does, for the callers' offline paths.
    networkMode: 'always',
  });
}

/** The context already in the cache, with the time it was read, or null. */
export function cachedSessionContext(queryClient: QueryClient, userId: string): { context: SessionContext; readAt: number } | null {
  const state = queryClient.getQueryState<SessionContext>(sessionContextKey(userId));
  return state?.data ? { context: state.data, readAt: state.dataUpdatedAt } : null;
}
