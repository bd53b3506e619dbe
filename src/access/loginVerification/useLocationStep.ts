/*
 * Takes the current position, has the backend judge it and ends in one of three ways: verified,
 * let in for the modules usable outside, or failed. The two ends without a verified location also
 * set the device code requirement to false. The effect starts the first run when the location
 * becomes required, and runLocationStep is handed out for later runs.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { toast } from '@/core/ui/sonnerToast';
import { useGeolocation } from '@/core/geo/useGeolocation';
import type { Branch } from './useMatchedBranch';
import type { AttemptDetails, LocationState } from './verificationOutcome';
import { checkLocationAccess, countOutsideModules } from './verificationCalls';

interface LocationStepDeps {
  userId: string;
  organizationId: string | null;
  requireLocation: boolean | null;
  setRequireDeviceCode(value: boolean): void;
  takeBranch(next: Branch | null, onlyWhenUnknown: boolean): void;
  logAttempt(success: boolean, details?: AttemptDetails): void;
}

/** Location step: the position against the user's venues; outside them, the modules usable there may still let the user in. */
export function useLocationStep({ userId, organizationId, requireLocation, setRequireDeviceCode, takeBranch, logAttempt }: LocationStepDeps) {
  const { getCurrentPosition } = useGeolocation();
  const [location, setLocation] = useState<LocationState>('pending');
  const [locationChecking, setLocationChecking] = useState(false);
  // True while `location` is still 'pending' means outside the venue but let in, so the two have
  // to be read together.
  const [outsideAllowed, setOutsideAllowed] = useState(false);
  const [outsideCount, setOutsideCount] = useState(0);
  const locationCheckRunning = useRef(false);

  const runLocationStep = useCallback(async () => {
    // A retry during a running check does nothing, so two positions cannot race to set the result.
    if (locationCheckRunning.current) return;
    locationCheckRunning.current = true;
    setLocationChecking(true);
    // Takes back the result of an earlier run, so a retry does not start from 'failed' or from an
    // old permission.
    setLocation('pending');
    setOutsideAllowed(false);
    console.log('[GPS] Starting location verification for user:', userId);
    try {
      const position = await getCurrentPosition();
      // Without a position there is nothing to ask the backend, so this takes the same way as a
      // failed call.
      if (!position) throw new Error('No position');
      const row = await checkLocationAccess(userId, position.latitude, position.longitude);
      // Worked out before the verdict is read, because a refusal may name a branch too; takeBranch
      // ignores a null.
      const found = row?.branch_id ? { id: row.branch_id, name: row.branch_name ?? '' } : null;
      if (row?.can_login) {
        setLocation('verified');
        // With `false` the branch found by position replaces one that is already known.
        takeBranch(found, false);
        toast.success(`Lokalizacja zweryfikowana: ${row.branch_name ?? ''}`);
        return;
      }
      takeBranch(found, false);
      if (organizationId) {
        const { data: count, error: countError } = await countOutsideModules(userId, organizationId);
        // Only a count above 0 lets the user in: 3 is stored and the run ends here, while 0, an
        // error or an answer that is no number goes on to the refusal.
        if (!countError && typeof count === 'number' && count > 0) {
          setOutsideCount(count);
          setOutsideAllowed(true);
          setRequireDeviceCode(false);
          return;
        }
      }
      setRequireDeviceCode(false);
      setLocation('failed');
      logAttempt(false, { reason: row?.reason ?? null, latitude: position.latitude, longitude: position.longitude, distance: row?.distance ?? null });
    } catch (err) {
      console.error('Error verifying location:', err);
      setRequireDeviceCode(false);
      setLocation('failed');
      toast.error('Błąd weryfikacji lokalizacji');
    } finally {
      // Reached after the early returns as well; without it no later run could start.
      locationCheckRunning.current = false;
      setLocationChecking(false);
    }
  }, [userId, organizationId, getCurrentPosition, takeBranch, logAttempt, setRequireDeviceCode]);

  useEffect(() => {
    if (requireLocation === true && location === 'pending' && !outsideAllowed) void runLocationStep();
    // started once when the step becomes required; "Ponów" starts it again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [requireLocation]);

  return { location, locationChecking, outsideAllowed, outsideCount, runLocationStep };
}
