// notify-new-organization: a new organisation signed up; the sales team hears of it by e-mail
// (NEW_ORGANIZATION_NOTIFY_EMAIL). The screens call it with the anon key right after the sign-up,
// so the body only says which sign-up: the notice is built from the account the auth service
// stored, goes out once per sign-up, and a call for an unknown or old address sends nothing.
import { isRecord, json, serveJson } from '../_shared/http.ts';
import { env } from '../_shared/env.ts';
import { serviceClient } from '../_shared/clients.ts';
import { MailFailure, mailFailureAnswer, sendMail } from '../_shared/mail.ts';

/** A sign-up is announced within this many hours of its creation, or never. */
export const announceWithinHours = 24;

const fields = ['email', 'full_name', 'phone', 'nip', 'organization_name', 'regon', 'address', 'referral_code'];

interface SignUp {
  user_id: string;
  email: string;
  created_at: string;
  data: Record<string, unknown>;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value.replace(/[\r\n]+/g, ' ').trim().slice(0, 300) : '');

export const handler = serveJson('notify-new-organization', async (_req, raw) => {
  if (!isRecord(raw) || typeof raw.email !== 'string' || raw.email.trim() === '') return json(400, { error: 'Invalid body' });
  const service = serviceClient();
  const claimed = await service.rpc('new_organization_notice_claim', { p_email: raw.email, p_within_hours: announceWithinHours });
  if (claimed.error) throw new Error(`new_organization_notice_claim: ${claimed.error.message}`);
  const signUp = (claimed.data as SignUp[] | null)?.[0];
  // the same answer whether or not the address signed up: the call tells nobody who did
  if (!signUp) return json(200, { ok: true });
  const stored = signUp.data;
  const address = ['address', 'postal_code', 'city'].map((k) => textOf(stored[k])).filter(Boolean).join(', ');
  const values: Record<string, string> = {
    email: signUp.email,
    full_name: textOf(stored.full_name),
    phone: textOf(stored.phone),
    nip: textOf(stored.nip),
    organization_name: textOf(stored.organization_name),
    regon: textOf(stored.regon),
    address,
    referral_code: textOf(stored.referral_code),
  };
  try {
    await sendMail({
      to: env('NEW_ORGANIZATION_NOTIFY_EMAIL') || 'sales@velmora.local',
      subject: `Nowa organizacja: ${values.organization_name || '(bez nazwy)'}`,
      text: [...fields.map((k) => `${k}: ${values[k]}`), `created_at: ${signUp.created_at}`].join('\n'),
      data: { type: 'new_organization', user_id: signUp.user_id },
    });
  } catch (err) {
    if (!(err instanceof MailFailure)) throw err;
    // not sent, so not announced: the next call may try again
    const released = await service.rpc('new_organization_notice_release', { p_user_id: signUp.user_id });
    if (released.error) throw new Error(`new_organization_notice_release: ${released.error.message}`);
    return mailFailureAnswer('notify-new-organization', err, {
      setup: 'Wysyłka e-maili nie jest skonfigurowana',
      refused: 'Nie udało się wysłać powiadomienia',
    });
  }
  return json(200, { ok: true });
});
