// The signed-in caller of the sign-in functions: the user and the live session of the JWT.
import type { FunctionContext, FunctionResult } from '../src/types';

export interface SignInSession {
  userId: string;
  sessionId: string;
  email: string;
  signedInAt: Date;
  /** How the session was opened: "password", "recovery", ... */
  amrMethod: string;
  passwordHash: string | null;
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The screens treat exactly this answer as "the session is no longer accepted". */
export const unauthorized: FunctionResult = { status: 401, json: { error: 'Unauthorized' } };

/** The caller's session, or null for an anonymous caller, a service key or an ended session. */
export async function signInSession(ctx: FunctionContext): Promise<SignInSession | null> {
  const { role, sub, session_id: sessionId } = ctx.claims;
  if (role !== 'authenticated' || typeof sub !== 'string' || typeof sessionId !== 'string') return null;
  if (!uuidPattern.test(sub) || !uuidPattern.test(sessionId)) return null;
  const [row] = await ctx.db.asService<{ email: string | null; signed_in_at: Date | string; amr_method: string; password_hash: string | null }>(
    'select * from private.sign_in_session($1, $2)',
    [sub, sessionId],
  );
  if (!row) return null;
  return {
    userId: sub,
    sessionId,
    email: row.email ?? '',
    signedInAt: new Date(row.signed_in_at),
    amrMethod: row.amr_method,
    passwordHash: row.password_hash,
  };
}
