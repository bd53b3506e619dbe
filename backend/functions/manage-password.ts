// manage-password: the password's age and its change, for the signed-in caller of the JWT.
import { isRecord } from '../src/http';
import { hashPassword, verifyPassword } from '../src/passwords';
import type { FunctionContext, FunctionHandler } from '../src/types';
import { signInSession, unauthorized } from './signInSession';

// The same rules, labels and order as the screens' password policy.
const special = /[!@#$%^&*()_+\-=[\]{};':"\\|,.<>/?]/;
export const passwordRules: { label: string; test(password: string): boolean }[] = [
  { label: 'Minimum 12 znaków', test: (p) => p.length >= 12 },
  { label: 'Wielka litera (A-Z)', test: (p) => /[A-Z]/.test(p) },
  { label: 'Mała litera (a-z)', test: (p) => /[a-z]/.test(p) },
  { label: 'Cyfra (0-9)', test: (p) => /[0-9]/.test(p) },
  { label: 'Znak specjalny (!@#$%^&*)', test: (p) => special.test(p) },
];

export function unmetPasswordRules(password: string): string[] {
  return passwordRules.filter((rule) => !rule.test(password)).map((rule) => rule.label);
}

/**
 * A password is changed from a session opened by a recovery link, or from one signed in with the
 * password within these minutes: a session left open on a shared computer cannot take the
 * account over. An expired password is the exception: the gate that demands the change covers
 * the whole screen and offers no way to sign in again, so any live session may renew it.
 */
export const recentSignInMinutes = 10;

export const staleSessionText = 'Ze względów bezpieczeństwa zaloguj się ponownie, aby zmienić hasło';

async function passwordExpired(ctx: FunctionContext, userId: string): Promise<boolean> {
  const [row] = await ctx.db.asService<{ expired: boolean }>('select private.password_expired($1) as expired', [userId]);
  return row?.expired === true;
}

export const managePassword: FunctionHandler = async (ctx) => {
  const body = isRecord(ctx.body) ? ctx.body : null;
  const session = await signInSession(ctx);
  if (!session) return unauthorized;

  switch (body?.action) {
    case 'check_password_expiry':
      return { status: 200, json: { password_change_required: await passwordExpired(ctx, session.userId) } };
    case 'change_password': {
      const newPassword = body.newPassword;
      if (typeof newPassword !== 'string' || newPassword === '') return { status: 400, json: { error: 'Podaj nowe hasło' } };
      const unmet = unmetPasswordRules(newPassword);
      if (unmet.length > 0) return { status: 400, json: { error: `Hasło nie spełnia wymagań bezpieczeństwa: ${unmet.join(', ')}` } };
      const recent = Date.now() - session.signedInAt.getTime() <= recentSignInMinutes * 60_000;
      if (session.amrMethod !== 'recovery' && !recent && !(await passwordExpired(ctx, session.userId))) {
        return { status: 403, json: { error: staleSessionText } };
      }
      // an expired password set again unchanged would only restart its age
      if (await verifyPassword(newPassword, session.passwordHash)) {
        return { status: 400, json: { error: 'Nowe hasło musi różnić się od obecnego' } };
      }
      await ctx.db.asService('select private.set_password_hash($1, $2)', [session.userId, await hashPassword(newPassword)]);
      return { status: 200, json: { success: true } };
    }
    default:
      return { status: 400, json: { error: 'Nieznana akcja' } };
  }
};
