// Push messages to users by their id (the app signs in to the push service with it): the push
// service's REST API when ONESIGNAL_APP_ID and ONESIGNAL_REST_API_KEY are set, else the local
// backend's outbox. Without either push is off for the installation (the app then registers no
// device either) and nothing is sent.
import { currentRuntime, env } from './env.ts';

export interface Push {
  to: string;
  title: string;
  text: string;
  data: Record<string, unknown>;
}

export interface PushOutcome {
  /** False when the installation has no push service: nothing was tried. */
  configured: boolean;
  /** Recipients whose message the service accepted. */
  sent: string[];
  /** Recipients whose message it refused or could not be given. */
  failed: string[];
}

const providerUrl = 'https://api.onesignal.com/notifications';

/** Sends each message; one refused message does not stop the others. */
export async function sendPushes(pushes: Push[]): Promise<PushOutcome> {
  const appId = env('ONESIGNAL_APP_ID');
  const apiKey = env('ONESIGNAL_REST_API_KEY');
  const outcome: PushOutcome = { configured: true, sent: [], failed: [] };
  if (appId && apiKey) {
    for (const push of pushes) {
      try {
        const res = await fetch(providerUrl, {
          method: 'POST',
          headers: { authorization: `Key ${apiKey}`, 'content-type': 'application/json' },
          body: JSON.stringify({
            app_id: appId,
            target_channel: 'push',
            include_aliases: { external_id: [push.to] },
            headings: { en: push.title, pl: push.title },
            contents: { en: push.text, pl: push.text },
            data: push.data,
          }),
        });
        await res.body?.cancel();
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        outcome.sent.push(push.to);
      } catch (err) {
        console.error(`[push] the push service refused a message: ${err instanceof Error ? err.message : String(err)}`);
        outcome.failed.push(push.to);
      }
    }
    return outcome;
  }
  const outbox = currentRuntime()?.outbox;
  if (!outbox) {
    if (pushes.length) console.warn('[push] no push service is configured; messages are not sent');
    return { configured: false, sent: [], failed: [] };
  }
  for (const push of pushes) {
    outbox({ kind: 'push', to: push.to, subject: push.title, text: push.text, data: push.data });
    outcome.sent.push(push.to);
  }
  return outcome;
}
