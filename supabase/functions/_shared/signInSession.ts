// The signed-in caller of the sign-in functions: the user and the live session of the token.
import { claimsOf, isUuid, serviceClient } from './clients.ts';
import { json } from './http.ts';

export interface SignInSession {
  userId: string;
  sessionId: string;
  email: string;
  signedInAt: Date;
  /** How the session was opened: "password", "recovery", ... (null when not recorded). */
  amrMethod: string | null;
}

/** The screens treat exactly this answer as "the session is no longer accepted". */
export const unauthorized = () => json(401, { error: 'Unauthorized' });

/** The caller's session, or null for an anonymous caller, a service key or an ended session. */
export async function signInSession(req: Request): Promise<SignInSession | null> {
  const claims = claimsOf(req);
  if (!claims || claims.role !== 'authenticated' || !isUuid(claims.sub) || !isUuid(claims.session_id)) return null;
  const { data, error } = await serviceClient().rpc('sign_in_session', { p_user_id: claims.sub, p_session_id: claims.session_id });
  if (error) throw new Error(`sign_in_session: ${error.message}`);
  const row = (data as { email: string | null; signed_in_at: string; amr_method: string | null }[] | null)?.[0];
  if (!row) return null;
  return {
    userId: claims.sub,
    sessionId: claims.session_id,
    email: row.email ?? '',
    signedInAt: new Date(row.signed_in_at),
    amrMethod: row.amr_method,
  };
}
