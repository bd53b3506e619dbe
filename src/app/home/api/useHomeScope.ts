import { useAuth } from '@/core/auth/AuthProvider';
import { useOrganization } from '@/core/organization/OrganizationProvider';

/** The signed-in user and the current organisation: every home query waits for both. */
export function useHomeScope() {
  const { user } = useAuth();
  const { currentOrganization } = useOrganization();
  const userId = user?.id;
  const organizationId = currentOrganization?.id;
  return { user, userId, organizationId, ready: !!userId && !!organizationId };
}
