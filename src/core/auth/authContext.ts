/*
 * Declares the context and the contract between the provider and its readers; the null default
 * lets `useAuth` detect a missing provider.
 */
import { createContext } from 'react';
import type { Session, User } from '@supabase/supabase-js';

export interface SignUpCompany {
  name: string;
  nip: string;
  regon?: string;
  address?: string;
  city?: string;
  postal_code?: string;
}

export interface AuthContextValue {
  user: User | null;
  session: Session | null;
  loading: boolean;
  signIn(email: string, password: string, captchaToken?: string): Promise<void>;
  signUp(email: string, password: string, fullName: string, phone: string, company: SignUpCompany, captchaToken?: string): Promise<void>;
  /**
   * Resolves even when the backend sign-out fails, since `signOutEverywhere` answers false instead
   * of throwing; `signIn` rejects on refusal.
   */
  signOut(): Promise<void>;
  resetPassword(email: string, captchaToken?: string): Promise<void>;
  resendConfirmationEmail(email: string, captchaToken?: string): Promise<void>;
  signInWithGoogle(): Promise<void>;
  signInWithFacebook(): Promise<void>;
  extendSession(): void;
}

export const AuthContext = createContext<AuthContextValue | null>(null);
