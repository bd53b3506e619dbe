/*
 * Takes a signed-in user through the second sign-in step: a trusted device passes silently,
 * otherwise a six-digit code is sent by mail and checked. Once the fingerprint has loaded, a start
 * effect picks the path: keep waiting for a code sent under a minute ago, ask the backend about
 * the device, or send a code. Refs hold what asynchronous steps must read at once, while state
 * drives the display. The last send time sits in sessionStorage, so it survives a remount and
 * feeds the resend countdown. A 401 answer is met with a session refresh and at most one repeat of
 * the call.
 */
import { useCallback, useEffect, useRef, useState, type ClipboardEvent, type KeyboardEvent } from 'react';
import { Loader2, RefreshCw, ShieldCheck } from 'lucide-react';
import { toast } from '@/core/ui/sonnerToast';
import { backendClient } from '@/core/backendClient';
import { clearStoredAuthTokens } from '@/core/auth/sessionKeys';
import { Button } from '@/core/ui/button';
import { Alert, AlertDescription } from '@/core/ui/alert';
import { RESEND_WAIT_SECONDS, resendWaitSeconds } from './resendWait';
import { useDeviceFingerprint } from './useDeviceFingerprint';
import { useLanguage } from '@/core/language/useLanguage';
import {
  callTwoFactor,
  clearSecondFactorFlag,
  CODE_LAST_SENT_KEY,
  failureErrorText,
  failureTextKey,
  isNetworkFailure,
  isUnauthorizedError,
  answerTextKey,
  readDeviceSecret,
  storeDeviceSecret,
  writeSecondFactorFlag,
} from './secondFactor';

interface Props {
  userId: string;
  userEmail: string;
  onVerificationSuccess(): void;
  /**
   * May return a promise: cancel awaits it so that it can react to a rejection, while the
   * automatic sign-outs through fail do not wait for it.
   */
  onVerificationFailed(): void | Promise<void>;
}

/**
 * Used when a failed send brings no text of its own.
 */
const SEND_FAILED = 'Nie udało się wysłać kodu weryfikacyjnego. Spróbuj ponownie.';

/** Places a typed digit at position i of a six-place code; empty places drop out when joined. */
function readLastSent(): string | null {
  // Reading sessionStorage can throw when the browser blocks storage; null then stands for an
  // unknown send time, and the caller still gets an answer.
  try {
    return sessionStorage.getItem(CODE_LAST_SENT_KEY);
  } catch {
    return null;
  }
}

/**
 * Returns the whole new code, or null when the input holds no digit, which onBoxInput takes as
 * "change nothing". With code '12', index 2 and typed '7' the places become 1, 2, 7 and the result
 * is '127'.
 */
export function placeDigit(code: string, index: number, typed: string): string | null {
  const digits = typed.replace(/\D/g, '');
  if (!digits) return null;
  const places = Array.from({ length: 6 }, (_, i) => code[i] ?? '');
  // The last digit wins because a box may still hold its old one: typing 7 after an existing 3
  // arrives as '37' and must give 7.
  places[index] = digits[digits.length - 1];
  return places.join('');
}

/**
 * Strips everything but digits before cutting to six, so separators cost no places: '123 456'
 * gives '123456', and text without digits gives an empty code.
 */
export function pastedCode(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

/**
 * Folds both ways a refresh can fail, a returned error and a throw, into false, so callers need
 * only one branch for signing out.
 */
async function refreshSession(): Promise<boolean> {
  try {
    const { error } = await backendClient.auth.refreshSession();
    return !error;
  } catch {
    return false;
  }
}

export function TwoFactorVerificationPanel({ userId, userEmail, onVerificationSuccess, onVerificationFailed }: Props) {
  const { fingerprint, loading: fingerprintLoading } = useDeviceFingerprint();
  const { t } = useLanguage();
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [sending, setSending] = useState(false);
  // Starts true so that the form stays hidden until the device check, a recent send or the
  // 10-second guard has settled what to show.
  const [checkingDevice, setCheckingDevice] = useState(true);
  // Ticked by default, but verifyCode sends it as true only when there is a fingerprint to tie the
  // trust to.
  const [trustDevice, setTrustDevice] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [countdown, setCountdown] = useState(0);
  // the backend refused a new code as too early: the last one is still valid
  const [tooEarly, setTooEarly] = useState(false);
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  // Lets the start effect do its work once per mount, although its dependencies may change and run
  // it again.
  const started = useRef(false);
  // The trust check's course: a check cut off by the 10-second guard has had its code sent
  // already, so a late "not trusted" must not send another.
  const deviceCheck = useRef<'idle' | 'running' | 'done' | 'abandoned'>('idle');
  // Mirrors `verifying` without waiting for a render, so the effect that submits a full code sees
  // a running request at once.
  const verifyingRef = useRef(false);
  // Holds the newest callbacks from the parent. Without it, inline functions passed as props would
  // give pass, fail, sendCode and checkTrustedDevice a new identity on each render, rerunning the
  // effects and restarting the guard timer.
  const callbacks = useRef({ onVerificationSuccess, onVerificationFailed });
  callbacks.current = { onVerificationSuccess, onVerificationFailed };

  const fail = useCallback(() => void callbacks.current.onVerificationFailed(), []);

  // Writes the flag before telling the parent, so that whatever the parent does next already finds
  // the second factor recorded.
  const pass = useCallback(() => {
    writeSecondFactorFlag(userId);
    callbacks.current.onVerificationSuccess();
  }, [userId]);

  // Sends a code, with `attempt` limiting the repeats: attempt 1 may schedule one more try,
  // attempt 2 ends in a message or a sign-out. The branches only store the follow-up in `retry`;
  // it runs after the finally block, so the first attempt's sending flag is cleared before the
  // second sets it again.
  const sendCode = useCallback(
    async (attempt = 1): Promise<void> => {
      setSending(true);
      setError(null);
      let retry: (() => Promise<void>) | null = null;
      const retryAfterBlip = () => {
        console.warn('[2FA] Network error, retrying in 2s...');
        retry = async () => {
          await new Promise((r) => setTimeout(r, 2000));
          await sendCode(2);
        };
      };
      try {
        const { data, error: callError } = await callTwoFactor({ action: 'send_code' });
        if (callError) {
          const text = await failureErrorText(callError);
          const worded = await failureTextKey(callError);
          // A failure with its own text key is shown first and ends there, with no refresh and no
          // repeat.
          if (worded !== null) {
            setError(t(worded));
          } else if (text?.includes('Poczekaj')) {
            console.log('[2FA] Rate limited - previous code still valid');
            // The wait is worked out from the stored send time, not started afresh, because the
            // earlier code set the clock running.
            setCountdown(resendWaitSeconds(readLastSent(), Date.now()));
            // Stays set until a later send succeeds, so the note under the button remains even
            // when the countdown reaches zero.
            setTooEarly(true);
          } else if (await isUnauthorizedError(callError)) {
            console.warn('[2FA] send_code returned 401, attempting session refresh...');
            if (!(await refreshSession())) {
              console.warn('[2FA] Session refresh failed, signing out');
              fail();
            } else if (attempt === 1) {
              console.log('[2FA] Session refreshed, retrying send_code...');
              // The repeat goes in as attempt 2, so a second 401 signs the user out instead of
              // looping through refreshes.
              retry = () => sendCode(2);
            } else {
              fail();
            }
          } else if (attempt === 1 && isNetworkFailure(callError)) {
            // the functions client answers a send that never reached the server as an error, not a throw
            retryAfterBlip();
          } else {
            setError(text || SEND_FAILED);
          }
        } else if (data?.error) {
          // A call can succeed and still carry a refusal in its data; it is shown without starting
          // a countdown or storing a send time.
          setError(data.error);
        } else {
          setTooEarly(false);
          setCountdown(RESEND_WAIT_SECONDS);
          // Stored in milliseconds as text. The start effect reads it after a remount to avoid a
          // second mail, and the too-early branch reads it for the remaining wait.
          sessionStorage.setItem(CODE_LAST_SENT_KEY, String(Date.now()));
        }
      } catch (err) {
        console.error(`[2FA] Error sending code (attempt ${attempt}):`, err);
        const message = err instanceof Error ? err.message : String(err);
        // The catch repeats the 401 and network handling because a failure may be thrown as well
        // as returned as `error`.
        if (await isUnauthorizedError(err)) {
          if (attempt === 1) {
            console.warn('[2FA] send_code threw 401, attempting session refresh...');
            if (await refreshSession()) retry = () => sendCode(2);
            else {
              console.warn('[2FA] Auth error unrecoverable, signing out');
              fail();
            }
          } else {
            console.warn('[2FA] Auth error unrecoverable, signing out');
            fail();
          }
        } else if (attempt === 1 && (/fetch|network|Failed/.test(message) || !navigator.onLine)) {
          // Reached only on attempt 1, when the message looks like a network failure or the
          // browser reports being offline; the same failure on attempt 2 shows SEND_FAILED.
          retryAfterBlip();
        } else {
          setError(SEND_FAILED);
        }
      } finally {
        setSending(false);
      }
      // Outside the try, so each attempt deals with its own errors and nothing thrown by the
      // second is handled again by the first.
      if (retry) await retry();
    },
    [fail, t],
  );

  // Asks whether this device may skip the code. Only a strict `trusted === true` passes; a refusal
  // or an ordinary error falls back to sending a code, and a 401 that cannot be repaired signs
  // out.
  const checkTrustedDevice = useCallback(async () => {
    // Built once, so the repeat after a session refresh asks about exactly the same device and
    // secret.
    const body = { action: 'check_device', deviceFingerprint: fingerprint, deviceSecret: readDeviceSecret(userId) };
    const sendInstead = () => {
      if (deviceCheck.current === 'abandoned') return;
      deviceCheck.current = 'done';
      // Shows the form before the send finishes, so the user sees the boxes and the sending state
      // instead of the device spinner.
      setCheckingDevice(false);
      void sendCode(1);
    };
    try {
      const first = await callTwoFactor(body);
      if (first.error) {
        if (await isUnauthorizedError(first.error)) {
          console.warn('[2FA] check_device returned 401, attempting session refresh...');
          if (!(await refreshSession())) {
            console.warn('[2FA] Session refresh failed, signing out');
            return fail();
          }
          const again = await callTwoFactor(body);
          if (again.error) {
            console.warn('[2FA] check_device retry failed, signing out');
            return fail();
          }
          // The state of the check is not consulted for a positive answer: even after the guard
          // has sent a code, a late "trusted" lets the user through.
          return again.data?.trusted === true ? pass() : sendInstead();
        }
        console.error('Error checking trusted device:', first.error);
        // Errors other than a 401 do not sign out; the code is the ordinary way in, so the user
        // can still continue.
        return sendInstead();
      }
      return first.data?.trusted === true ? pass() : sendInstead();
    } catch (err) {
      if (await isUnauthorizedError(err)) return fail();
      console.error('Error checking trusted device:', err);
      return sendInstead();
    }
  }, [fingerprint, userId, sendCode, pass, fail]);

  // Start once the fingerprint is known: a code sent within the last minute is still on its way.
  useEffect(() => {
    if (fingerprintLoading || started.current) return;
    started.current = true;
    void (async () => {
      // A missing entry turns into 0 and an unreadable one into NaN. Both are falsy, so the test
      // below treats them as "nothing sent" and goes on to the device check.
      const lastSent = Number(sessionStorage.getItem(CODE_LAST_SENT_KEY));
      const elapsed = Date.now() - lastSent;
      if (lastSent && elapsed < 60000) {
        deviceCheck.current = 'done';
        console.log('[2FA] Code was sent recently (within 60s), skipping auto-send');
        setCheckingDevice(false);
        // Resumes the countdown where it stood: 12,400 ms after the send, 60 - 12 leaves 48
        // seconds.
        setCountdown(Math.max(0, 60 - Math.floor(elapsed / 1000)));
        return;
      }
      deviceCheck.current = 'running';
      // Tests the session before the device check, so an expired one is refreshed here or the user
      // is signed out before any code is requested.
      const { error: userError } = await backendClient.auth.getUser();
      if (userError) {
        console.warn('[2FA] getUser failed, refreshing session:', userError.message);
        const { error: refreshError } = await backendClient.auth.refreshSession();
        if (refreshError) {
          console.warn('[2FA] Session refresh failed, signing out:', refreshError.message);
          fail();
          return;
        }
      }
      // The state is tested again because the guard may have fired during the awaits above and
      // already sent a code.
      if (fingerprint) await checkTrustedDevice();
      else if (deviceCheck.current === 'running') {
        deviceCheck.current = 'done';
        console.log('[2FA] Device fingerprint not available, skipping trusted device check');
        setCheckingDevice(false);
        void sendCode(1);
      }
    })();
  }, [fingerprintLoading, fingerprint, checkTrustedDevice, sendCode, fail]);

  // A trust check that hangs must not hide the form for good, nor leave it without a code.
  useEffect(() => {
    // Clearing the timer once checkingDevice turns false keeps the guard from firing after a check
    // that ended in time.
    if (!checkingDevice) return;
    const guard = setTimeout(() => {
      // Only a running check is abandoned and replaced by a code. While it is still idle the
      // fingerprint has not arrived, and the start effect will choose the path itself.
      if (deviceCheck.current === 'running') {
        deviceCheck.current = 'abandoned';
        console.warn('[2FA] Device check timed out, sending a code');
        void sendCode(1);
      }
      setCheckingDevice(false);
    }, 10000);
    return () => clearTimeout(guard);
  }, [checkingDevice, sendCode]);

  // Unlocks the resend button if a send never returns. The flag drops between two attempts, so
  // each attempt gets its own 20 seconds.
  useEffect(() => {
    if (!sending) return;
    const guard = setTimeout(() => {
      console.warn('[2FA] sendCode safety timeout triggered - unlocking UI');
      setSending(false);
      setError('Wysyłanie kodu trwało zbyt długo. Spróbuj ponownie.');
    }, 20000);
    return () => clearTimeout(guard);
  }, [sending]);

  useEffect(() => {
    if (countdown <= 0) return;
    // One timeout per second: each new value reruns the effect, which schedules the next tick
    // until the count is 0.
    const tick = setTimeout(() => setCountdown((n) => Math.max(0, n - 1)), 1000);
    return () => clearTimeout(tick);
  }, [countdown]);

  // Checks one complete code. A refusal shows its reason and empties the boxes, so that entering
  // the same digits again counts as a change and submits them.
  const verifyCode = useCallback(
    async (value: string) => {
      if (value.length !== 6) {
        setError('Wprowadź pełny 6-cyfrowy kod');
        return;
      }
      verifyingRef.current = true;
      setVerifying(true);
      setError(null);
      // Without a fingerprint it sends null and trustDevice false, whatever the checkbox state
      // holds.
      const body = { action: 'verify_code', code: value, deviceFingerprint: fingerprint ?? null, trustDevice: !!fingerprint && trustDevice, trustDays: 30 };
      try {
        let outcome = await callTwoFactor(body);
        if (outcome.error && (await isUnauthorizedError(outcome.error))) {
          console.warn('[2FA] verify_code returned 401, attempting session refresh...');
          // If the refresh fails, `outcome` keeps the original 401 and is handled as an ordinary
          // failure below; the user is not signed out here.
          if (await refreshSession()) outcome = await callTwoFactor(body);
        }
        if (outcome.error) {
          const text = await failureErrorText(outcome.error);
          const worded = await failureTextKey(outcome.error);
          if (worded !== null || text) {
            // A known text key is translated in preference to the raw answer text; with neither,
            // the error is thrown on to the catch for the general message.
            setError(worded !== null ? t(worded) : text);
            setCode('');
          } else throw outcome.error;
        } else if (outcome.data?.error) {
          const worded = answerTextKey(outcome.data as Record<string, unknown>);
          setError(worded !== null ? t(worded) : outcome.data.error);
          setCode('');
        } else if (outcome.data?.verified === true) {
          // Kept per user; checkTrustedDevice sends it back at the next device check.
          if (outcome.data.deviceSecret) storeDeviceSecret(userId, outcome.data.deviceSecret);
          writeSecondFactorFlag(userId);
          // The code has been used, so its send time must go: otherwise a new sign-in within the
          // minute would wait for a mail that is not coming.
          sessionStorage.removeItem(CODE_LAST_SENT_KEY);
          toast.success('Weryfikacja zakończona pomyślnie');
          callbacks.current.onVerificationSuccess();
        } else {
          // An answer that neither verifies nor explains is a refusal all the same.
          setError('Nieprawidłowy kod weryfikacyjny');
          setCode('');
        }
      } catch (err) {
        console.error('Error verifying 2FA code:', err);
        setError('Błąd weryfikacji kodu');
        setCode('');
      } finally {
        verifyingRef.current = false;
        setVerifying(false);
      }
    },
    [fingerprint, trustDevice, userId, t],
  );

  useEffect(() => {
    // Submits as soon as the sixth digit is in, typed or pasted, and skips the call while one is
    // still running.
    if (code.length === 6 && !verifyingRef.current) void verifyCode(code);
    // verifyCode is stable enough: a change of trust choice must not re-send the same code
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [code]);

  useEffect(() => {
    if (!checkingDevice && !fingerprintLoading) boxes.current[0]?.focus();
  }, [checkingDevice, fingerprintLoading]);

  // Forgets the send time first, so the next sign-in sends a fresh code. Only if the parent's
  // handler throws does the panel clear the flag and tokens itself and load the sign-in page.
  const cancel = async () => {
    sessionStorage.removeItem(CODE_LAST_SENT_KEY);
    try {
      await callbacks.current.onVerificationFailed();
    } catch (err) {
      console.error('Error during 2FA cancel:', err);
      clearSecondFactorFlag();
      clearStoredAuthTokens();
      window.location.assign('/auth');
    }
  };

  const onBoxInput = (index: number, typed: string) => {
    const next = placeDigit(code, index, typed);
    if (next === null) return;
    setCode(next);
    if (index < 5) boxes.current[index + 1]?.focus();
  };

  const onBoxKey = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Backspace') return;
    // The browser's own deletion is stopped because the code is rebuilt here; otherwise a change
    // event could follow for the same key.
    event.preventDefault();
    const places = Array.from({ length: 6 }, (_, i) => code[i] ?? '');
    if (places[index]) places[index] = '';
    else if (index > 0) {
      // In an empty box Backspace removes the digit before it: with '123' and the fourth box
      // focused, the code becomes '12' and the third box gets the focus.
      places[index - 1] = '';
      boxes.current[index - 1]?.focus();
    }
    setCode(places.join(''));
  };

  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    const digits = pastedCode(event.clipboardData.getData('text'));
    setCode(digits);
    // The focus goes to the first free box, or the last when all are filled: four digits lead to
    // index 4, six to index 5. The short delay lets the new values render first.
    setTimeout(() => boxes.current[Math.min(digits.length, 5)]?.focus(), 50);
  };

  // Placed after all hooks, since React needs the same hooks in the same order on each render,
  // whether the spinner or the form is shown.
  if (fingerprintLoading || checkingDevice) {
    return (
      <div className="flex flex-col items-center gap-3 rounded-3xl border border-stone-200 bg-white p-8 text-center shadow-sm">
        <Loader2 className="h-8 w-8 animate-spin text-brand-500" aria-hidden />
        <p className="text-stone-600">Weryfikacja urządzenia...</p>
      </div>
    );
  }

  // The boxes show the code's places; positions cleared in the middle stay visibly empty.
  const places = Array.from({ length: 6 }, (_, i) => code[i] ?? '');

  return (
    <div className="rounded-3xl border border-stone-200 bg-white p-6 shadow-sm">
      <div className="mb-4 flex flex-col items-center text-center">
        <span className="mb-3 flex h-14 w-14 items-center justify-center rounded-2xl bg-brand-50 text-brand-600">
          <ShieldCheck className="h-7 w-7" aria-hidden />
        </span>
        <h1 className="text-xl font-semibold">Weryfikacja dwuetapowa</h1>
        <p className="mt-1 text-sm text-stone-600">
          Wprowadź kod wysłany na <span className="font-medium text-stone-800">{userEmail}</span>
        </p>
        <p className="mt-2 text-xs text-stone-500">Kod jest ważny przez 30 minut (żeby uniknąć problemów z opóźnioną dostawą maila).</p>
      </div>
      {error && (
        <Alert variant="destructive" className="mb-4">
          <AlertDescription>{error}</AlertDescription>
        </Alert>
      )}
      {fingerprint && (
        <label htmlFor="trust-device" className="mb-4 flex items-center gap-2 text-sm text-stone-700">
          <input
            id="trust-device"
            type="checkbox"
            className="h-5 w-5 rounded accent-brand-500"
            checked={trustDevice}
            onChange={(e) => setTrustDevice(e.target.checked)}
          />
          Zapamiętaj to urządzenie na 30 dni
        </label>
      )}
      <div className="mb-4 flex justify-center gap-2" role="group" aria-label="Kod weryfikacyjny">
        {places.map((digit, i) => (
          <input
            key={i}
            id={`otp-${i}`}
            ref={(el) => {
              // React passes null when the input is removed, which is why the focus calls use
              // optional chaining.
              boxes.current[i] = el;
            }}
            type="tel"
            inputMode="numeric"
            autoComplete={i === 0 ? 'one-time-code' : 'off'}
            aria-label={`Cyfra ${i + 1}`}
            value={digit}
            disabled={verifying}
            onFocus={(e) => e.target.select()}
            onChange={(e) => onBoxInput(i, e.target.value)}
            onKeyDown={(e) => onBoxKey(i, e)}
            onPaste={onPaste}
            className="h-14 w-11 rounded-xl border border-stone-300 bg-white text-center text-2xl font-semibold shadow-sm outline-none focus:border-brand-500 focus:ring-2 focus:ring-brand-500/30 disabled:opacity-60"
          />
        ))}
      </div>
      <Button className="h-12 w-full text-base" disabled={code.length !== 6 || verifying} onClick={() => void verifyCode(code)}>
        {verifying ? (
          <>
            <Loader2 className="mr-2 h-4 w-4 animate-spin" aria-hidden />
            Weryfikacja...
          </>
        ) : (
          'Zweryfikuj'
        )}
      </Button>
      {tooEarly && (
        <p role="status" className="mt-3 text-center text-sm text-stone-600">
          {countdown > 0
            ? `Poprzedni kod jest nadal ważny. Nowy kod możesz wysłać za ${countdown} s.`
            : 'Poprzedni kod jest nadal ważny. Możesz już wysłać nowy kod.'}
        </p>
      )}
      <div className="mt-3 flex flex-col items-center gap-1">
        <Button variant="ghost" size="sm" disabled={countdown > 0 || sending} onClick={() => void sendCode(1)}>
          {sending ? <Loader2 className="mr-2 h-4 w-4 animate-spin" aria-hidden /> : <RefreshCw className="mr-2 h-4 w-4" aria-hidden />}
          {countdown > 0 ? `Wyślij ponownie (${countdown}s)` : 'Wyślij ponownie'}
        </Button>
        <Button variant="ghost" onClick={() => void cancel()}>
          Wyloguj i spróbuj ponownie
        </Button>
      </div>
    </div>
  );
}
