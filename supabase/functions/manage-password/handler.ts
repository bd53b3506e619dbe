// manage-password: the password's age and its change, for the signed-in caller of the token. The
// new password is set through the auth service's admin API, which stores it as its own hash.
import { serviceClient } from '../_shared/clients.ts';
import { isRecord, json, serveJson } from '../_shared/http.ts';
import { unmetPasswordRules } from '../_shared/passwordRules.ts';
import { signInSession, unauthorized } from '../_shared/signInSession.ts';

/**
 * A password is changed from a session opened by a recovery link, or from one signed in with the
 * password within these minutes: a session left open on a shared computer cannot take the
 * account over. An expired password is the exception: the gate that demands the change covers
 * the whole screen and offers no way to sign in again, so any live session may renew it.
 */
export const recentSignInMinutes = 10;

export const staleSessionText = 'Ze względów bezpieczeństwa zaloguj się ponownie, aby zmienić hasło';

async function passwordExpired(userId: string): Promise<boolean> {
  const { data, error } = await serviceClient().rpc('password_expired', { p_user_id: userId });
  if (error) throw new Error(`password_expired: ${error.message}`);
  return data === true;
}

export const handler = serveJson('manage-password', async (req, raw) => {
  const body = isRecord(raw) ? raw : null;
  const session = await signInSession(req);
  if (!session) return unauthorized();

  switch (body?.action) {
    case 'check_password_expiry':
      return json(200, { password_change_required: await passwordExpired(session.userId) });
    case 'change_password': {
      const newPassword = body.newPassword;
      if (typeof newPassword !== 'string' || newPassword === '') return json(400, { error: 'Podaj nowe hasło' });
      const unmet = unmetPasswordRules(newPassword);
      if (unmet.length > 0) return json(400, { error: `Hasło nie spełnia wymagań bezpieczeństwa: ${unmet.join(', ')}` });
      const recent = Date.now() - session.signedInAt.getTime() <= recentSignInMinutes * 60_000;
      if (session.amrMethod !== 'recovery' && !recent && !(await passwordExpired(session.userId))) {
        return json(403, { error: staleSessionText });
      }
      const service = serviceClient();
      // an expired password set again unchanged would only restart its age
      const same = await service.rpc('password_matches', { p_user_id: session.userId, p_password: newPassword });
      if (same.error) throw new Error(`password_matches: ${same.error.message}`);
      if (same.data === true) return json(400, { error: 'Nowe hasło musi różnić się od obecnego' });
      const { error } = await service.auth.admin.updateUserById(session.userId, { password: newPassword });
      if (error) throw new Error(`updating the password failed: ${error.message}`);
      // whoever held the old password keeps no session; the one that changed it stays
      const token = /^bearer\s+(\S+)\s*$/i.exec(req.headers.get('authorization') ?? '')?.[1] ?? '';
      const ended = await service.auth.admin.signOut(token, 'others');
      if (ended.error) throw new Error(`ending the other sessions failed: ${ended.error.message}`);
      return json(200, { success: true });
    }
    default:
      return json(400, { error: 'Nieznana akcja' });
  }
});
