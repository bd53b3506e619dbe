// Keys of the home screens, all below the domain root; the `…All` prefixes are what the writes of
// other screens invalidate, so they reach every variant of the read.
export const homeKeys = {
  all: ['home'] as const,
  myShiftsAll: ['home', 'my-shifts'] as const,
  myShifts: (userId: string | undefined, organizationId: string | undefined, from: string, to: string) =>
    ['home', 'my-shifts', userId, organizationId, from, to] as const,
  openEntryAll: ['home', 'open-entry'] as const,
  openEntry: (userId: string | undefined, organizationId: string | undefined) => ['home', 'open-entry', userId, organizationId] as const,
  monthHoursAll: ['home', 'month-hours'] as const,
  monthHours: (userId: string | undefined, organizationId: string | undefined, monthStart: string) =>
    ['home', 'month-hours', userId, organizationId, monthStart] as const,
  myCountersAll: ['home', 'my-counters'] as const,
  myCounters: (userId: string | undefined, organizationId: string | undefined, today: string) =>
    ['home', 'my-counters', userId, organizationId, today] as const,
  qrToken: ['home', 'qr-token'] as const,
  todayStatsAll: ['home', 'today-stats'] as const,
  todayStats: (organizationId: string | undefined, today: string) => ['home', 'today-stats', organizationId, today] as const,
  replacementRequestsAll: ['home', 'replacement-requests'] as const,
  replacementRequests: (organizationId: string | undefined, userId: string | undefined, scope: string) =>
    ['home', 'replacement-requests', organizationId, userId, scope] as const,
  replacementResponsesAll: ['home', 'replacement-responses'] as const,
  replacementResponses: (userId: string | undefined, organizationId: string | undefined) => ['home', 'replacement-responses', userId, organizationId] as const,
};

/** The scheduling screens' root: a taken replacement changes the plan they show. */
export const schedulesPrefix = ['schedules'] as const;
