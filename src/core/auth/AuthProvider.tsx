/*
 * Joins the session state, the idle timers, the sign-in links and the auth operations into one
 * context value, which components read through `useAuth`. The hook order matters: the idle timers
 * come first because the session state takes their `clear`, and the idle watch then takes the user
 * id that state yields. The session, translator and navigator travel as refs, so the hooks share
 * one session holder and long-lived callbacks reach the latest functions.
 */
import { useCallback, useContext, useMemo, useRef, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import type { Session } from '@supabase/supabase-js';
import { toast } from '@/core/ui/sonnerToast';
import { useLanguage } from '../language/useLanguage';
import {
  resendConfirmationEmail,
  resetPassword,
  signInWithFacebook,
  signInWithGoogle,
  signInWithPassword,
  signOutEverywhere,
  signUp,
} from './authOperations';
import { useIdleTimers, useIdleWatch } from './useIdleTimers';
import { useLoginRequirements } from './useLoginRequirements';
import { useSessionLinks } from './useSessionLinks';
import { useSessionState } from './useSessionState';

import { AuthContext, type AuthContextValue, type SignUpCompany } from './authContext';

export type { AuthContextValue, SignUpCompany };

export function AuthProvider({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  const { t } = useLanguage();
  const sessionRef = useRef<Session | null>(null);
  const tRef = useRef(t);
  // Rewritten on each render, so `showExpired`, created once with no dependencies, still speaks
  // the current language.
  tRef.current = t;
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;

  const showExpired = useCallback(() => {
    // One id for every path that reports the expiry, so it is shown once.
    toast.warning(tRef.current('components.authHook.sessionExpired'), { duration: 10000, id: 'session-expired' });
  }, []);

  const idle = useIdleTimers(sessionRef, tRef, navigateRef, showExpired);
  const { clear: clearIdleTimers, reset: resetIdleTimers } = idle;
  const afterSignIn = useLoginRequirements(navigateRef);
  const { session, user, loading, userAskedSignOut } = useSessionState(sessionRef, navigateRef, clearIdleTimers, showExpired, afterSignIn);
  useIdleWatch(session?.user?.id ?? null, idle);
  useSessionLinks(navigateRef);

  // Navigation waits for the answer; a refused sign-in rejects first, leaving the user on the
  // page.
  const signIn = useCallback(async (email: string, password: string, captchaToken?: string) => {
    navigateRef.current(await signInWithPassword(email, password, captchaToken));
  }, []);

  // The flag is raised before the await so it already stands while the sign-out runs, and is
  // lowered again when the answer is false.
  const signOut = useCallback(async () => {
    clearIdleTimers();
    userAskedSignOut.current = true;
    if (!(await signOutEverywhere())) userAskedSignOut.current = false;
  }, [clearIdleTimers, userAskedSignOut]);

  const extendSession = useCallback(() => {
    resetIdleTimers();
    toast.dismiss('session-warning');
  }, [resetIdleTimers]);

  // The operations imported from the module keep one identity for the page's lifetime, so the
  // dependency list leaves them out.
  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      session,
      loading,
      signIn,
      signUp,
      signOut,
      resetPassword,
      resendConfirmationEmail,
      signInWithGoogle,
      signInWithFacebook,
      extendSession,
    }),
    [user, session, loading, signIn, signOut, extendSession],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
