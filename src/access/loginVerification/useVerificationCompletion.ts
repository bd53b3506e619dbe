/*
 * Watches the state of both steps and closes the verification once verificationOutcome gives a
 * result. The effect runs again as its inputs change and leaves early until then. Closing means
 * asking the backend for a session, writing the flags, logging the attempt and calling onSuccess,
 * in that order; an error in the backend's answer is logged as a warning and does not stop the
 * rest.
 */
import { useEffect, type RefObject } from 'react';
import { toast } from '@/core/ui/sonnerToast';
import { CODE_SESSION_MS, writeVerificationFlags } from '../verificationFlags';
import type { Branch } from './useMatchedBranch';
import { verificationOutcome, type LocationState } from './verificationOutcome';
import { createVerifiedSession } from './verificationCalls';

interface CompletionDeps {
  userId: string;
  deviceToken: string;
  requireLocation: boolean | null;
  requireDeviceCode: boolean | null;
  location: LocationState;
  outsideAllowed: boolean;
  outsideCount: number;
  deviceVerified: boolean;
  deviceTrusted: boolean;
  branchRef: RefObject<Branch | null>;
  /** set once the verification has ended, by whichever way */
  completed: RefObject<boolean>;
  logAttempt(success: boolean): void;
  onSuccess(): void;
}

/** Completion, once: both requirements known and met; the backend's session, then the tab's flags. */
export function useVerificationCompletion(deps: CompletionDeps): void {
  const { userId, deviceToken, requireLocation, requireDeviceCode, location, outsideAllowed, outsideCount, deviceVerified, deviceTrusted } = deps;
  const { branchRef, completed, logAttempt, onSuccess } = deps;
  useEffect(() => {
    // null means not decided yet, unlike false, which means not required.
    if (completed.current || requireLocation === null || requireDeviceCode === null) return;
    const outcome = verificationOutcome({ requireLocation, requireDeviceCode, location, outsideAllowed, deviceVerified, deviceTrusted });
    if (!outcome) return;
    // Set before the first await: a render during the call would otherwise run the effect again
    // and ask for a second session.
    completed.current = true;

    void (async () => {
      const { error } = await createVerifiedSession(outcome, deviceToken, branchRef.current?.id ?? null);
      if (error) console.warn('[Verification] Frontend create_verified_session failed (session created server-side):', error.message);
      // Only a typed or remembered code gets an end time, CODE_SESSION_MS from now; other outcomes
      // pass undefined.
      const codeExpiresAt = outcome.deviceStatus === 'code_verified' ? Date.now() + CODE_SESSION_MS : undefined;
      // Written before onSuccess, so whatever that starts can already read the flags.
      writeVerificationFlags(userId, outcome.locationStatus, outcome.deviceStatus, codeExpiresAt);
      if (outsideAllowed) toast.info(`Zalogowano z ograniczonym dostępem. Dostępnych modułów poza lokalem: ${outsideCount}`);
      logAttempt(true);
      onSuccess();
    })();
  }, [requireLocation, requireDeviceCode, location, outsideAllowed, deviceVerified, deviceTrusted, deviceToken, userId, outsideCount, logAttempt, branchRef, completed, onSuccess]);
}
