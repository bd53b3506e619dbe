// Keys of the home screens, all below the domain root; the `…All` prefixes are what the writes of
// other screens invalidate, so they reach every variant of the read.
export const homeKeys = {
  all: ['home'] as const,
  myShiftsAll: ['home', 'rotark-my-shifts'] as const,
  myShifts: (userId: string | undefined, organizationId: string | undefined, from: string, to: string) =>
    ['home', 'rotark-my-shifts', userId, organizationId, from, to] as const,
  openEntryAll: ['home', 'rotark-open-entry'] as const,
  openEntry: (userId: string | undefined, organizationId: string | undefined) => ['home', 'rotark-open-entry', userId, organizationId] as const,
  /** Below the open entry's key: every write that changes the open entry changes this one too. */
  closedToday: (userId: string | undefined, organizationId: string | undefined, today: string) =>
    ['home', 'rotark-open-entry', userId, organizationId, 'closed', today] as const,
  monthHoursAll: ['home', 'rotark-month-hours'] as const,
  monthHours: (userId: string | undefined, organizationId: string | undefined, monthStart: string) =>
    ['home', 'rotark-month-hours', userId, organizationId, monthStart] as const,
  myCountersAll: ['home', 'rotark-my-counters'] as const,
  myCounters: (userId: string | undefined, organizationId: string | undefined, today: string) =>
    ['home', 'rotark-my-counters', userId, organizationId, today] as const,
  qrToken: ['home', 'rotark-qr-token'] as const,
  todayStatsAll: ['home', 'rotark-today-stats'] as const,
  todayStats: (organizationId: string | undefined, today: string) => ['home', 'rotark-today-stats', organizationId, today] as const,
  replacementRequestsAll: ['home', 'replacement-requests'] as const,
  replacementRequests: (organizationId: string | undefined, userId: string | undefined, scope: string) =>
    ['home', 'replacement-requests', organizationId, userId, scope] as const,
  replacementResponsesAll: ['home', 'user-replacement-responses'] as const,
  replacementResponses: (userId: string | undefined, organizationId: string | undefined) => ['home', 'user-replacement-responses', userId, organizationId] as const,
};

/** The scheduling screens' root: a taken replacement changes the plan they show. */
export const schedulesPrefix = ['schedules'] as const;
