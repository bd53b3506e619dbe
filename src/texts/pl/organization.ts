import type { TextTree } from '../buildTable';

export default {
  allInactive: 'Wszystkie Twoje organizacje są nieaktywne. Skontaktuj się z administratorem.',
  failedToLoad: 'Nie udało się załadować organizacji',
  // "{name}" is filled in by the organisation context itself, not by the lookup.
  switchedTo: 'Przełączono na: {name}',
} satisfies TextTree;
