/*
 * The login page: one card that switches between a sign-in form and a password-reset form, with a
 * connection and version line below. A submit first checks for empty fields, then marks its
 * request in `busy`, which keeps a second request from starting, and calls the auth provider.
 * Failures come back as field complaints or a throttle notice kept in the page's state. Once a
 * user exists the page redirects, except around a password sign-in, which navigates by itself, and
 * during password recovery. The backend client is fetched in the background so the form can draw
 * first.
 */
import { useEffect, useRef, useState, type FormEvent, type RefObject } from 'react';
import { Navigate, useLocation } from 'react-router-dom';
import { ArrowLeft, Loader2 } from 'lucide-react';
import { useAuth } from '@/core/auth/AuthProvider';
import { editionProfile } from '@/core/edition';
import { getPlatformInfo } from '@/core/platformInfo';
import { useNetworkStatus } from '@/core/shell/useNetworkStatus';
import { loadBackendClient } from '@/core/backendClientLoader';
import { afterFirstDraw } from '@/core/app/firstDraw';
import { PASSWORD_RECOVERY_KEY } from '@/core/auth/sessionKeys';
import { Button } from '@/core/ui/button';
import { Label } from '@/core/ui/label';
import { Alert, AlertDescription } from '@/core/ui/alert';
import { useLanguage } from '@/core/language/useLanguage';
import { PasswordInput } from './PasswordInput';
import { AccessScreenFrame } from './AccessScreens';

/**
 * The request now running, or null when idle. One value covers all three, so they exclude each
 * other, and it also picks the button that shows the spinner.
 */
type Busy = null | 'password' | 'google' | 'reset';

const inputClass =
  'flex h-12 w-full rounded-xl border border-stone-300 bg-white px-3 text-base shadow-sm outline-none transition placeholder:text-stone-400 focus:border-brand-500 focus:ring-2 focus:ring-brand-500/30 disabled:cursor-not-allowed disabled:opacity-60 aria-invalid:border-red-600';

/** A field's complaint under it, read out with the field by its describedby. */
function FieldError({ id, text }: { id: string; text: string | null }) {
  // Renders nothing without a complaint; the inputs set aria-describedby under the same condition,
  // so they never point at a missing id.
  if (!text) return null;
  return (
    <p id={id} className="text-sm text-red-700">
      {text}
    </p>
  );
}

/**
 * Used by both forms. The value lives in the page, so an address typed for sign-in is still there
 * after switching to the reset form.
 */
function EmailField({
  id,
  value,
  busy,
  error,
  inputRef,
  onChange,
}: {
  id: string;
  inputRef: RefObject<HTMLInputElement | null>;
  value: string;
  busy: boolean;
  error: string | null;
  onChange(value: string): void;
}) {
  return (
    <div className="space-y-1.5">
      <Label htmlFor={id}>Adres e-mail</Label>
      <input
        ref={inputRef}
        id={id}
        type="email"
        autoComplete="email"
        autoCapitalize="none"
        inputMode="email"
        required
        // read-only rather than disabled while busy, so the focus stays where the user left it
        readOnly={busy}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        className={inputClass}
      />
      <FieldError id={`${id}-error`} text={error} />
    </div>
  );
}

type LoginErrors = { email: string | null; password: string | null };
/**
 * Shared as the cleared state, so updates must build a new object instead of writing into it.
 */
const noErrors: LoginErrors = { email: null, password: null };

function isRejectedCredentials(error: unknown): boolean {
  // A thrown null or undefined becomes an empty object, since destructuring it directly would
  // throw inside the caller's catch. Either the code or the message text is enough for a match.
  const { code, message } = (error ?? {}) as { code?: string; message?: string };
  return code === 'invalid_credentials' || (message ?? '').includes('Invalid login credentials');
}

/** The auth service's throttle, in the three forms the sign-in rules name. */
function isRateLimited(error: unknown): boolean {
  const { code, message, status } = (error ?? {}) as { code?: string; message?: string; status?: number };
  return status === 429 || code === 'over_request_rate_limit' || (message ?? '').includes('rate');
}

function GoogleMark() {
  return (
    <svg viewBox="0 0 24 24" className="h-5 w-5" aria-hidden>
      <path fill="#4285F4" d="M23.5 12.3c0-.8-.1-1.6-.2-2.3H12v4.4h6.5a5.6 5.6 0 0 1-2.4 3.6v3h3.9c2.2-2.1 3.5-5.1 3.5-8.7z" />
      <path fill="#34A853" d="M12 24c3.2 0 6-1.1 8-2.9l-3.9-3c-1.1.7-2.5 1.2-4.1 1.2-3.1 0-5.8-2.1-6.7-5H1.3v3.1A12 12 0 0 0 12 24z" />
      <path fill="#FBBC05" d="M5.3 14.3a7.2 7.2 0 0 1 0-4.6V6.6h-4a12 12 0 0 0 0 10.8l4-3.1z" />
      <path fill="#EA4335" d="M12 4.8c1.8 0 3.3.6 4.6 1.8l3.4-3.4A12 12 0 0 0 1.3 6.6l4 3.1c.9-2.9 3.6-4.9 6.7-4.9z" />
    </svg>
  );
}

async function versionLabel(): Promise<string> {
  try {
    const info = await getPlatformInfo();
    // The build is added only when it says something new: version 1.4.0 with build 87 gives
    // "Wersja 1.4.0 (87)", while a build equal to the version, or none, gives "Wersja 1.4.0".
    const build = info.buildNumber && info.buildNumber !== info.appVersion ? ` (${info.buildNumber})` : '';
    return `Wersja ${info.appVersion}${build}`;
  } catch {
    // An empty label makes the footer leave out both the version and its divider.
    return '';
  }
}

/**
 * The form draws without the backend client; its code comes on the first touch or key, or once the
 * form is on screen and the browser idle, so a sign-in rarely waits for it.
 */
function fetchBackendClientSoon(): () => void {
  // Whichever trigger comes first removes the others, so one mount starts the load at most once
  // from here. `stop` is assigned further down, which works only because afterFirstDraw calls back
  // after this function has gone on, not during the call.
  const fetchNow = () => {
    stop();
    // Nobody awaits this early load, so a failure is swallowed here to avoid an unhandled
    // rejection.
    void loadBackendClient().catch(() => undefined);
  };
  const stopWaiting = afterFirstDraw(fetchNow);
  const stop = () => {
    stopWaiting();
    document.removeEventListener('pointerdown', fetchNow, true);
    document.removeEventListener('keydown', fetchNow, true);
  };
  // Listening in the capture phase lets the document see the event even if a handler further down
  // stops its propagation. The removal in `stop` must pass the same `true`, or the listener would
  // stay.
  document.addEventListener('pointerdown', fetchNow, true);
  document.addEventListener('keydown', fetchNow, true);
  return stop;
}

export default function AppLogin() {
  const { user, signIn, signInWithGoogle, resetPassword } = useAuth();
  const location = useLocation();
  const { isOnline, isSupabaseReachable } = useNetworkStatus();
  const { t } = useLanguage();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [mode, setMode] = useState<'login' | 'reset'>('login');
  const [busy, setBusy] = useState<Busy>(null);
  const [version, setVersion] = useState('');
  // Stays true after a successful password sign-in, holding the redirect off once `busy` is back
  // to null.
  const [signedInHere, setSignedInHere] = useState(false);
  const [errors, setErrors] = useState<LoginErrors>(noErrors);
  // Cleared only by a sign-in attempt that passes the empty-field check, so it outlasts typing and
  // a visit to the reset form.
  const [throttled, setThrottled] = useState(false);
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);

  // The returned stop function is the effect's clean-up, so leaving the page drops the listeners
  // and the pending wait. Hooks must stay above the redirect's early return, because React needs
  // the same hooks in each render.
  useEffect(() => fetchBackendClientSoon(), []);

  useEffect(() => {
    let alive = true;
    // The label may arrive after the page has gone; `alive` then keeps it from being set.
    void versionLabel().then((label) => alive && setVersion(label));
    return () => {
      alive = false;
    };
  }, []);

  // A password sign-in sends the user on by itself (to the second factor). The route change is a
  // transition that may render after the marker is cleared, so the page must not also leave for
  // the dashboard in between.
  if (user && busy !== 'password' && !signedInHere && sessionStorage.getItem(PASSWORD_RECOVERY_KEY) !== 'true') {
    // Router state can hold anything, so only a non-empty string is followed; otherwise the
    // edition's home path is used. `replace` keeps the login page from being the entry that Back
    // returns to.
    const from = (location.state as { from?: unknown } | null)?.from;
    return <Navigate to={typeof from === 'string' && from ? from : editionProfile.homePath} replace />;
  }

  const submitLogin = async (event: FormEvent) => {
    event.preventDefault();
    // Enter in a field submits as well, and the fields are only read-only while busy, so the
    // handler itself has to refuse a second run.
    if (busy) return;
    // Both fields are checked before returning, so both complaints can show at once; with both
    // empty the focus goes to the email. The address is trimmed, but the password is taken as
    // typed, so spaces count as input.
    const missing: LoginErrors = {
      email: email.trim() ? null : t('access.login.emailMissing'),
      password: password ? null : t('access.login.passwordMissing'),
    };
    if (missing.email || missing.password) {
      setErrors(missing);
      (missing.email ? emailRef : passwordRef).current?.focus();
      return;
    }
    setErrors(noErrors);
    setThrottled(false);
    setBusy('password');
    try {
      await signIn(email.trim(), password);
      // Set before `finally` clears `busy`, so no render finds a signed-in user with both holds on
      // the redirect lifted.
      setSignedInHere(true);
    } catch (err) {
      // signIn has shown its message; the password is typed again
      setPassword('');
      if (isRateLimited(err)) {
        // the toast fades; the pause stays said on the form until the next try
        setThrottled(true);
      } else if (isRejectedCredentials(err)) {
        // The address is kept and the complaint sits under the password, which was just emptied
        // and gets the focus. A failure of neither kind leaves only the message signIn has shown.
        setErrors({ email: null, password: t('access.login.credentialsRejected') });
        passwordRef.current?.focus();
      }
    } finally {
      setBusy(null);
    }
  };

  // Unlike the password path, this does not hold off the redirect: as soon as a user appears, the
  // page leaves for `from` or the home path, even while `busy` is still 'google'.
  const google = async () => {
    if (busy) return;
    setBusy('google');
    try {
      await signInWithGoogle();
    } catch {
      // signInWithGoogle has shown its message
    } finally {
      setBusy(null);
    }
  };

  const submitReset = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    if (!email.trim()) {
      setErrors({ email: t('access.login.emailMissing'), password: null });
      emailRef.current?.focus();
      return;
    }
    setErrors(noErrors);
    setBusy('reset');
    try {
      await resetPassword(email.trim());
      // Reached only when the request did not throw; after a failure the reset form stays open
      // with the address in it.
      setMode('login');
    } finally {
      setBusy(null);
    }
  };

  // Needs both the device's connection and a reachable backend. It only drives the footer's dot
  // and word; no submit is blocked by it.
  const online = isOnline && isSupabaseReachable;
  const working = busy !== null;
  // Serves both forms. The complaint goes with the first change instead of waiting for the next
  // submit, and the password's complaint is left alone.
  const editEmail = (value: string) => {
    setEmail(value);
    if (errors.email) setErrors((e) => ({ ...e, email: null }));
  };

  return (
    <AccessScreenFrame>
      <div className="rounded-3xl border border-stone-200 bg-white p-6 shadow-sm">
        <div className="mb-6 flex flex-col items-center text-center">
          <img src="/icon-192.png" alt="" width={64} height={64} fetchPriority="high" className="mb-3 h-16 w-16 rounded-2xl shadow-sm" />
          <h1 className="text-xl font-semibold text-stone-900">{editionProfile.name}</h1>
          <p className="mt-1 text-sm text-stone-600">
            {mode === 'login' ? editionProfile.loginSubtitle : 'Podaj adres e-mail konta, a wyślemy link do ustawienia nowego hasła'}
          </p>
        </div>

        {mode === 'login' ? (
          <form className="space-y-4" onSubmit={submitLogin} noValidate>
            {throttled && (
              <Alert variant="destructive">
                <AlertDescription>{t('access.login.rateLimited')}</AlertDescription>
              </Alert>
            )}
            <EmailField id="pos-login-email" value={email} busy={working} error={errors.email} inputRef={emailRef} onChange={editEmail} />
            <div className="space-y-1.5">
              <Label htmlFor="pos-login-password">Hasło</Label>
              <PasswordInput
                ref={passwordRef}
                id="pos-login-password"
                autoComplete="current-password"
                required
                readOnly={working}
                aria-invalid={errors.password ? true : undefined}
                aria-describedby={errors.password ? 'pos-login-password-error' : undefined}
                value={password}
                onChange={(e) => {
                  setPassword(e.target.value);
                  if (errors.password) setErrors((prev) => ({ ...prev, password: null }));
                }}
              />
              <FieldError id="pos-login-password-error" text={errors.password} />
            </div>
            <Button type="submit" className="h-12 w-full text-base" busy={working}>
              {busy === 'password' && <Loader2 className="mr-2 h-4 w-4 animate-spin" aria-hidden />}
              Zaloguj się
            </Button>
            <Button type="button" variant="outline" className="h-12 w-full text-base" busy={working} onClick={() => void google()}>
              {busy === 'google' ? <Loader2 className="mr-2 h-4 w-4 animate-spin" aria-hidden /> : <span className="mr-2"><GoogleMark /></span>}
              Zaloguj się przez Google
            </Button>
            <button type="button" className="w-full py-2 text-center text-sm text-stone-600 hover:text-stone-900" onClick={() => {
                // Both forms read the same `errors.email`, so without this reset a complaint from
                // one would show up under the other's field.
                setErrors(noErrors);
                setMode('reset');
              }}
            >
              Nie pamiętasz hasła? <strong className="font-semibold text-brand-700">Zresetuj</strong>
            </button>
          </form>
        ) : (
          <form className="space-y-4" onSubmit={submitReset} noValidate>
            <EmailField id="pos-reset-email" value={email} busy={working} error={errors.email} inputRef={emailRef} onChange={editEmail} />
            <Button type="submit" className="h-12 w-full text-base" busy={working}>
              {busy === 'reset' && <Loader2 className="mr-2 h-4 w-4 animate-spin" aria-hidden />}
              Wyślij link do resetu
            </Button>
            <Button
              type="button"
              variant="ghost"
              className="h-11 w-full"
              busy={working}
              onClick={() => {
                setErrors(noErrors);
                setMode('login');
              }}
            >
              <ArrowLeft className="mr-2 h-4 w-4" aria-hidden />
              Wróć do logowania
            </Button>
          </form>
        )}
      </div>
      <p className="mt-4 flex items-center justify-center gap-2 text-xs text-stone-500">
        <span className={`h-2 w-2 rounded-full ${online ? 'bg-green-500' : 'bg-red-500'}`} aria-hidden />
        {online ? 'Online' : 'Offline'}
        {version && (
          <>
            <span className="h-3 w-px bg-stone-300" aria-hidden />
            {version}
          </>
        )}
      </p>
    </AccessScreenFrame>
  );
}
