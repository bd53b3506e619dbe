// Keys of the working-time tab's cards; each is invalidated by a prefix of its elements.
export const workTimeKeys = {
  organizationPositions: (organizationId: string | undefined) => ['organization-positions', organizationId] as const,
  employeePositions: (userId: string | undefined, organizationId: string | undefined) => ['employee-positions', userId, organizationId] as const,
  /** Every reader of availability (the schedule's summary and generator too) starts with this. */
  schedulePreferencesAll: ['schedule_preferences'] as const,
  schedulePreferences: (userId: string | undefined, organizationId: string | undefined) => ['schedule_preferences', userId, organizationId] as const,
  nfcCards: (organizationId: string | undefined, userId: string | undefined) => ['employee-nfc-cards', organizationId, userId] as const,
};
