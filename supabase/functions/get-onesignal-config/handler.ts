// get-onesignal-config: the push service's application id of this installation; none means push
// is off. The function's ONESIGNAL_APP_ID setting wins; else the installation's stored setting
// (the local backend writes LOCAL_ONESIGNAL_APP_ID there at every start and reset, and a test
// may change it while the backend runs).
import { claimsOf, serviceClient } from '../_shared/clients.ts';
import { env } from '../_shared/env.ts';
import { json, serveJson } from '../_shared/http.ts';

export const handler = serveJson('get-onesignal-config', async (req) => {
  const role = claimsOf(req)?.role;
  if (role !== 'authenticated' && role !== 'service_role') return json(401, { error: 'Unauthorized' });
  const configured = env('ONESIGNAL_APP_ID')?.trim();
  if (configured) return json(200, { app_id: configured });
  const { data, error } = await serviceClient().rpc('push_app_id');
  if (error) throw new Error(`push_app_id: ${error.message}`);
  return json(200, { app_id: typeof data === 'string' && data.trim() ? data.trim() : null });
});
