import { queryOptions, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import type { QrTokenResult } from '../model/types';
import { homeKeys } from '@/core/home/api/keys';

/**
 * The kiosk code, only while its dialog is open: at once and every 60 s (not in the
 * background). The last answer stays until MyWeek drops it when the employee leaves.
 */
export function qrTokenQuery() {
  return queryOptions({
    queryKey: homeKeys.qrToken,
    staleTime: 0,
    gcTime: Infinity,
    refetchIntervalInBackground: false,
    refetchOnWindowFocus: false,
    retry: 1,
    queryFn: async (): Promise<QrTokenResult> => {
      const { data, error } = await backendClient.rpc('time_clock_qr_token');
      if (error) throw error;
      return (data ?? {}) as QrTokenResult;
    },
  });
}

/** Read and renewed every minute while the dialog is open. */
export function useQrToken(open: boolean) {
  return useQuery({ ...qrTokenQuery(), enabled: open, refetchInterval: open ? 60_000 : false });
}
