import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { runsInNativeShell } from '@/core/native/shell';
import { PASSWORD_RECOVERY_KEY } from '@/core/auth/sessionKeys';
import { paths } from '@/core/routes/paths';

function paramsOf(text: string): URLSearchParams {
  return new URLSearchParams(text.startsWith('#') || text.startsWith('?') ? text.slice(1) : text);
}

/** A recovery link may land anywhere; it always belongs on the recovery page. */
export function RecoveryLinkGuard() {
  const { pathname, search, hash } = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    const isRecovery = paramsOf(hash).get('type') === 'recovery' || paramsOf(search).get('type') === 'recovery';
    if (!isRecovery || pathname === '/reset-password') return;
    sessionStorage.setItem(PASSWORD_RECOVERY_KEY, 'true');
    console.groupCollapsed('[RecoveryLinkGuard] redirect');
    console.log('from', pathname, search, hash ? '#…' : '');
    console.groupEnd();
    navigate(`/reset-password${search}${hash}`, { replace: true });
  }, [pathname, search, hash, navigate]);
  return null;
}

export function ScrollToTop() {
  const { pathname } = useLocation();
  useEffect(() => {
    window.scrollTo(0, 0);
  }, [pathname]);
  return null;
}

export const NATIVE_ROUTE_KEY = 'native_last_pathname';
const ROUTE_LIFETIME_MS = 60 * 60 * 1000;
export const neverPersistedPaths = ['/', '/auth', '/login', '/reset-password', '/loyalty/auth-callback'];

/** The saved path to go back to after the Android activity was recreated, or null. */
export function routeToRestore(currentPath: string, now: number = Date.now()): string | null {
  const raw = sessionStorage.getItem(NATIVE_ROUTE_KEY);
  if (!raw) return null;
  let record: { path?: unknown; ts?: unknown };
  try {
    record = JSON.parse(raw) as { path?: unknown; ts?: unknown };
  } catch {
    return null;
  }
  if (typeof record?.path !== 'string' || typeof record.ts !== 'number') return null;
  if (now - record.ts > ROUTE_LIFETIME_MS) {
    sessionStorage.removeItem(NATIVE_ROUTE_KEY);
    return null;
  }
  if (currentPath !== '/' && currentPath !== paths.home) return null;
  const savedPath = record.path.split('?')[0];
  if (neverPersistedPaths.includes(savedPath) || neverPersistedPaths.includes(record.path)) return null;
  return record.path;
}

export function saveRoute(pathname: string, search: string, now: number = Date.now()): void {
  if (neverPersistedPaths.includes(pathname)) return;
  sessionStorage.setItem(NATIVE_ROUTE_KEY, JSON.stringify({ path: pathname + search, ts: now }));
}

export function NativeRoutePersistence() {
  const { pathname, search } = useLocation();
  const navigate = useNavigate();
  const restored = useRef(false);
  const native = runsInNativeShell();

  useEffect(() => {
    if (!native || restored.current) return;
    restored.current = true;
    try {
      const target = routeToRestore(pathname);
      if (target) {
        console.log('[NativeRoutePersistence] restoring path after activity recreate:', target);
        navigate(target, { replace: true });
      }
    } catch (err) {
      console.error('[NativeRoutePersistence] restore failed:', err);
    }
  }, [native, navigate, pathname]);

  useEffect(() => {
    if (!native || !restored.current) return;
    saveRoute(pathname, search);
  }, [native, pathname, search]);

  return null;
}
