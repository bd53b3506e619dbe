// Keys of the catering events; each is invalidated by its first element.
export const eventKeys = {
  paginated: ['events-paginated'] as const,
  calendar: ['events-calendar'] as const,
  event: (eventId: string) => ['event', eventId] as const,
};
