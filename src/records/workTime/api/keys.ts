import { availabilityKeys } from '@/core/availabilityKeys';

// Keys of the working-time tab's cards, below the records root; each is invalidated by a prefix of its elements.
export const workTimeKeys = {
  organizationPositions: (organizationId: string | undefined) => ['records', 'organization-positions', organizationId] as const,
  employeePositions: (userId: string | undefined, organizationId: string | undefined) => ['records', 'employee-positions', userId, organizationId] as const,
  /** Every reader of availability (the schedule's too) starts with this. */
  schedulePreferencesAll: availabilityKeys.all,
  schedulePreferences: availabilityKeys.employee,
  nfcCards: (organizationId: string | undefined, userId: string | undefined) => ['records', 'employee-nfc-cards', organizationId, userId] as const,
};
