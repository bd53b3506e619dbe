import { QueryClient } from '@tanstack/react-query';

// No defaults of our own: every query names its keys, stale times and intervals.
export const queryClient = new QueryClient();
