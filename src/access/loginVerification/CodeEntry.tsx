/*
 * Lets a user meet the device check by typing a six-digit code, or go on with limited access when
 * some modules can be used outside the venue. The typed text is reduced to digits and checked
 * through verifyTotpCode; on success the matched branch goes up to the parent, while a refusal or
 * a thrown error stays in the box as a message. Skipping has an order of its own: the backend
 * session, then the local flags, then onSkipped. The state here covers only the box, so what
 * follows either way is up to the parent.
 */
import { useState, type RefObject } from 'react';
import { AlertCircle, DoorOpen, KeyRound, Loader2 } from 'lucide-react';
import { errorText } from '@/core/appError';
import { useLanguage } from '@/core/language/useLanguage';
import { toast } from '@/core/ui/sonnerToast';
import { Button } from '@/core/ui/button';
import { Input } from '@/core/ui/input';
import { polishCount } from '@/core/language/polishCount';
import type { DeviceSessionResult } from '../useDeviceSession';
import { writeVerificationFlags } from '../verificationFlags';
import type { Branch } from './useMatchedBranch';
import { createLimitedSession } from './verificationCalls';
import { VerificationInProgress } from './VerificationSteps';

interface Props {
  userId: string;
  deviceToken: string;
  verifyTotpCode: DeviceSessionResult['verifyTotpCode'];
  /** modules usable outside the venue: above 0 the user may skip with limited access */
  outsideModules: number;
  /**
   * Passed as a ref so that a skip reads the branch known at that moment, not the one from the
   * last render.
   */
  branchRef: RefObject<Branch | null>;
  /**
   * Gets null when the code is valid but the answer names no branch.
   */
  onCodeAccepted(matched: Branch | null): void;
  /** the limited session exists and the flags are written */
  onSkipped(): void;
}

/** The code box: the six digits of a venue's authorised device, or the skip with limited access. */
export function CodeEntry({ userId, deviceToken, verifyTotpCode, outsideModules, branchRef, onCodeAccepted, onSkipped }: Props) {
  const { t } = useLanguage();
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);
  const [verifying, setVerifying] = useState(false);
  const [skipping, setSkipping] = useState(false);

  const submitCode = async () => {
    // Repeats the rule the button and the Enter key apply, so verifyTotpCode is not called with
    // anything but six digits, whatever calls this.
    if (!/^\d{6}$/.test(code)) {
      setCodeError('Kod musi mieć 6 cyfr');
      return;
    }
    setVerifying(true);
    // Clears the last refusal, which would otherwise stand under the box while the new code is
    // being checked.
    setCodeError(null);
    try {
      const answer = await verifyTotpCode(userId, code);
      // A refused code comes back as an answer with its own message; the catch below is for a call
      // that fails.
      if (answer.isValid) {
        onCodeAccepted(answer.matchedBranchId ? { id: answer.matchedBranchId, name: answer.matchedBranchName ?? '' } : null);
        toast.success(answer.message);
      } else {
        setCodeError(answer.message);
      }
    } catch (err) {
      // An empty text from errorText counts as none, so the translated general message is shown
      // instead.
      setCodeError(errorText(err, t) || t('access.codeVerificationError'));
    } finally {
      setVerifying(false);
    }
  };

  const skip = async () => {
    setSkipping(true);
    try {
      // A branch not known yet and an empty token both go to the backend as null.
      const { error } = await createLimitedSession(branchRef.current?.id ?? null, deviceToken || null);
      // The call reports its error in the answer. Throwing it here joins it with a rejected call
      // and stops the flags from being written when no limited session was made.
      if (error) throw error;
      // Has to come before onSkipped, which promises the parent that the flags are already there.
      writeVerificationFlags(userId, 'outside_location', 'not_required');
      toast.info(`Ograniczony dostęp — ${polishCount('modulesAvailable', outsideModules)}`);
      onSkipped();
    } catch (err) {
      console.error('[Verification] Failed to skip device code:', err);
      toast.error('Nie udało się pominąć weryfikacji urządzenia');
    } finally {
      setSkipping(false);
    }
  };

  return (
    <>
      <div className="flex flex-col gap-3 rounded-xl border border-stone-200 bg-stone-50 p-4">
        <p className="flex items-center gap-2 text-sm font-medium text-stone-800">
          <KeyRound className="size-4 shrink-0 text-brand-600" aria-hidden />
          Wpisz kod z autoryzowanego urządzenia w lokalu
        </p>
        <p className="text-xs leading-relaxed text-stone-500">
          Kod 6-cyfrowy wyświetla się w ustawieniach na autoryzowanym urządzeniu w lokalu. Zmienia się co 30 sekund.
        </p>
        <Input
          aria-label="Kod autoryzacji"
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={6}
          placeholder="np. 000000"
          className="text-center font-mono text-xl tracking-[0.4em] placeholder:font-sans placeholder:text-base placeholder:tracking-normal"
          value={code}
          aria-invalid={codeError ? true : undefined}
          onChange={(e) => {
            // Keeps the state to at most six digits whatever is entered: '12a4' is stored as
            // '124'. The length checks on the button and the Enter key rely on this.
            setCode(e.target.value.replace(/\D/g, '').slice(0, 6));
            // A message about the previous code no longer fits once the text has changed.
            setCodeError(null);
          }}
          onKeyDown={(e) => {
            // The box renders no form of its own, so Enter is handled here, under the same
            // conditions that enable the button.
            if (e.key === 'Enter' && code.length === 6 && !verifying) void submitCode();
          }}
        />
        <Button onClick={() => void submitCode()} disabled={code.length !== 6 || verifying}>
          {verifying ? (
            <>
              <Loader2 className="animate-spin" aria-hidden />
              Weryfikacja...
            </>
          ) : (
            'Zweryfikuj kod'
          )}
        </Button>
        {codeError && (
          <p role="alert" className="flex items-center gap-1.5 text-sm text-red-700">
            <AlertCircle className="size-4 shrink-0" aria-hidden />
            {codeError}
          </p>
        )}
        {outsideModules > 0 && (
          <>
            <div className="border-t border-stone-200" />
            <Button variant="outline" className="h-auto min-h-11 flex-wrap py-2" onClick={() => void skip()} disabled={skipping}>
              {skipping ? (
                <>
                  <Loader2 className="animate-spin" aria-hidden />
                  Logowanie...
                </>
              ) : (
                <>
                  <DoorOpen aria-hidden />
                  <span>Pomiń weryfikację</span> <span className="text-xs font-normal text-stone-500">(ograniczony dostęp — {polishCount('modules', outsideModules)})</span>
                </>
              )}
            </Button>
          </>
        )}
      </div>
      {/* the box shows only while the device is unverified and no location failure stands */}
      {(verifying || skipping) && <VerificationInProgress />}
    </>
  );
}
