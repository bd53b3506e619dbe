// notify-new-organization: a new organisation signed up; the sales team hears of it by e-mail
// (NEW_ORGANIZATION_NOTIFY_EMAIL).
import { env } from '../_shared/env.ts';
import { isRecord, json, serveJson } from '../_shared/http.ts';
import { sendMail } from '../_shared/mail.ts';

const fields = ['email', 'full_name', 'phone', 'nip', 'organization_name', 'regon', 'address', 'referral_code'];

export const handler = serveJson('notify-new-organization', async (_req, raw) => {
  if (!isRecord(raw)) return json(400, { error: 'Invalid body' });
  const field = (name: string) => (typeof raw[name] === 'string' ? (raw[name] as string) : '');
  await sendMail({
    to: env('NEW_ORGANIZATION_NOTIFY_EMAIL') || 'sales@velmora.local',
    subject: `Nowa organizacja: ${field('organization_name') || '(bez nazwy)'}`,
    text: fields.map((k) => `${k}: ${field(k)}`).join('\n'),
  });
  return json(200, { ok: true });
});
