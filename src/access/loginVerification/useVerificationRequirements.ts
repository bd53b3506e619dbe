/*
 * Finds out, once the device token is ready, whether this user still has to verify and how. It
 * looks for a live session first and stops there if one will do; otherwise it reads the profile
 * and, when a code is needed, counts the modules usable outside the venue. The results are kept as
 * state for the later steps to follow. A failed profile read leaves both requirements untouched
 * and sets loadFailed, and retry runs the whole load again.
 */
import { useCallback, useEffect, useState } from 'react';
import { toast } from '@/core/ui/sonnerToast';
import { readLiveVerifiedSession } from '../liveVerifiedSession';
import type { DeviceSessionResult } from '../useDeviceSession';
import { restoreVerificationFlags } from '../verificationFlags';
import { countOutsideModules, readVerificationProfile } from './verificationCalls';

type DeviceParts = Pick<DeviceSessionResult, 'deviceToken' | 'deviceTokenReady' | 'registerDeviceSession'>;

/**
 * Load: a live session of this device ends the verification at once (`onLiveSession`); otherwise
 * the profile says what is needed. Both requirements stay undecided (null) until then.
 */
export function useVerificationRequirements(userId: string, device: DeviceParts, onLiveSession: () => void) {
  const { deviceToken, deviceTokenReady, registerDeviceSession } = device;
  const [requireLocation, setRequireLocation] = useState<boolean | null>(null);
  const [requireDeviceCode, setRequireDeviceCode] = useState<boolean | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [loadAttempt, setLoadAttempt] = useState(0);
  const [organizationId, setOrganizationId] = useState<string | null>(null);
  const [outsideModules, setOutsideModules] = useState(0);

  useEffect(() => {
    if (!deviceTokenReady) return;
    // The cleanup clears this when an input changes or the component goes away, so an older load
    // stops after a read instead of writing over a newer one.
    let alive = true;
    setLoadFailed(false);
    void (async () => {
      // Not awaited: the lookup below does not use its result.
      void registerDeviceSession();
      const { data: existing, error: existingError } = await readLiveVerifiedSession(userId, deviceToken);
      if (!alive) return;
      // A failed lookup is no reason to stop; the load goes on to the profile as if there were no
      // session.
      if (existingError) console.error('[Verification] Verified session lookup failed:', existingError.message);
      // A session made outside the venue does not end the load and falls through to the profile.
      if (existing && existing.gps_status === 'outside_location') {
        console.log('[Verification] Existing session is outside_location - re-verifying GPS');
      } else if (existing) {
        console.log('[Verification] Found existing backend session, skipping verification:', existing.verification_type);
        restoreVerificationFlags(userId, existing);
        onLiveSession();
        return;
      }

      const { data: profile, error } = await readVerificationProfile(userId);
      if (!alive) return;
      // Without the profile and its organisation nothing here can be checked: the user stays out
      // and may try again, rather than being waved through on a weaker check.
      if (error || !profile || !profile.organization_id) {
        console.error('Error loading verification requirements:', error ?? 'no profile or organisation');
        toast.error('Błąd ładowania wymagań weryfikacji');
        setLoadFailed(true);
        return;
      }
      setOrganizationId(profile.organization_id);
      // A null in the profile counts as no code needed.
      const needsCode = profile.require_device_code_for_login === true;
      // The count serves only the skip offered beside the code box. If it cannot be read, it keeps
      // its earlier value, at first 0, which hides the skip.
      if (needsCode) {
        try {
          const { data: count, error: countError } = await countOutsideModules(userId, profile.organization_id);
          if (!alive) return;
          if (!countError) setOutsideModules(typeof count === 'number' ? count : 0);
        } catch {
          // no count, no skip
        }
      }
      // Set last: the steps and the completion wait while these are null, so the organisation and
      // the count have to be stored before.
      setRequireLocation(false);
      setRequireDeviceCode(needsCode);
    })();
    return () => {
      alive = false;
    };
  }, [userId, deviceToken, deviceTokenReady, registerDeviceSession, loadAttempt, onLiveSession]);

  // loadAttempt is among the effect's inputs, so a new number alone starts the load again.
  const retry = useCallback(() => setLoadAttempt((n) => n + 1), []);

  return { requireLocation, requireDeviceCode, setRequireDeviceCode, loadFailed, retry, organizationId, outsideModules };
}
