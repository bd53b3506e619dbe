/*
 * Decides what a signed-in user still has to do before reaching the app. The page reads the
 * device-code flag from the user's profile: `none` goes straight on, `required` shows the panel,
 * and `failed` offers a retry or a sign-out. The effect and the panel's success callback both end
 * in `goOn`, which greets once and replaces this page with the remembered target. Without a user
 * it redirects to `/auth`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router-dom';
import { toast } from '@/core/ui/sonnerToast';
import { backendClient } from '@/core/backendClient';
import { useAuth } from '@/core/auth/AuthProvider';
import { PageLoadingSpinner } from '@/core/app/ErrorBoundary';
import { AccessCheckFailed, AccessScreenFrame } from './AccessScreens';
import { LoginVerificationPanel } from './LoginVerificationPanel';
import { paths } from '@/core/routes/paths';

const WELCOME = 'Witaj ponownie!';

/** Where the user was going: a path the guard handed over (text or a location record), else the dashboard. */
export function targetOf(state: unknown): string {
  const from = (state as { from?: unknown } | null)?.from;
  if (typeof from === 'string' && from.startsWith('/')) return from;
  if (from && typeof from === 'object' && typeof (from as { pathname?: unknown }).pathname === 'string') {
    // A record such as pathname `/orders`, search `?day=2` and no hash becomes `/orders?day=2`;
    // missing parts add nothing.
    const { pathname, search, hash } = from as { pathname: string; search?: string; hash?: string };
    if (pathname.startsWith('/')) return `${pathname}${search ?? ''}${hash ?? ''}`;
  }
  return paths.home;
}

type Requirement = 'loading' | 'required' | 'none' | 'failed';

export default function LoginVerificationPage() {
  const { user, loading, signOut } = useAuth();
  const location = useLocation();
  const navigate = useNavigate();
  const target = targetOf(location.state);
  const userId = user?.id ?? null;
  const [requirement, setRequirement] = useState<Requirement>('loading');
  const [attempt, setAttempt] = useState(0);
  const greeted = useRef(false);

  const goOn = useCallback(() => {
    // A ref, unlike state, changes at once, so a repeated effect or callback can't greet or
    // navigate twice.
    if (greeted.current) return;
    greeted.current = true;
    toast.success(WELCOME);
    navigate(target, { replace: true });
  }, [navigate, target]);

  useEffect(() => {
    if (!userId) return;
    let alive = true;
    setRequirement('loading');
    void (async () => {
      const { data, error } = await backendClient
        .from('profiles')
        .select('require_device_code_for_login')
        .eq('id', userId)
        .maybeSingle<{ require_device_code_for_login: boolean | null }>();
      // Cleanup clears `alive` when the user or the attempt changes, so a late answer can't
      // overwrite the newer one's state.
      if (!alive) return;
      if (error || !data) {
        console.error('Error loading verification requirements:', error ?? 'no profile row');
        setRequirement('failed');
        return;
      }
      // Only a stored `true` asks for the code; `null` counts as not required. A missing row has
      // already ended as `failed`.
      setRequirement(data.require_device_code_for_login === true ? 'required' : 'none');
    })();
    return () => {
      alive = false;
    };
  }, [userId, attempt]);

  useEffect(() => {
    if (requirement === 'none') goOn();
  }, [requirement, goOn]);

  if (loading) return <PageLoadingSpinner />;
  if (!user) return <Navigate to="/auth" replace />;
  if (requirement === 'failed') {
    return (
      <AccessCheckFailed
        title="Nie udało się sprawdzić wymagań logowania"
        description="Bez nich nie możemy potwierdzić, że logujesz się w lokalu. Sprawdź połączenie i spróbuj ponownie."
        onRetry={() => setAttempt((n) => n + 1)}
        leaveLabel="Wyloguj"
        onLeave={() => void signOut()}
      />
    );
  }
  // Covers `loading` and also `none`, while the effect above is navigating away.
  if (requirement !== 'required') return <PageLoadingSpinner />;
  return (
    <AccessScreenFrame>
      <LoginVerificationPanel userId={user.id} onVerificationSuccess={goOn} onVerificationFailed={() => void signOut()} />
    </AccessScreenFrame>
  );
}
