import { useCallback, type RefObject } from 'react';
import type { User } from '@supabase/supabase-js';
import { afterHandler, needsLoginVerification } from './authOperations';
import { paths } from '@/core/routes/paths';

/** A sign-in that lands on the dashboard goes through the venue check first when the profile asks for one. */
export function useLoginRequirements(navigateRef: RefObject<(path: string) => void>): (user: User) => void {
  return useCallback(
    (user: User) => {
      if (window.location.pathname !== paths.home) return;
      afterHandler(async () => {
        try {
          if (await needsLoginVerification(user.id)) navigateRef.current('/login-verification');
        } catch (err) {
          console.error('Error checking login verification requirements:', err);
        }
      });
    },
    [navigateRef],
  );
}
