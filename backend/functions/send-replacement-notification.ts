// Replacement requests by push (here: the outbox): colleagues hear of a new request, and the
// requester and the request's author hear who took the shift over.
import { isRecord } from '../src/http';
import type { FunctionHandler, FunctionResult } from '../src/types';

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Also a type guard, so filtering an unknown array with it yields string[] without a cast.
 */
const isUuid = (value: unknown): value is string => typeof value === 'string' && uuidPattern.test(value);

/**
 * One request as the query below returns it. day and hours are already formatted text, such as
 * '05.03.2025' and '08:00–16:00'. The three names come from left joins and are null when no
 * matching row is found, hence the fallbacks in the messages.
 */
interface RequestRow {
  id: string;
  organization_id: string;
  status: string;
  requester_id: string;
  replacement_id: string | null;
  created_by: string | null;
  day: string;
  hours: string;
  reason: string | null;
  branch_name: string | null;
  requester_name: string | null;
  replacement_name: string | null;
}

const fail = (status: number, error: string): FunctionResult => ({ status, json: { error } });

/**
 * The body names an event and a request; what is announced comes mainly from the stored row.
 * 'created' goes to chosen colleagues, 'accepted' to the people waiting for the answer.
 */
export const sendReplacementNotification: FunctionHandler = async (ctx) => {
  const caller = ctx.claims.sub;
  if (ctx.claims.role !== 'authenticated' || !caller) return fail(401, 'Unauthorized');
  if (!isRecord(ctx.body)) return fail(400, 'Invalid body');
  const { event, replacementId } = ctx.body;
  if (event !== 'created' && event !== 'accepted') return fail(400, 'Unknown event');
  if (!isUuid(replacementId)) return fail(400, 'Missing replacementId');

  // read as the caller: a request they cannot see is one they cannot announce
  const [request] = await ctx.db.asCaller<RequestRow>(
    `select r.id, r.organization_id, r.status, r.requester_id, r.replacement_id, r.created_by,
            to_char(r.shift_date, 'DD.MM.YYYY') as day,
            to_char(r.start_time, 'HH24:MI') || '–' || to_char(r.end_time, 'HH24:MI') as hours,
            r.reason, b.name as branch_name, rq.full_name as requester_name, rp.full_name as replacement_name
       from public.shift_replacements r
       left join public.branches b on b.id = r.branch_id
       left join public.profiles rq on rq.id = r.requester_id
       left join public.profiles rp on rp.id = r.replacement_id
      where r.id = $1`,
    [replacementId],
  );
  if (!request) return fail(404, 'Nie znaleziono zapytania o zastępstwo');
  const where = request.branch_name ? ` · ${request.branch_name}` : '';

  if (event === 'created') {
    // The organisation is taken from the stored request, not from the body, so the right is tested
    // where the request belongs.
    const [rights] = await ctx.db.asCaller<{ allowed: boolean }>(`select public.may('schedules', 'create', $1) as allowed`, [request.organization_id]);
    if (!rights?.allowed) return fail(403, 'Brak uprawnień');
    // Malformed ids are dropped, which keeps the uuid[] cast below from failing the whole call.
    // With no usable ids the query finds nobody, and the answer is a success with sent 0.
    const wanted = Array.isArray(ctx.body.targetUserIds) ? ctx.body.targetUserIds.filter(isUuid) : [];
    // only members of the request's organisation, never the requester, each once
    const targets = await ctx.db.asService<{ user_id: string }>(
      `select distinct m.user_id from public.organization_members m
        where m.organization_id = $1 and m.user_id = any($2::uuid[]) and m.user_id <> $3`,
      [request.organization_id, wanted, request.requester_id],
    );
    // A reason in the body wins over the stored one. A blank one counts as absent, and if the
    // stored reason is null as well the message has no 'Powód' line.
    const reason = typeof ctx.body.reason === 'string' && ctx.body.reason.trim() ? ctx.body.reason.trim() : request.reason;
    for (const t of targets) {
      ctx.outbox.send({
        kind: 'push',
        to: t.user_id,
        subject: 'Zapytanie o zastępstwo',
        text: `${request.requester_name ?? 'Pracownik'} szuka zastępstwa: ${request.day} ${request.hours}${where}${reason ? `\nPowód: ${reason}` : ''}`,
        data: { notification_type: 'replacement_request', replacement_id: request.id },
      });
    }
    return { status: 200, json: { success: true, sent: targets.length } };
  }

  // From here on the event is 'accepted'. The body's word is not enough: the stored row must be
  // accepted and name the caller as the replacement, so nobody can announce a takeover for someone
  // else.
  if (request.status !== 'accepted' || request.replacement_id !== caller) {
    return fail(409, 'To zastępstwo nie zostało przyjęte przez Ciebie');
  }
  // The requester is often the author too, and the Set then leaves one message instead of two. A
  // null author and the caller are left out: requester A, author B and caller B give just A.
  const recipients = [...new Set([request.requester_id, request.created_by].filter((id): id is string => !!id && id !== caller))];
  for (const to of recipients) {
    ctx.outbox.send({
      kind: 'push',
      to,
      subject: 'Zastępstwo przyjęte',
      text: `${request.replacement_name ?? 'Współpracownik'} przejmuje zmianę ${request.day} ${request.hours}${where}`,
      data: { notification_type: 'replacement_accepted', replacement_id: request.id },
    });
  }
  // Counts the messages handed to the outbox, not deliveries. It is 0 when the caller is the sole
  // person concerned.
  return { status: 200, json: { success: true, sent: recipients.length } };
};
