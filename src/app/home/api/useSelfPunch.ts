import { useMutation, useQueryClient } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import type { GeoPosition } from '@/core/geo/useGeolocation';
import type { PunchResult } from '../model/types';
import { homeKeys } from '@/core/home/api/keys';
import { afterToastsDrawn } from '@/core/toast';

export const NO_BRANCH_MESSAGE = 'Wybierz lokal, w którym jesteś';

export interface SelfPunchInput {
  branchId: string | null;
  /** Answers null when the device gave no position; the punch is sent all the same. */
  locate: () => Promise<GeoPosition | null>;
  /** The backend's answer, as soon as it is there: the screen's reads are refreshed after it. */
  onAnswer?: (result: PunchResult) => void;
}

/** The employee's own punch. The backend decides in or out and stamps the time. */
export function useSelfPunch() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ branchId, locate }: SelfPunchInput): Promise<PunchResult> => {
      if (!branchId) throw new Error(NO_BRANCH_MESSAGE);
      const position = await locate();
      const { data, error } = await backendClient.rpc('time_clock_self_punch', {
        p_branch_id: branchId,
        p_lat: position?.latitude ?? null,
        p_lng: position?.longitude ?? null,
        p_accuracy: position?.accuracy ?? null,
      });
      if (error) throw new Error(error.message || '');
      return (data ?? {}) as PunchResult;
    },
    // The answer is told at once; the punch stays pending until the entry is read again, so the
    // button cannot offer the same punch a second time meanwhile.
    onSuccess: async (result, { onAnswer }) => {
      onAnswer?.(result);
      if (!result.ok) return;
      // the answer's toast is drawn first: starting the reads' requests would hold it back
      await afterToastsDrawn();
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: homeKeys.openEntryAll }),
        queryClient.invalidateQueries({ queryKey: homeKeys.monthHoursAll }),
      ]);
    },
  });
}
