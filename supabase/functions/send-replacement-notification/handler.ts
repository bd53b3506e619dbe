// send-replacement-notification: colleagues hear of a new replacement request by push, and the
// requester and the request's author hear who took the shift over.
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

  if (event === 'created') {
    const rights = await caller.rpc('may', { module: 'schedules', action: 'create', org: request.organization_id });
    if (rights.error) throw new Error(`may: ${rights.error.message}`);
    // an employee may announce the request they made for their own shift, to the colleagues the
    // replacement search offered them and nobody else
    const ownRequest = request.requester_id === callerId && request.created_by === callerId;
    if (rights.data !== true && !ownRequest) return fail(403, 'Brak uprawnień');
    let wanted = Array.isArray(raw.targetUserIds) ? raw.targetUserIds.filter(isUuid) : [];
    if (rights.data !== true) {
      const offered = await caller.rpc('get_replacement_candidates', { p_schedule_id: request.schedule_id });
      if (offered.error) return fail(403, 'Brak uprawnień');
      const colleagues = new Set((offered.data as { user_id: string; is_owner: boolean }[]).filter((r) => !r.is_owner).map((r) => r.user_id));
      wanted = wanted.filter((id) => colleagues.has(id));
    }
    // only members of the request's organisation, never the requester, each once
    const members = wanted.length
      ? await serviceClient()
          .from('organization_members')
          .select('user_id')
          .eq('organization_id', request.organization_id)
          .in('user_id', [...new Set(wanted)])
          .neq('user_id', request.requester_id)
      : { data: [], error: null };
    if (members.error) throw new Error(`reading the members failed: ${members.error.message}`);
    const targets = [...new Set((members.data as { user_id: string }[]).map((m) => m.user_id))];
    const reason = typeof raw.reason === 'string' && raw.reason.trim() ? raw.reason.trim() : request.reason;
    const pushes: Push[] = targets.map((to) => ({
      to,
      title: 'Zapytanie o zastępstwo',
      text: `${nameOf(request.requester_id) ?? 'Pracownik'} szuka zastępstwa: ${day} ${hours}${where}${reason ? `\nPowód: ${reason}` : ''}`,
      data: { notification_type: 'replacement_request', replacement_id: request.id },
    }));
    return json(200, { success: true, sent: await sendPushes(pushes) });
  }

  if (request.status !== 'accepted' || request.replacement_id !== callerId) {
    return fail(409, 'To zastępstwo nie zostało przyjęte przez Ciebie');
  }
  const recipients = [...new Set([request.requester_id, request.created_by].filter((id): id is string => !!id && id !== callerId))];
  const pushes: Push[] = recipients.map((to) => ({
    to,
    title: 'Zastępstwo przyjęte',
    text: `${nameOf(request.replacement_id) ?? 'Współpracownik'} przejmuje zmianę ${day} ${hours}${where}`,
    data: { notification_type: 'replacement_accepted', replacement_id: request.id },
  }));
  return json(200, { success: true, sent: await sendPushes(pushes) });
});
