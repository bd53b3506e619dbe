import { useCallback, useRef } from 'react';
import { ShieldCheck } from 'lucide-react';
import { Button } from '@/core/ui/button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/core/ui/card';
import { AccessCheckFailedCard } from './AccessScreens';
import { useDeviceSession } from './useDeviceSession';
import { CodeEntry } from './loginVerification/CodeEntry';
import { useDeviceStep } from './loginVerification/useDeviceStep';
import { useLocationStep } from './loginVerification/useLocationStep';
import { useMatchedBranch } from './loginVerification/useMatchedBranch';
import { useVerificationCompletion } from './loginVerification/useVerificationCompletion';
import { useVerificationRequirements } from './loginVerification/useVerificationRequirements';
import { attemptRow, type AttemptDetails } from './loginVerification/verificationOutcome';
import { logLoginAttempt } from './loginVerification/verificationCalls';
import { AccessRefused, DeviceStepRow, LocationStepRow, RequirementsLoading, VerificationInProgress } from './loginVerification/VerificationSteps';

interface Props {
  userId: string;
  onVerificationSuccess(): void;
  onVerificationFailed(): void;
}

const CANCELLED = 'User cancelled verification';

export function LoginVerificationPanel({ userId, onVerificationSuccess, onVerificationFailed }: Props) {
  const device = useDeviceSession();
  const { deviceToken, verifyTotpCode } = device;

  const callbacks = useRef({ onVerificationSuccess, onVerificationFailed });
  callbacks.current = { onVerificationSuccess, onVerificationFailed };
  // the verification ends once, whichever way: a live session, the completion or the skip
  const completed = useRef(false);
  const succeed = useCallback(() => callbacks.current.onVerificationSuccess(), []);
  const finish = useCallback(() => {
    completed.current = true;
    callbacks.current.onVerificationSuccess();
  }, []);

  const { requireLocation, requireDeviceCode, setRequireDeviceCode, loadFailed, retry, organizationId, outsideModules } = useVerificationRequirements(
    userId,
    device,
    finish,
  );
  const { branch, branchRef, takeBranch } = useMatchedBranch();

  const logAttempt = useCallback(
    (success: boolean, details: AttemptDetails = {}) => {
      logLoginAttempt(attemptRow({ userId, organizationId, requireLocation, requireDeviceCode, branchId: branchRef.current?.id ?? null }, success, details));
    },
    [userId, organizationId, requireLocation, requireDeviceCode, branchRef],
  );

  const { deviceVerified, deviceTrusted, deviceChecking, codeAccepted } = useDeviceStep(userId, requireDeviceCode, device, takeBranch);
  const { location, locationChecking, outsideAllowed, outsideCount, runLocationStep } = useLocationStep({
    userId,
    organizationId,
    requireLocation,
    setRequireDeviceCode,
    takeBranch,
    logAttempt,
  });
  useVerificationCompletion({
    userId,
    deviceToken,
    requireLocation,
    requireDeviceCode,
    location,
    outsideAllowed,
    outsideCount,
    deviceVerified,
    deviceTrusted,
    branchRef,
    completed,
    logAttempt,
    onSuccess: succeed,
  });

  const skipped = () => {
    completed.current = true;
    logAttempt(true);
    succeed();
  };

  const cancel = () => {
    logAttempt(false, { reason: CANCELLED });
    callbacks.current.onVerificationFailed();
  };

  if (loadFailed) {
    return (
      <AccessCheckFailedCard
        title="Nie udało się sprawdzić wymagań logowania"
        description="Bez nich nie możemy potwierdzić, że logujesz się w lokalu. Sprawdź połączenie i spróbuj ponownie."
        onRetry={retry}
        leaveLabel="Anuluj"
        onLeave={cancel}
      />
    );
  }

  if (requireLocation === null || requireDeviceCode === null) return <RequirementsLoading />;

  if (!requireLocation && !requireDeviceCode) return null;

  if (location === 'failed' && !requireDeviceCode) return <AccessRefused onBack={cancel} />;

  const showCodeBox = requireDeviceCode && !deviceVerified && !deviceChecking;

  return (
    <Card>
      <CardHeader className="items-center text-center">
        <div className="mb-1 flex size-12 items-center justify-center rounded-full bg-brand-50">
          <ShieldCheck className="size-6 text-brand-600" aria-hidden />
        </div>
        <CardTitle>Weryfikacja dostępu</CardTitle>
        <CardDescription>Potwierdź swoją tożsamość aby kontynuować</CardDescription>
      </CardHeader>
      <CardContent className="flex flex-col gap-3">
        {requireLocation && <LocationStepRow location={location} checking={locationChecking} branchName={branch?.name ?? ''} onRetry={() => void runLocationStep()} />}
        {requireDeviceCode && <DeviceStepRow verified={deviceVerified} trusted={deviceTrusted} checking={deviceChecking} />}

        {showCodeBox && (
          <CodeEntry
            userId={userId}
            deviceToken={deviceToken}
            verifyTotpCode={verifyTotpCode}
            outsideModules={outsideModules}
            branchRef={branchRef}
            onCodeAccepted={codeAccepted}
            onSkipped={skipped}
          />
        )}

        {location !== 'failed' && !deviceVerified && (locationChecking || deviceChecking) && <VerificationInProgress />}

        <Button variant="ghost" onClick={cancel}>
          Anuluj
        </Button>
      </CardContent>
    </Card>
  );
}
