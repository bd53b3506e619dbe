import { useEffect, useRef, useState, type RefObject } from 'react';
import type { AuthChangeEvent, Session, User } from '@supabase/supabase-js';
import { toast } from '@/core/ui/sonnerToast';
import { backendClientRequested, loadBackendClient, whenBackendClient } from '../backendClientLoader';
import { afterHandler, attachReportingUser, dropForeignSessionKeys, forgetRecordedSignIns, recordSignIn } from './authOperations';
import { readIdle } from './idleTimeout';
import { dropOfflineCopy, storeOfflineCopy, usableOfflineCopy } from './offlineCopy';
import { clearStoredAuthTokens, IDLE_LIMIT_MS, LAST_ACTIVITY_KEY, LAST_ROUTE_KEY, PASSWORD_RECOVERY_KEY, SIGNOUT_IN_PROGRESS_KEY } from './sessionKeys';

export interface SessionState {
  session: Session | null;
  user: User | null;
  loading: boolean;
  /** set by a sign-out the user asked for: that one is no expiry */
  userAskedSignOut: RefObject<boolean>;
}

/**
 * The session as the client reports it: the stored one at start-up unless it went idle, then
 * every event. `afterSignIn` hears each sign-in once the new session is in the state.
 */
export function useSessionState(
  sessionRef: RefObject<Session | null>,
  navigateRef: RefObject<(path: string) => void>,
  clearIdleTimers: () => void,
  showExpired: () => void,
  afterSignIn: (user: User) => void,
): SessionState {
  const [session, setSession] = useState<Session | null>(null);
  const [loading, setLoading] = useState(true);
  const userAskedSignOut = useRef(false);
  // the app runs on the offline copy until an event brings a session or a sign-out
  const onOfflineCopy = useRef(false);
  sessionRef.current = session;

  // Start-up: subscribe to the client's events, then restore the stored session unless it went idle.
  useEffect(() => {
    dropForeignSessionKeys();
    let active = true;
    // The client announces the stored session it recovers as a sign-in, at the start (before it
    // reports the initial session) and again when the tab comes back: only a sign-in heard after the
    // initial session, of someone other than who was signed in, is a new one.
    let initialHeard = false;
    let heardUserId: string | null = null;

    const takeOfflineCopy = (copy: Session) => {
      onOfflineCopy.current = true;
      sessionRef.current = copy;
      setSession(copy);
      setLoading(false);
      console.log('[Auth] Offline mode - using cached session');
      toast.info('Tryb offline - dane zostaną zsynchronizowane po przywróceniu połączenia', { id: 'offline-mode' });
    };

    const handle = (event: AuthChangeEvent, next: Session | null) => {
      const nextUser = next?.user ?? null;
      const signedInAnew = event === 'SIGNED_IN' && !!nextUser && initialHeard && heardUserId !== nextUser.id;
      if (event === 'INITIAL_SESSION') initialHeard = true;
      if (nextUser || event === 'SIGNED_OUT' || event === 'INITIAL_SESSION') heardUserId = nextUser?.id ?? null;
      void attachReportingUser(nextUser, event);

      if (event === 'SIGNED_IN' && nextUser) recordSignIn(nextUser.id);
      if (event === 'SIGNED_OUT') forgetRecordedSignIns();
      if (event === 'PASSWORD_RECOVERY') {
        sessionStorage.setItem(PASSWORD_RECOVERY_KEY, 'true');
        sessionRef.current = next;
        setSession(next);
        setLoading(false);
        navigateRef.current('/reset-password');
        return;
      }
      if (event === 'TOKEN_REFRESHED' && !next) {
        const copy = usableOfflineCopy();
        if (copy) {
          takeOfflineCopy(copy);
          return;
        }
        afterHandler(async () => {
          try {
            const { data, error } = await (await loadBackendClient()).auth.getSession();
            if (!error && data.session) {
              console.log('[Auth] Retry succeeded - session restored');
              sessionRef.current = data.session;
              setSession(data.session);
              storeOfflineCopy(data.session);
              return;
            }
            console.warn('[Auth] Retry failed - logging out');
          } catch {
            console.warn('[Auth] Retry getSession failed - logging out');
          }
          clearIdleTimers();
          clearStoredAuthTokens();
          dropOfflineCopy();
          sessionRef.current = null;
          setSession(null);
          setLoading(false);
          showExpired();
          navigateRef.current('/auth');
        });
        return;
      }
      // the first report of a start whose refresh failed offline is that same failure seen again
      if (event === 'INITIAL_SESSION' && !next && onOfflineCopy.current) return;
      onOfflineCopy.current = false;
      if (next) storeOfflineCopy(next);
      if (event === 'SIGNED_OUT') {
        clearIdleTimers();
        sessionStorage.removeItem(SIGNOUT_IN_PROGRESS_KEY);
        clearStoredAuthTokens();
        dropOfflineCopy();
        if (!userAskedSignOut.current) showExpired();
        userAskedSignOut.current = false;
        navigateRef.current('/auth');
      }
      sessionRef.current = next;
      setSession(next);
      setLoading(false);

      if (signedInAnew && nextUser) afterSignIn(nextUser);
    };

    // Without a stored session nobody is signed in until a sign-in, which loads the client; the
    // sign-in page draws meanwhile. The events are heard from the client's creation on.
    let subscription: { subscription: { unsubscribe: () => void } } | null = null;
    void whenBackendClient().then((client) => {
      if (active) subscription = client.auth.onAuthStateChange(handle).data;
    });
    if (!backendClientRequested()) {
      setLoading(false);
      return () => {
        active = false;
        subscription?.subscription.unsubscribe();
      };
    }

    void (async () => {
      try {
        const { data } = await (await loadBackendClient()).auth.getSession();
        if (!active) return;
        const current = data.session;
        const idle = current ? readIdle(localStorage.getItem(LAST_ACTIVITY_KEY), Date.now()) : null;
        if (idle?.expired) {
          console.log(
            `[Auth] Session expired during app closure - logging out (elapsed: ${Math.round(idle.elapsed / 3600000)}h, limit: ${Math.round(IDLE_LIMIT_MS / 3600000)}h)`,
          );
          localStorage.removeItem(LAST_ACTIVITY_KEY);
          localStorage.removeItem(LAST_ROUTE_KEY);
          sessionStorage.setItem(SIGNOUT_IN_PROGRESS_KEY, 'true');
          try {
            await (await loadBackendClient()).auth.signOut();
          } catch {
            // the local session is dropped whatever the backend says
          } finally {
            sessionStorage.removeItem(SIGNOUT_IN_PROGRESS_KEY);
          }
          dropOfflineCopy();
          sessionRef.current = null;
          setSession(null);
          setLoading(false);
          return;
        }
        if (!current) {
          // The stored session could not be refreshed offline: the copy serves, whichever of this
          // read and the client's report of that refresh comes first.
          const copy = onOfflineCopy.current ? sessionRef.current : usableOfflineCopy();
          if (copy) {
            if (!onOfflineCopy.current) takeOfflineCopy(copy);
            return;
          }
        }
        sessionRef.current = current;
        setSession(current);
        setLoading(false);
      } catch {
        if (active) setLoading(false);
      }
    })();

    return () => {
      active = false;
      subscription?.subscription.unsubscribe();
    };
  }, [clearIdleTimers, showExpired, afterSignIn, navigateRef, sessionRef]);

  // the user is always the session's: both change in the same step
  return { session, user: session?.user ?? null, loading, userAskedSignOut };
}
