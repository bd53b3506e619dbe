// Push messages to users by their id (the app signs in to the push service with it): the push
// service's REST API when ONESIGNAL_APP_ID and ONESIGNAL_REST_API_KEY are set, else the local
// backend's outbox. Without either nothing is sent.
import { currentRuntime, env } from './env.ts';

export interface Push {
  to: string;
  title: string;
  text: string;
  data: Record<string, unknown>;
}

const providerUrl = 'https://api.onesignal.com/notifications';

/** Sends each message; answers how many went out. */
export async function sendPushes(pushes: Push[]): Promise<number> {
  if (pushes.length === 0) return 0;
  const appId = env('ONESIGNAL_APP_ID');
  const apiKey = env('ONESIGNAL_REST_API_KEY');
  if (appId && apiKey) {
    for (const push of pushes) {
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
      if (!res.ok) throw new Error(`The push service refused a message (HTTP ${res.status})`);
      await res.body?.cancel();
    }
    return pushes.length;
  }
  const outbox = currentRuntime()?.outbox;
  if (!outbox) {
    console.warn('[push] no push service is configured; messages are not sent');
    return 0;
  }
  for (const push of pushes) outbox({ kind: 'push', to: push.to, subject: push.title, text: push.text, data: push.data });
  return pushes.length;
}
