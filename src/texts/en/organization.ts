import type { TextTree } from '../buildTable';

export default {
  allInactive: 'All your organizations are inactive. Contact your administrator.',
  failedToLoad: 'Failed to load organization',
  // "{name}" is filled in by the organisation context itself, not by the lookup.
  switchedTo: 'Switched to: {name}',
} satisfies TextTree;
