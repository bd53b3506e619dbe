// change-email: an administrator changes the sign-in e-mail of an employee at once, through the
// auth service's admin API (the profile's copy follows the account's by trigger).
import { emailTakenText } from '../add-team-member/handler.ts';
import { callerClient, isUuid, serviceClient } from '../_shared/clients.ts';
import { isRecord, json, serveJson } from '../_shared/http.ts';
import { signInSession, unauthorized } from '../_shared/signInSession.ts';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const notAdministratorText = 'Tylko administrator organizacji pracownika może zmienić jego email';

const refuse = (status: number, error: string) => json(status, { error });

export const handler = serveJson('change-email', async (req, raw) => {
  const session = await signInSession(req);
  if (!session) return unauthorized();
  const body = isRecord(raw) ? raw : {};
  if (body.action !== 'admin_change_email') return refuse(400, 'Nieznana akcja');

  const targetUserId = isUuid(body.targetUserId) ? body.targetUserId : null;
  const newEmail = typeof body.newEmail === 'string' ? body.newEmail.trim().toLowerCase() : '';
  if (!targetUserId) return refuse(400, 'Brak pracownika');
  if (!emailPattern.test(newEmail)) return refuse(400, 'Nieprawidłowy adres email');

  // Whoever takes over the e-mail can reset the password, so the caller must administer every
  // organisation the person works in, not just one of them.
  const reach = await callerClient(req).rpc('may_change_account_email', { p_user_id: targetUserId });
  if (reach.error) throw new Error(`may_change_account_email: ${reach.error.message}`);
  if (reach.data !== true) return refuse(403, notAdministratorText);

  const service = serviceClient();
  const taken = await service.rpc('account_with_email', { p_email: newEmail, p_except: targetUserId });
  if (taken.error) throw new Error(`account_with_email: ${taken.error.message}`);
  if (taken.data) return refuse(409, emailTakenText);

  const { error } = await service.auth.admin.updateUserById(targetUserId, { email: newEmail, email_confirm: true });
  if (error) {
    if (error.code === 'email_exists') return refuse(409, emailTakenText);
    throw new Error(`changing the e-mail failed: ${error.message}`);
  }
  return json(200, { message: 'Email został zmieniony' });
});
