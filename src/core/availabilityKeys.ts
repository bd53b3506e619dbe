// Availability is written on an employee's record and read by the schedule too, so both reads sit
// below one root that the record's save invalidates.
export const availabilityKeys = {
  all: ['availability'] as const,
  employee: (userId: string | undefined, organizationId: string | undefined) => ['availability', 'schedule_preferences', userId, organizationId] as const,
  branch: (organizationId: string | undefined, branchId: string | undefined) => ['availability', 'employee_schedule_preferences', organizationId, branchId] as const,
};
