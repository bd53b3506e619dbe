import type { QueryClient } from '@tanstack/react-query';
import { loadBackendClient } from '../backendClientLoader';
import { readStoredDeviceToken } from '../deviceToken';
import { takeEarlyContext } from './earlyContext';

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

// The person whose context the page's own read brought and no caller asking for a fresh one has
// taken yet: read on this page load, it is as fresh as the first such caller needs.
let unclaimedPageRead: string | null = null;

/** `forFresh`: a caller asked for a fresh read, which the page's read then is for it. */
export async function loadSessionContext(userId?: string, forFresh = false): Promise<SessionContext> {
  const client = await loadBackendClient();
  const early = userId ? takeEarlyContext(userId) : null;
  if (early) {
    if (!forFresh) unclaimedPageRead = userId!;
    // the same request the client would send: this session's token, this device's header
    const { data: current } = await client.auth.getSession();
    if (current.session?.access_token === early.accessToken && early.deviceToken === readStoredDeviceToken()) {
      const context = (await early.context) as SessionContext | null;
      if (context && typeof context === 'object' && Array.isArray(context.memberships)) return context;
    }
  }
  const { data, error } = await client.rpc('get_session_context');
  if (error) throw error;
  if (!data) throw new Error('No session context for this caller');
  return data as unknown as SessionContext;
}

/** The context from the cache when it is recent, else from the backend (always, when fresh is set). */
export function fetchSessionContext(queryClient: QueryClient, userId: string, fresh = false): Promise<SessionContext> {
  if (fresh && unclaimedPageRead === userId) {
    unclaimedPageRead = null;
    fresh = false;
  }
  return queryClient.fetchQuery({
    queryKey: sessionContextKey(userId),
    queryFn: () => loadSessionContext(userId, fresh),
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
