/*
 * Settles the device requirement by asking two sources in turn, the device's trust and then an
 * earlier code session, and stops at the first that says yes. The effect waits until a code is
 * known to be required and the device token is ready. When neither source agrees, or a call
 * throws, deviceVerified stays false and a typed code has to arrive through codeAccepted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { toast } from '@/core/ui/sonnerToast';
import type { DeviceSessionResult } from '../useDeviceSession';
import type { Branch } from './useMatchedBranch';

type DeviceParts = Pick<DeviceSessionResult, 'deviceTokenReady' | 'checkDeviceTrust' | 'checkDeviceCodeSession'>;

/** Device step: a trusted venue device, or a code typed on this device not long ago; else a code typed now (`codeAccepted`). */
export function useDeviceStep(
  userId: string,
  requireDeviceCode: boolean | null,
  device: DeviceParts,
  takeBranch: (next: Branch | null, onlyWhenUnknown: boolean) => void,
) {
  const { deviceTokenReady, checkDeviceTrust, checkDeviceCodeSession } = device;
  const [deviceVerified, setDeviceVerified] = useState(false);
  const [deviceTrusted, setDeviceTrusted] = useState(false);
  const [deviceChecking, setDeviceChecking] = useState(false);
  // A ref blocks a second run at once; state would show the change only on the next render.
  const deviceCheckRunning = useRef(false);

  useEffect(() => {
    if (requireDeviceCode !== true || !deviceTokenReady || deviceVerified || deviceCheckRunning.current) return;
    deviceCheckRunning.current = true;
    setDeviceChecking(true);
    void (async () => {
      try {
        const trust = await checkDeviceTrust();
        if (trust.isTrusted) {
          setDeviceTrusted(true);
          setDeviceVerified(true);
          // With `true` the branch only fills a gap and does not replace one already matched.
          if (trust.branchId) takeBranch({ id: trust.branchId, name: trust.branchName ?? '' }, true);
          toast.success(`Zaufane urządzenie: ${trust.deviceName ?? ''}`);
          // The finally block still runs after this return and ends the checking state.
          return;
        }
        const session = await checkDeviceCodeSession(userId);
        if (session.hasActiveSession) {
          setDeviceVerified(true);
          toast.success('Aktywna sesja kodu autoryzacji');
        }
      } catch (err) {
        console.error('Error verifying device:', err);
      } finally {
        deviceCheckRunning.current = false;
        setDeviceChecking(false);
      }
    })();
    // deviceVerified is read, not followed: a verified device is not checked again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [requireDeviceCode, deviceTokenReady]);

  const codeAccepted = useCallback(
    (matched: Branch | null) => {
      // takeBranch writes its ref at once, so the completion that deviceVerified sets off can
      // already send this branch.
      if (matched) takeBranch(matched, true);
      setDeviceVerified(true);
    },
    [takeBranch],
  );

  return { deviceVerified, deviceTrusted, deviceChecking, codeAccepted };
}
