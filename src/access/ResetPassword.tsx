/*
 * Lets a user who arrives through a recovery link set a new password. The page first looks for
 * proof of a recovery, from an auth event, the address or a mark kept in sessionStorage, and sends
 * everyone else to /auth. Submitting changes the password through the manage-password function,
 * signs in again with it and starts a countdown. When the countdown ends, the page moves on to the
 * second factor.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { CheckCircle2, Loader2, Utensils } from 'lucide-react';
import { toast } from '@/core/ui/sonnerToast';
import { backendClient } from '@/core/backendClient';
import { PASSWORD_RECOVERY_KEY } from '@/core/auth/sessionKeys';
import { settings } from '@/core/settings';
import { Button } from '@/core/ui/button';
import { Label } from '@/core/ui/label';
import { PasswordInput } from './PasswordInput';
import { meetsPasswordPolicy } from './passwordPolicy';
import { edgeFunctionErrorText } from './edgeFunctionErrorText';

/**
 * Looks in both places because the type can arrive in the fragment or in the query. The leading #
 * has to go first: URLSearchParams would otherwise read "#type=recovery" as a parameter named
 * "#type".
 */
function isRecoveryAddress(): boolean {
  const fragment = new URLSearchParams(window.location.hash.replace(/^#/, ''));
  const query = new URLSearchParams(window.location.search);
  return fragment.get('type') === 'recovery' || query.get('type') === 'recovery';
}

function logStep(step: string): void {
  console.groupCollapsed(`[ResetPassword] ${step}`);
  // The fragment carries tokens: only whether there is one is logged.
  console.log('path', window.location.pathname, 'query', window.location.search, 'fragment', window.location.hash ? '(present)' : '');
  console.groupEnd();
}

/** "sekundę" for 1, "sekundy" for 2-4, "sekund" from 5 on. */
export function secondsWord(n: number): string {
  if (n === 1) return 'sekundę';
  if (n < 5) return 'sekundy';
  return 'sekund';
}

const features = ['Zarządzanie pracownikami i grafikami', 'Ewidencja temperatur HACCP', 'Moduł faktur i rozliczeń', 'Zarządzanie flotą pojazdów', 'Raporty i analizy'];

export default function ResetPassword() {
  const navigate = useNavigate();
  const [checking, setChecking] = useState(true);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // Reported by the first password field on each edit. False at the start, which suits the empty
  // field.
  const [valid, setValid] = useState(false);
  const [saving, setSaving] = useState(false);
  // Null means the password has not been changed yet; a number is the seconds left and also puts
  // the closing panel on screen.
  const [countdown, setCountdown] = useState<number | null>(null);
  // Set as soon as the form has been granted, by the event or by the session read. A ref, so the
  // pending session read sees it at once.
  const shown = useRef(false);

  useEffect(() => {
    let alive = true;
    const show = () => {
      // The mark lets a reload in this tab show the form again after the recovery details have
      // gone from the address.
      sessionStorage.setItem(PASSWORD_RECOVERY_KEY, 'true');
      shown.current = true;
      if (alive) setChecking(false);
    };
    // Subscribed before the session is read, so an event fired during that read is not missed.
    const { data } = backendClient.auth.onAuthStateChange((event) => {
      // SIGNED_IN also follows an ordinary sign-in, so it counts only together with a recovery
      // address.
      if (event === 'PASSWORD_RECOVERY' || (event === 'SIGNED_IN' && isRecoveryAddress())) {
        logStep(event);
        show();
      }
    });
    void (async () => {
      try {
        const { data: sessionData, error } = await backendClient.auth.getSession();
        if (error) throw error;
        // While the session was being read the page may have been left, or the listener may have
        // shown the form already. Going on could then send the user to /auth from a valid
        // recovery.
        if (!alive || shown.current) return;
        if (isRecoveryAddress()) {
          logStep('recovery address');
          show();
        } else if (sessionStorage.getItem(PASSWORD_RECOVERY_KEY) === 'true' && sessionData.session) {
          // The address no longer speaks of a recovery, but this tab began one and still has a
          // session. The mark alone is not enough, because the change needs a signed-in user.
          logStep('recovery in progress');
          show();
        } else {
          logStep('invalid link');
          toast.error('Nieprawidłowy lub wygasły link resetowania hasła');
          // Replaces the history entry, so the Back button does not lead to the rejected link
          // again.
          navigate('/auth', { replace: true });
        }
      } catch {
        logStep('session read failed');
        if (alive) navigate('/auth', { replace: true });
      }
    })();
    return () => {
      // Stops a session read still under way from navigating or setting state after the page has
      // gone.
      alive = false;
      data.subscription.unsubscribe();
    };
  }, [navigate]);

  // One tick a second; the tick that finds 1 or less leaves for the second factor.
  useEffect(() => {
    if (countdown === null) return;
    const tick = setTimeout(() => {
      // Each new value sets up the next timeout. From 5 the ticks give 4, 3, 2 and 1, and the
      // fifth one navigates, so the panel stays for about five seconds and never shows 0.
      if (countdown <= 1) navigate('/2fa-verification');
      else setCountdown(countdown - 1);
    }, 1000);
    return () => clearTimeout(tick);
  }, [countdown, navigate]);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Both conditions also disable the button, but they are tested here on the current values, so
    // the request does not depend on the valid flag being up to date.
    if (password !== confirm) {
      toast.error('Hasła nie są identyczne');
      return;
    }
    if (!meetsPasswordPolicy(password)) {
      toast.error('Hasło nie spełnia wymagań bezpieczeństwa');
      return;
    }
    setSaving(true);
    try {
      // The address is needed to sign in again after the change. Without one that step is skipped
      // and the change still goes ahead.
      const { data: userData } = await backendClient.auth.getUser();
      const email = userData.user?.email;
      const { data, error } = await backendClient.functions.invoke('manage-password', { body: { action: 'change_password', newPassword: password } });
      if (error) throw error;
      // The function can also report a failure inside a successful answer. It is wrapped with a
      // Response as context, the shape of the client's own HTTP errors, so the catch below treats
      // both alike.
      if ((data as { error?: string } | null)?.error) throw { context: new Response(JSON.stringify(data)), message: (data as { error: string }).error };
      // Removed only after the change has succeeded: after a failure the mark stays, and a reload
      // still brings back the form.
      sessionStorage.removeItem(PASSWORD_RECOVERY_KEY);
      if (email) {
        const { error: signInError } = await backendClient.auth.signInWithPassword({ email, password });
        // Only a warning, because the password has already been changed and an error message would
        // suggest otherwise.
        if (signInError) console.warn('[ResetPassword] Re-auth failed, user will need to log in manually:', signInError.message);
      }
      toast.success('Hasło zostało zmienione pomyślnie!');
      setCountdown(5);
    } catch (err) {
      toast.error(await edgeFunctionErrorText(err));
    } finally {
      // Runs after success and failure alike, so the button does not stay busy after an error.
      setSaving(false);
    }
  };

  // The form stays hidden until a recovery is proven, so a visitor without one sees only this
  // notice before the redirect.
  if (checking) {
    return (
      <div className="flex min-h-full items-center justify-center p-4">
        <div className="flex flex-col items-center gap-3 rounded-3xl border border-stone-200 bg-white p-8 shadow-sm">
          <Loader2 className="h-8 w-8 animate-spin text-brand-500" aria-hidden />
          <p className="text-stone-600">Weryfikacja linku resetowania hasła...</p>
        </div>
      </div>
    );
  }

  // An empty confirmation is not marked as wrong, so the message does not appear before the user
  // reaches that field.
  const mismatch = confirm !== '' && confirm !== password;

  // The bar in the closing panel fills as the countdown falls: 0% at 5, 40% at 3 and 80% at 1,
  // when the page is left.
  return (
    <div className="grid min-h-full lg:grid-cols-2">
      <aside className="hidden flex-col justify-center gap-6 bg-gradient-to-br from-brand-500 to-brand-700 p-12 text-white lg:flex">
        <div className="flex items-center gap-3">
          <Utensils className="h-8 w-8" aria-hidden />
          <span className="text-xl font-semibold">Velmora Tarvik</span>
        </div>
        <h2 className="text-3xl font-semibold leading-tight">
          Kompleksowe zarządzanie
          <br />
          Twoim lokalem
        </h2>
        <ul className="space-y-2">
          {features.map((f) => (
            <li key={f} className="flex items-center gap-2">
              <CheckCircle2 className="h-5 w-5" aria-hidden />
              {f}
            </li>
          ))}
        </ul>
      </aside>
      <main className="flex flex-col items-center justify-center gap-4 bg-stone-50 p-4">
        <div className="flex items-center gap-2 lg:hidden">
          <Utensils className="h-6 w-6 text-brand-600" aria-hidden />
          <span className="font-semibold">Velmora Tarvik</span>
        </div>
        <form onSubmit={submit} className="w-full max-w-sm space-y-4 rounded-3xl border border-stone-200 bg-white p-6 shadow-sm" noValidate>
          <div>
            <h1 className="text-xl font-semibold">Ustaw nowe hasło</h1>
            <p className="mt-1 text-sm text-stone-600">Wprowadź nowe hasło dla swojego konta</p>
          </div>
          <div className="space-y-1.5">
            <Label htmlFor="reset-new-password">Nowe hasło</Label>
            <PasswordInput
              id="reset-new-password"
              autoComplete="new-password"
              showRequirements
              showStrengthBar
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              onValidChange={setValid}
            />
          </div>
          <div className="space-y-1.5">
            <Label htmlFor="reset-confirm-password">Potwierdź hasło</Label>
            <PasswordInput id="reset-confirm-password" autoComplete="new-password" value={confirm} onChange={(e) => setConfirm(e.target.value)} />
            {mismatch && <p className="text-sm text-red-600">Hasła nie są identyczne</p>}
          </div>
          <Button type="submit" className="h-12 w-full text-base" busy={saving} disabled={!valid || password !== confirm}>
            {saving ? 'Zapisywanie...' : 'Ustaw nowe hasło'}
          </Button>
        </form>
        <p className="text-sm text-stone-600">
          Potrzebujesz pomocy?{' '}
          <a className="font-medium text-brand-700 underline" href={`mailto:${settings.supportEmail}`}>
            {settings.supportEmail}
          </a>
        </p>
      </main>
      {countdown !== null && (
        <div className="fixed inset-0 z-50 flex items-center justify-center bg-stone-900/40 p-4 backdrop-blur-sm" role="status">
          <div className="w-full max-w-sm rounded-3xl bg-white p-6 text-center shadow-lg">
            <CheckCircle2 className="mx-auto mb-3 h-12 w-12 text-green-600" aria-hidden />
            <h2 className="text-lg font-semibold">Hasło zostało zmienione</h2>
            <p className="mt-1 text-sm text-stone-600">Zostaniesz przekierowany do weryfikacji.</p>
            <div className="my-4 h-1.5 w-full overflow-hidden rounded-full bg-stone-200">
              <div className="h-full rounded-full bg-green-500 transition-all" style={{ width: `${((5 - countdown) / 5) * 100}%` }} />
            </div>
            <p className="flex items-center justify-center gap-2 text-sm text-stone-600">
              <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
              Przekierowanie za {countdown} {secondsWord(countdown)}...
            </p>
          </div>
        </div>
      )}
    </div>
  );
}
