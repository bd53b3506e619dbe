/*
 * Looks up a user's role within one organisation and decides which roles count as manager. The
 * role is cached for five minutes, so a changed role can take that long to show.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { ROLE_STALE_MS, trainingKeys } from './keys';

/** The signed-in user's role in the organisation ("admin", "super_admin", "member"), or null. */
export function userRoleQuery(organizationId: string | undefined, userId: string | undefined) {
  return queryOptions({
    queryKey: trainingKeys.userRole(organizationId, userId),
    staleTime: ROLE_STALE_MS,
    queryFn: organizationId && userId
      ? async (): Promise<string | null> => {
          const { data, error } = await backendClient
            .from('user_roles')
            .select('role')
            .eq('organization_id', organizationId)
            .eq('user_id', userId)
            .maybeSingle();
          if (error) throw error;
          // No row and a row without a role both come out as null, which isManagerRole treats as
          // no manager.
          return (data as { role?: string | null } | null)?.role ?? null;
        }
      : skipToken,
  });
}

export function useUserRole(organizationId: string | undefined, userId: string | undefined) {
  return useQuery(userRoleQuery(organizationId, userId));
}

/**
 * An exact match on two values; null, undefined and differently cased text give false.
 */
export function isManagerRole(role: string | null | undefined): boolean {
  return role === 'admin' || role === 'super_admin';
}
