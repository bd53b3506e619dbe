// A new organisation signed up: the team is told by e-mail (here: the outbox).
import type { FunctionHandler } from '../src/types';
import { isRecord } from '../src/http';

export const notifyNewOrganization: FunctionHandler = async (ctx) => {
  if (!isRecord(ctx.body)) return { status: 400, json: { error: 'Invalid body' } };
  const body = ctx.body;
  // A missing or non-string field reads as '', so its line still appears in the text, for example
  // 'nip: ' with nothing after it, and an absent organisation name falls back to '(bez nazwy)' in
  // the subject.
  const field = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : '');
  ctx.outbox.send({
    kind: 'email',
    to: 'sales@velmora.local',
    subject: `Nowa organizacja: ${field('organization_name') || '(bez nazwy)'}`,
    text: ['email', 'full_name', 'phone', 'nip', 'organization_name', 'regon', 'address', 'referral_code'].map((k) => `${k}: ${field(k)}`).join('\n'),
  });
  return { status: 200, json: { ok: true } };
};
