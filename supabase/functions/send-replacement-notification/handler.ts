// send-replacement-notification: colleagues hear of a new replacement request by push, and the
// requester and the request's author hear who took the shift over. Who is told and what they read
// come from the stored request alone, and each notice goes out once per recipient.
import { callerClient, claimsOf, isUuid, serviceClient } from '../_shared/clients.ts';
import { isRecord, json, serveJson } from '../_shared/http.ts';
import { sendPushes, type Push } from '../_shared/push.ts';

interface RequestRow {
  id: string;
  organization_id: string;
  schedule_id: string;
  status: string;
  requester_id: string;
  replacement_id: string | null;
  created_by: string | null;
  shift_date: string;
  start_time: string;
  end_time: string;
  reason: string | null;
  branch_id: string | null;
}

const fail = (status: number, error: string) => json(status, { error });

/** "2026-03-07" as "07.03.2026". */
const dayOf = (date: string) => date.slice(0, 10).split('-').reverse().join('.');
const hourOf = (time: string) => time.slice(0, 5);

async function sha256(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export const handler = serveJson('send-replacement-notification', async (req, raw) => {
  const claims = claimsOf(req);
  const callerId = claims?.sub;
  if (claims?.role !== 'authenticated' || !isUuid(callerId)) return fail(401, 'Unauthorized');
  if (!isRecord(raw)) return fail(400, 'Invalid body');
  const { event, replacementId } = raw;
  if (event !== 'created' && event !== 'accepted') return fail(400, 'Unknown event');
  if (!isUuid(replacementId)) return fail(400, 'Missing replacementId');

  // read as the caller: a request they cannot see is one they cannot announce
  const caller = callerClient(req);
  const found = await caller
    .from('shift_replacements')
    .select('id, organization_id, schedule_id, status, requester_id, replacement_id, created_by, shift_date, start_time, end_time, reason, branch_id')
    .eq('id', replacementId)
    .maybeSingle<RequestRow>();
  if (found.error) throw new Error(`reading the request failed: ${found.error.message}`);
  const request = found.data;
  if (!request) return fail(404, 'Nie znaleziono zapytania o zastępstwo');
  const [branch, people] = await Promise.all([
    request.branch_id ? caller.from('branches').select('name').eq('id', request.branch_id).maybeSingle<{ name: string }>() : null,
    caller
      .from('profiles')
      .select('id, full_name')
      .in('id', [request.requester_id, request.replacement_id].filter((id): id is string => !!id)),
  ]);
  if (branch?.error) throw new Error(`reading the branch failed: ${branch.error.message}`);
  if (people.error) throw new Error(`reading the names failed: ${people.error.message}`);
  const nameOf = (id: string | null) => (people.data as { id: string; full_name: string | null }[]).find((p) => p.id === id)?.full_name ?? null;
  const where = branch?.data?.name ? ` · ${branch.data.name}` : '';
  const day = dayOf(request.shift_date);
  const hours = `${hourOf(request.start_time)}–${hourOf(request.end_time)}`;

  const service = serviceClient();
  // notices reach only people of the request's own organisation, whatever the row names
  const membersAmong = async (ids: string[]): Promise<string[]> => {
    if (ids.length === 0) return [];
    const members = await service.from('organization_members').select('user_id').eq('organization_id', request.organization_id).in('user_id', [...new Set(ids)]);
    if (members.error) throw new Error(`reading the members failed: ${members.error.message}`);
    const found = new Set((members.data as { user_id: string }[]).map((m) => m.user_id));
    return [...new Set(ids)].filter((id) => found.has(id));
  };

  /**
   * Sends each recipient the notice once: the recipients are claimed first (two calls at once
   * cannot both send), a recipient already told the same is skipped, and those the push service
   * did not take are released, so that a retry reaches them.
   */
  const announce = async (recipients: string[], content: unknown, push: (to: string) => Push): Promise<Response> => {
    if (recipients.length === 0) return json(200, { success: true, sent: 0 });
    const claimed = await service.rpc('replacement_notice_claim', {
      p_replacement_id: request.id,
      p_event: event,
      p_user_ids: recipients,
      p_content_hash: await sha256(JSON.stringify(content)),
    });
    if (claimed.error) throw new Error(`replacement_notice_claim: ${claimed.error.message}`);
    const owed = ((claimed.data ?? []) as (string | { replacement_notice_claim: string })[]).map((r) => (typeof r === 'string' ? r : r.replacement_notice_claim));
    if (owed.length === 0) return json(200, { success: true, sent: 0 });
    const outcome = await sendPushes(owed.map(push));
    const unsent = outcome.configured ? outcome.failed : owed;
    if (unsent.length) {
      const released = await service.rpc('replacement_notice_release', { p_replacement_id: request.id, p_event: event, p_user_ids: unsent });
      if (released.error) throw new Error(`replacement_notice_release: ${released.error.message}`);
    }
    if (!outcome.configured) return json(200, { success: true, sent: 0, error_code: 'push_not_configured' });
    if (outcome.failed.length) {
      return json(502, { error: 'Nie udało się wysłać części powiadomień. Spróbuj ponownie.', error_code: 'push_send_failed', sent: outcome.sent.length, failed: outcome.failed.length });
    }
    return json(200, { success: true, sent: outcome.sent.length });
  };

  if (event === 'created') {
    if (request.status !== 'pending') return fail(409, 'To zapytanie o zastępstwo nie czeka już na odpowiedź');
    const rights = await caller.rpc('may', { module: 'schedules', action: 'create', org: request.organization_id });
    if (rights.error) throw new Error(`may: ${rights.error.message}`);
    // an employee may announce the request they made for their own shift
    const ownRequest = request.requester_id === callerId && request.created_by === callerId;
    if (rights.data !== true && !ownRequest) return fail(403, 'Brak uprawnień');
    if ((await membersAmong([request.requester_id])).length === 0) return fail(409, 'Zapytanie nie należy do tej organizacji');
    // the colleagues the replacement search offers for the stored shift, and nobody else: the
    // body may narrow them (the people chosen in the dialog), never add to them
    const offered = await caller.rpc('get_replacement_candidates', { p_schedule_id: request.schedule_id });
    if (offered.error) return fail(403, 'Brak uprawnień');
    const candidates = (offered.data as { user_id: string; is_owner: boolean }[]).filter((r) => !r.is_owner && r.user_id !== request.requester_id).map((r) => r.user_id);
    const wanted = new Set(Array.isArray(raw.targetUserIds) ? raw.targetUserIds.filter(isUuid) : []);
    const targets = await membersAmong(candidates.filter((id) => wanted.has(id)));
    // the stored request speaks, never the body: its reason, its shift, its branch
    const reason = request.reason?.trim() || null;
    const text = `${nameOf(request.requester_id) ?? 'Pracownik'} szuka zastępstwa: ${day} ${hours}${where}${reason ? `\nPowód: ${reason}` : ''}`;
    return announce(targets, [request.requester_id, request.shift_date, request.start_time, request.end_time, request.branch_id, reason], (to) => ({
      to,
      title: 'Zapytanie o zastępstwo',
      text,
      data: { notification_type: 'replacement_request', replacement_id: request.id },
    }));
  }

  if (request.status !== 'accepted' || request.replacement_id !== callerId) {
    return fail(409, 'To zastępstwo nie zostało przyjęte przez Ciebie');
  }
  const recipients = await membersAmong([request.requester_id, request.created_by].filter((id): id is string => !!id && id !== callerId));
  const text = `${nameOf(request.replacement_id) ?? 'Współpracownik'} przejmuje zmianę ${day} ${hours}${where}`;
  return announce(recipients, [request.replacement_id, request.shift_date, request.start_time, request.end_time, request.branch_id], (to) => ({
    to,
    title: 'Zastępstwo przyjęte',
    text,
    data: { notification_type: 'replacement_accepted', replacement_id: request.id },
  }));
});
