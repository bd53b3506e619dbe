import { useEffect, useState, type FormEvent } from 'react';
import { Navigate, useLocation } from 'react-router-dom';
import { ArrowLeft, Loader2 } from 'lucide-react';
import { useAuth } from '@/core/auth/AuthProvider';
import { editionProfile } from '@/core/edition';
import { getPlatformInfo } from '@/core/platformInfo';
import { useNetworkStatus } from '@/core/shell/useNetworkStatus';
import { PASSWORD_RECOVERY_KEY } from '@/core/auth/sessionKeys';
import { Button } from '@/core/ui/button';
import { Label } from '@/core/ui/label';
import { PasswordInput } from './PasswordInput';
import { AccessScreenFrame } from './AccessScreens';

type Busy = null | 'password' | 'google' | 'reset';

const inputClass =
  'flex h-12 w-full rounded-xl border border-stone-300 bg-white px-3 text-base shadow-sm outline-none transition placeholder:text-stone-400 focus:border-brand-500 focus:ring-2 focus:ring-brand-500/30 disabled:cursor-not-allowed disabled:opacity-60';

function EmailField({ id, value, disabled, onChange }: { id: string; value: string; disabled: boolean; onChange(value: string): void }) {
  return (
    <div className="space-y-1.5">
      <Label htmlFor={id}>Adres e-mail</Label>
      <input
        id={id}
        type="email"
        autoComplete="email"
        autoCapitalize="none"
        inputMode="email"
        required
        disabled={disabled}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        className={inputClass}
      />
    </div>
  );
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
    const build = info.buildNumber && info.buildNumber !== info.appVersion ? ` (${info.buildNumber})` : '';
    return `Wersja ${info.appVersion}${build}`;
  } catch {
    return '';
  }
}

export default function AppLogin() {
  const { user, signIn, signInWithGoogle, resetPassword } = useAuth();
  const location = useLocation();
  const { isOnline, isSupabaseReachable } = useNetworkStatus();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [mode, setMode] = useState<'login' | 'reset'>('login');
  const [busy, setBusy] = useState<Busy>(null);
  const [version, setVersion] = useState('');
  const [signedInHere, setSignedInHere] = useState(false);

  useEffect(() => {
    let alive = true;
    void versionLabel().then((label) => alive && setVersion(label));
    return () => {
      alive = false;
    };
  }, []);

  // A password sign-in sends the user on by itself (to the second factor). The route change is a
  // transition that may render after the marker is cleared, so the page must not also leave for
  // the dashboard in between.
  if (user && busy !== 'password' && !signedInHere && sessionStorage.getItem(PASSWORD_RECOVERY_KEY) !== 'true') {
    const from = (location.state as { from?: unknown } | null)?.from;
    return <Navigate to={typeof from === 'string' && from ? from : editionProfile.homePath} replace />;
  }

  const submitLogin = async (event: FormEvent) => {
    event.preventDefault();
    if (!email.trim() || !password || busy) return;
    setBusy('password');
    try {
      await signIn(email.trim(), password);
      setSignedInHere(true);
    } catch {
      // signIn has shown its message; the password is typed again
      setPassword('');
    } finally {
      setBusy(null);
    }
  };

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
    if (!email.trim() || busy) return;
    setBusy('reset');
    try {
      await resetPassword(email.trim());
      setMode('login');
    } finally {
      setBusy(null);
    }
  };

  const online = isOnline && isSupabaseReachable;
  const disabled = busy !== null;

  return (
    <AccessScreenFrame>
      <div className="rounded-3xl border border-stone-200 bg-white p-6 shadow-sm">
        <div className="mb-6 flex flex-col items-center text-center">
          <img src="/app-icon.png" alt="" className="mb-3 h-16 w-16 rounded-2xl shadow-sm" />
          <h1 className="text-xl font-semibold text-stone-900">{editionProfile.name}</h1>
          <p className="mt-1 text-sm text-stone-600">
            {mode === 'login' ? editionProfile.loginSubtitle : 'Podaj adres e-mail konta, a wyślemy link do ustawienia nowego hasła'}
          </p>
        </div>

        {mode === 'login' ? (
          <form className="space-y-4" onSubmit={submitLogin} noValidate>
            <EmailField id="pos-login-email" value={email} disabled={disabled} onChange={setEmail} />
            <div className="space-y-1.5">
              <Label htmlFor="pos-login-password">Hasło</Label>
              <PasswordInput
                id="pos-login-password"
                autoComplete="current-password"
                required
                disabled={disabled}
                value={password}
                onChange={(e) => setPassword(e.target.value)}
              />
            </div>
            <Button type="submit" className="h-12 w-full text-base" disabled={disabled}>
              {busy === 'password' && <Loader2 className="mr-2 h-4 w-4 animate-spin" aria-hidden />}
              Zaloguj się
            </Button>
            <Button type="button" variant="outline" className="h-12 w-full text-base" disabled={disabled} onClick={() => void google()}>
              {busy === 'google' ? <Loader2 className="mr-2 h-4 w-4 animate-spin" aria-hidden /> : <span className="mr-2"><GoogleMark /></span>}
              Zaloguj się przez Google
            </Button>
            <button type="button" className="w-full py-2 text-center text-sm text-stone-600 hover:text-stone-900" onClick={() => setMode('reset')}>
              Nie pamiętasz hasła? <strong className="font-semibold text-brand-700">Zresetuj</strong>
            </button>
          </form>
        ) : (
          <form className="space-y-4" onSubmit={submitReset} noValidate>
            <EmailField id="pos-reset-email" value={email} disabled={disabled} onChange={setEmail} />
            <Button type="submit" className="h-12 w-full text-base" disabled={disabled}>
              {busy === 'reset' && <Loader2 className="mr-2 h-4 w-4 animate-spin" aria-hidden />}
              Wyślij link do resetu
            </Button>
            <Button type="button" variant="ghost" className="h-11 w-full" disabled={disabled} onClick={() => setMode('login')}>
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
