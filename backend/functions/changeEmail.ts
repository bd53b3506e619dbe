// change-email: an administrator changes the sign-in e-mail of an employee at once.
import { isRecord } from '../src/http';
import type { FunctionHandler, FunctionResult } from '../src/types';
import { emailTakenText } from './addTeamMember';
import { signInSession, unauthorized } from './signInSession';

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const notAdministratorText = 'Tylko administrator organizacji pracownika może zmienić jego email';

const refuse = (status: number, error: string): FunctionResult => ({ status, json: { error } });

/**
 * Rights are settled before the address is looked up, so a caller who may not change this person's
 * e-mail gets the 403 whether or not the address is in use.
 */
export const changeEmail: FunctionHandler = async (ctx) => {
  const session = await signInSession(ctx);
  if (!session) return unauthorized;
  const body = isRecord(ctx.body) ? ctx.body : {};
  if (body.action !== 'admin_change_email') return refuse(400, 'Nieznana akcja');

  const targetUserId = typeof body.targetUserId === 'string' && uuidPattern.test(body.targetUserId) ? body.targetUserId : null;
  // A missing or non-string address becomes '', which the pattern below refuses, so it needs no
  // check of its own.
  const newEmail = typeof body.newEmail === 'string' ? body.newEmail.trim().toLowerCase() : '';
  if (!targetUserId) return refuse(400, 'Brak pracownika');
  if (!emailPattern.test(newEmail)) return refuse(400, 'Nieprawidłowy adres email');

  // Whoever takes over the e-mail can reset the password, so the caller must administer every
  // organisation the person works in, not just one of them.
  const [reach] = await ctx.db.asCaller<{ shared: number; others: number }>(
    `select count(*) filter (where public.is_admin(m.organization_id))::int as shared,
            count(*) filter (where not public.is_admin(m.organization_id))::int as others
       from public.organization_members m where m.user_id = $1::uuid`,
    [targetUserId],
  );
  // The query above counts only memberships the caller can see; this one, run as the service,
  // counts them all. For someone in two organisations, one of them hidden from the caller, it
  // gives shared 1, others 0 and n 2, and the mismatch refuses the change.
  const [memberships] = await ctx.db.asService<{ n: number }>('select count(*)::int as n from public.organization_members where user_id = $1', [targetUserId]);
  // The test for shared 0 is needed on its own: for a person without memberships both counts are 0
  // and would otherwise match.
  if (!reach || reach.shared === 0 || reach.others > 0 || reach.shared !== memberships?.n) return refuse(403, notAdministratorText);

  const [taken] = await ctx.db.asService<{ id: string | null }>('select private.account_with_email($1, $2) as id', [newEmail, targetUserId]);
  if (taken?.id) return refuse(409, emailTakenText);

  try {
    await ctx.db.asService('select private.set_account_email($1, $2)', [targetUserId, newEmail]);
  } catch (err) {
    // Another request can take the address between the lookup and this write. The unique violation
    // then gives the same 409 as the lookup.
    if ((err as { code?: string }).code === '23505') return refuse(409, emailTakenText);
    throw err;
  }
  return { status: 200, json: { message: 'Email został zmieniony' } };
};
