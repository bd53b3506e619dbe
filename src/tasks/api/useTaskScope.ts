import { useAuth } from '@/core/auth/AuthProvider';
import { useOrganization } from '@/core/organization/OrganizationProvider';

/** The signed-in user and the current organisation, which every task query waits for. */
export function useTaskScope() {
  const { user } = useAuth();
  const { currentOrganization } = useOrganization();
  return { userId: user?.id, organizationId: currentOrganization?.id };
}
