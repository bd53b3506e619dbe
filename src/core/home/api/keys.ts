// Keys of the home screens; each is invalidated by its first element.
export const homeKeys = {
  myShifts: (userId: string | undefined, organizationId: string | undefined, from: string, to: string) =>
    ['rotark-my-shifts', userId, organizationId, from, to] as const,
  openEntry: (userId: string | undefined, organizationId: string | undefined) => ['rotark-open-entry', userId, organizationId] as const,
  monthHours: (userId: string | undefined, organizationId: string | undefined, monthStart: string) =>
    ['rotark-month-hours', userId, organizationId, monthStart] as const,
  myCounters: (userId: string | undefined, organizationId: string | undefined, today: string) =>
    ['rotark-my-counters', userId, organizationId, today] as const,
  qrToken: ['rotark-qr-token'] as const,
  todayStats: (organizationId: string | undefined, today: string) => ['rotark-today-stats', organizationId, today] as const,
  replacementRequests: (organizationId: string | undefined, userId: string | undefined, scope: string) =>
    ['replacement-requests', organizationId, userId, scope] as const,
  replacementResponses: (userId: string | undefined, organizationId: string | undefined) => ['user-replacement-responses', userId, organizationId] as const,
};

export const myCountersPrefix = ['rotark-my-counters'] as const;
export const myShiftsPrefix = ['rotark-my-shifts'] as const;
export const openEntryPrefix = ['rotark-open-entry'] as const;
export const monthHoursPrefix = ['rotark-month-hours'] as const;
export const replacementRequestsPrefix = ['replacement-requests'] as const;
export const replacementResponsesPrefix = ['user-replacement-responses'] as const;
export const schedulesPrefix = ['schedules'] as const;
export const todayStatsPrefix = ['rotark-today-stats'] as const;
