import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { Session } from '@supabase/supabase-js';
import { toast } from '@/core/ui/sonnerToast';
import { loadBackendClient } from '../backendClientLoader';
import { afterFirstDraw } from '../app/firstDraw';
import { loadAppPlugin, type ListenerHandle } from '../native/shell';
import type { TextLookup } from '../language/useLanguage';
import { readIdle } from './idleTimeout';
import { dropOfflineCopy, isOffline } from './offlineCopy';
import { clearStoredAuthTokens, IDLE_LIMIT_MS, LAST_ACTIVITY_KEY, LAST_ROUTE_KEY, SIGNOUT_IN_PROGRESS_KEY, WARNING_LEAD_MS } from './sessionKeys';

const activityEvents = ['mousedown', 'keydown', 'scroll', 'touchstart'] as const;

export interface IdleTimers {
  clear(): void;
  reset(): void;
  checkOnResume(): void;
}

/** The warning and the sign-out of an idle session; the timers run only while someone is signed in. */
export function useIdleTimers(
  sessionRef: RefObject<Session | null>,
  tRef: RefObject<TextLookup>,
  navigateRef: RefObject<(path: string) => void>,
  showExpired: () => void,
): IdleTimers {
  const warningTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const signOutTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const warningShown = useRef(false);

  const clear = useCallback(() => {
    if (warningTimer.current) clearTimeout(warningTimer.current);
    if (signOutTimer.current) clearTimeout(signOutTimer.current);
    warningTimer.current = null;
    signOutTimer.current = null;
    warningShown.current = false;
  }, []);

  const handleIdleTimeoutRef = useRef<() => Promise<void>>(async () => undefined);

  const reset = useCallback(() => {
    if (!sessionRef.current) return;
    clear();
    localStorage.setItem(LAST_ACTIVITY_KEY, String(Date.now()));
    localStorage.setItem(LAST_ROUTE_KEY, window.location.pathname);
    warningTimer.current = setTimeout(() => {
      if (warningShown.current) return;
      warningShown.current = true;
      toast.warning(tRef.current('components.authHook.sessionWarning'), { duration: 60000, id: 'session-warning' });
    }, IDLE_LIMIT_MS - WARNING_LEAD_MS);
    signOutTimer.current = setTimeout(() => void handleIdleTimeoutRef.current(), IDLE_LIMIT_MS);
  }, [clear, sessionRef, tRef]);

  handleIdleTimeoutRef.current = async () => {
    if (isOffline()) {
      console.log('[Auth] Skipping session timeout - offline mode');
      if (signOutTimer.current) clearTimeout(signOutTimer.current);
      signOutTimer.current = setTimeout(() => void handleIdleTimeoutRef.current(), IDLE_LIMIT_MS);
      return;
    }
    clear();
    localStorage.removeItem(LAST_ACTIVITY_KEY);
    dropOfflineCopy();
    sessionStorage.setItem(SIGNOUT_IN_PROGRESS_KEY, 'true');
    try {
      // The client signs out with the stored session: clearing the tokens first would skip the
      // backend and leave its refresh token alive.
      const { error } = await (await loadBackendClient()).auth.signOut();
      clearStoredAuthTokens();
      if (error) throw error;
      showExpired();
      navigateRef.current('/auth');
    } catch {
      clearStoredAuthTokens();
      sessionStorage.removeItem(SIGNOUT_IN_PROGRESS_KEY);
      navigateRef.current('/auth');
    }
  };

  const checkOnResume = useCallback(() => {
    if (!sessionRef.current) return;
    const idle = readIdle(localStorage.getItem(LAST_ACTIVITY_KEY), Date.now());
    if (!idle) return;
    if (idle.expired) {
      console.log('[Auth] Session expired during background - logging out');
      void handleIdleTimeoutRef.current();
    } else {
      reset();
    }
  }, [reset, sessionRef]);

  return { clear, reset, checkOnResume };
}

/**
 * Idle timers follow the signed-in user: a sign-in restarts the period like an input does. A
 * refreshed token of the same user does not, or the hourly refresh would keep every idle
 * session alive for ever. A resume checks the period: the app-state plug-in where it exists,
 * page visibility otherwise.
 */
export function useIdleWatch(idleUserId: string | null, { clear, reset, checkOnResume }: IdleTimers): void {
  useEffect(() => {
    if (!idleUserId) {
      clear();
      return;
    }
    reset();
    const onActivity = () => reset();
    for (const name of activityEvents) document.addEventListener(name, onActivity, { passive: true });
    return () => {
      for (const name of activityEvents) document.removeEventListener(name, onActivity);
    };
  }, [idleUserId, reset, clear]);

  useEffect(() => {
    let handle: ListenerHandle | null = null;
    let cancelled = false;
    const onVisible = () => {
      if (document.visibilityState === 'visible') checkOnResume();
    };
    let usingVisibility = false;
    // a resume cannot come before the first page is on screen: the plug-in's code waits for it
    const stopWaiting = afterFirstDraw(() => {
      void loadAppPlugin().then(async (app) => {
        if (cancelled) return;
        try {
          if (!app) throw new Error('no app plug-in');
          handle = await app.addListener('appStateChange', (state) => {
            if (state.isActive) checkOnResume();
          });
          if (cancelled) void handle.remove();
        } catch {
          usingVisibility = true;
          document.addEventListener('visibilitychange', onVisible);
        }
      });
    });
    return () => {
      cancelled = true;
      stopWaiting();
      if (handle) void handle.remove();
      if (usingVisibility) document.removeEventListener('visibilitychange', onVisible);
    };
  }, [checkOnResume]);
}
