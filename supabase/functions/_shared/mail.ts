// One way out for the functions' own e-mails (the second-factor code, the sales notice): a
// transactional mail API over HTTPS when RESEND_API_KEY and MAIL_FROM are set, else the local
// backend's outbox. The auth service's own mails go through the project's SMTP settings.
import { currentRuntime, env, requiredEnv } from './env.ts';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** Machine-readable parts for the local outbox only (tests read the code from there). */
  data?: Record<string, unknown>;
}

const providerUrl = 'https://api.resend.com/emails';

export async function sendMail(mail: Mail): Promise<void> {
  const apiKey = env('RESEND_API_KEY');
  if (apiKey) {
    const res = await fetch(providerUrl, {
      method: 'POST',
      headers: { authorization: `Bearer ${apiKey}`, 'content-type': 'application/json' },
      body: JSON.stringify({ from: requiredEnv('MAIL_FROM'), to: [mail.to], subject: mail.subject, text: mail.text }),
    });
    // the message carries secrets: only the status is worth a log line
    if (!res.ok) throw new Error(`The mail provider refused the message (HTTP ${res.status})`);
    await res.body?.cancel();
    return;
  }
  const outbox = currentRuntime()?.outbox;
  if (!outbox) throw new Error('No mail provider is configured (RESEND_API_KEY, MAIL_FROM)');
  outbox({ kind: 'email', ...mail });
}
